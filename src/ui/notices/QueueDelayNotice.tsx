import { Box, Collapse, Text, UnstyledButton } from "@mantine/core";
import { useState } from "react";
import { queueDelayExplanation, queueDelayMinutes } from "../../core/selfies";

/** The red, collapsible queue-delay line of the selfie forms; nothing below the penalty limit. */
export function QueueDelayNotice({ selfiesPenalty, explanation = queueDelayExplanation }: { selfiesPenalty: number; explanation?: string }) {
  const [open, setOpen] = useState(false);
  const delay = queueDelayMinutes(selfiesPenalty);
  if (delay === null) return null;
  return (
    <Box>
      <UnstyledButton onClick={() => setOpen((v) => !v)} aria-expanded={open}>
        <Text size="sm" c="red">
          Queue delay: {delay} minutes (click to learn more)
        </Text>
      </UnstyledButton>
      <Collapse expanded={open}>
        <Text size="sm" c="red" mt={6}>
          {explanation}
        </Text>
      </Collapse>
    </Box>
  );
}

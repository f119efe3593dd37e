/*
 * Gets its title from the penalty and draws it as a button that folds the explanation open and
 * shut.
 */
import { Box, Collapse, Text, UnstyledButton } from "@mantine/core";
import { useState, type ReactNode } from "react";
import { queueDelayExplanation, queueDelayTitle } from "../../core/selfies";

/** The red, collapsible queue-delay line of the selfie forms; nothing below the penalty limit. */
export function QueueDelayNotice({ selfiesPenalty, explanation = queueDelayExplanation }: { selfiesPenalty: number; explanation?: ReactNode }) {
  const [open, setOpen] = useState(false);
  const title = queueDelayTitle(selfiesPenalty);
  // A null title hides the notice, so the limit stays in queueDelayTitle. The state hook stands
  // above this return to keep the hook order stable.
  if (title === null) return null;
  return (
    <Box>
      <UnstyledButton onClick={() => setOpen((v) => !v)} aria-expanded={open}>
        <Text size="sm" c="red">
          {title}
        </Text>
      </UnstyledButton>
      <Collapse expanded={open}>
        <Text component="div" size="sm" c="red" mt={6}>
          {explanation}
        </Text>
      </Collapse>
    </Box>
  );
}

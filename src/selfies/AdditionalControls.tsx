/*
 * Wraps optional form controls in a section that a button opens and closes. The open state lives
 * here, so the host form neither sees nor controls it.
 */
import { Box, Collapse, Stack, Text, UnstyledButton } from "@mantine/core";
import { useId, useState, type ReactNode } from "react";
import { ChevronDownIcon, ChevronUpIcon } from "../ui/kit/icons";

/** The forms' collapsible "Additional controls " section, closed at first. */
export function AdditionalControls({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The id joins the button's aria-controls to the collapsing region, and stays unique when
  // several sections are on one page.
  const region = useId();
  return (
    <Box>
      <UnstyledButton type="button" onClick={() => setOpen((v) => !v)} aria-expanded={open} aria-controls={region} style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <Text size="sm">Additional controls </Text>
        {open ? <ChevronUpIcon /> : <ChevronDownIcon />}
      </UnstyledButton>
      <Collapse expanded={open} id={region}>
        <Stack gap={8} mt={8}>
          {children}
        </Stack>
      </Collapse>
    </Box>
  );
}

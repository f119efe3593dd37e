/*
 * Puts a brain button on a reply and opens a dialog with the journal entries and long term
 * memories recalled for it. The data comes entirely through props; the only state is whether the
 * dialog is open. Both sections share one card layout and fall back to a hint when they have
 * nothing to list. Clicks on the button and within the dialog's content are stopped here, so that
 * they don't trigger the surrounding element.
 */
import { ActionIcon, Box, Group, Stack, Text } from "@mantine/core";
import { LazyModal } from "../../ui/kit/LazyModal";
import { IconBrain, IconWorld } from "@tabler/icons-react";
import { useState, type MouseEvent, type ReactNode } from "react";
import type { JournalRecall } from "../records/chatMessage";

export interface RecalledMemoriesDialogProps {
  /**
   * Null is allowed and shown just like an empty list.
   */
  journalEntries: JournalRecall[] | null;
  ltmEntries: string[] | null;
}

/**
 * The last two hex digits are the alpha value: 66 is 102 of 255, so both borders are drawn at 40
 * percent opacity.
 */
const journalBorder = "#C380A066";
const memoryBorder = "#FE848466";

/**
 * The frame shared by both sections; the border colour tells them apart on screen and testId tells
 * them apart in tests.
 */
function Card({ border, children, testId }: { border: string; children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} style={{ border: `1px solid ${border}`, borderRadius: 12, padding: "10px 12px" }}>
      {children}
    </Box>
  );
}

/** The brain button of a reply and the dialog listing the journals and memories recalled for it. */
export function RecalledMemoriesDialog({ journalEntries, ltmEntries }: RecalledMemoriesDialogProps) {
  // Each reply's dialog keeps its own state, so opening one leaves the others closed.
  const [isOpen, setIsOpen] = useState(false);
  // Turning null into an empty array lets the JSX below test length and call map without further
  // checks.
  const journals = journalEntries ?? [];
  const memories = ltmEntries ?? [];

  const open = (event: MouseEvent) => {
    // The button sits inside a clickable element, so without this a click would open the dialog
    // and also run that element's handler.
    event.stopPropagation();
    setIsOpen(true);
  };

  // React passes events up the component tree, even out of a portal, so a modal drawn elsewhere in
  // the page would still send its clicks to the parent; hence the second stopPropagation on the
  // Stack. Cards use their index as key, which suits a list that is only displayed and has no ids.
  // Keyphrases appear with the case in which they were stored.
  return (
    <>
      <ActionIcon
        variant="subtle"
        aria-label="show recalled memories"
        className="no-invert"
        onClick={open}
        style={{ color: "#8B6DFFCC" }}
      >
        <IconBrain size={18} />
      </ActionIcon>
      <LazyModal
        opened={isOpen}
        onClose={() => setIsOpen(false)}
        centered
        title="Recalled journals & memories"
        closeOnClickOutside
        styles={{ content: { maxHeight: "90vh" } }}
        scrollAreaComponent={Box}
      >
        {/* Clicks inside the dialog must not reach the bubble behind it. */}
        <Stack gap={14} onClick={(e) => e.stopPropagation()}>
          <Text variant="sectionHint">
            Long term memories are consolidated over time, and journal entries may be edited in Backstory menu. For more, see the user guide.
          </Text>

          <Text variant="sectionSubTitle">Journal entries</Text>
          {journals.length === 0 ? (
            <Text variant="sectionHint">No recalled journal entries.</Text>
          ) : (
            journals.map((journal, i) => (
              <Card key={i} border={journalBorder} testId="recalled-journal">
                <Group gap={6} wrap="wrap" mb={6}>
                  {journal.is_global && <IconWorld size={16} aria-label="global journal entry" role="img" />}
                  {journal.keyphrases.map((phrase, j) => (
                    <Text
                      key={j}
                      component="span"
                      size="xs"
                      data-testid="journal-keyphrase"
                      style={{ background: "#000", color: "#fff", borderRadius: 999, padding: "2px 10px", textTransform: "none" }}
                    >
                      {phrase}
                    </Text>
                  ))}
                </Group>
                <Text size="sm" style={{ whiteSpace: "pre-wrap" }}>
                  {journal.entry}
                </Text>
              </Card>
            ))
          )}

          <Text variant="sectionSubTitle">Long term memories</Text>
          <Text variant="sectionHint">
            Long term memories shown below are potentially relevant, but Your Palverin will only prioritize the relevant long term memories, and
            won&apos;t attend to any irrelevant ones recalled.
          </Text>
          {memories.length === 0 ? (
            <Text variant="sectionHint">No recalled long term memories.</Text>
          ) : (
            memories.map((memory, i) => (
              <Card key={i} border={memoryBorder} testId="recalled-memory">
                <Text size="sm" style={{ whiteSpace: "pre-wrap" }}>
                  {memory}
                </Text>
              </Card>
            ))
          )}
        </Stack>
      </LazyModal>
    </>
  );
}

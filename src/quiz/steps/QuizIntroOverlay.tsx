/*
 * Shows a short notice as a modal dialog with a single button that starts the quiz. Closing is
 * left to the parent, which is told through `onDone`.
 */
import { Box, Text } from "@mantine/core";
import { useEffect, useRef } from "react";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import classes from "../quiz.module.css";

/** The layer between the introduction and the questions; it calls `onDone` exactly once. */
export function QuizIntroOverlay({ onDone }: { onDone: () => void }) {
  // A ref changes at once, unlike state, so a second click arriving before the parent removes the
  // overlay is already ignored.
  const done = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  // Moves the keyboard focus into the dialog on mount; without a button in the card nothing
  // happens.
  useEffect(() => card.current?.querySelector("button")?.focus(), []);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    onDone();
  };
  return (
    <Box className={classes.introOverlay} role="dialog" aria-modal aria-label="Before you start">
      <Box ref={card} className={classes.introOverlayCard}>
        <Text component="h2" variant="title">
          Before you start
        </Text>
        <Text className={classes.introText}>There are no right or wrong answers. Pick what feels most like you; after each answer you&apos;ll see how others answered.</Text>
        <PrimaryFilledButton text="Start the quiz" onClick={finish} />
      </Box>
    </Box>
  );
}

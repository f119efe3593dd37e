import { Box, Text } from "@mantine/core";
import { useEffect, useRef, type ReactNode } from "react";
import { PrimaryFilledButton } from "../../ui/kit/buttons";
import classes from "../quiz.module.css";

/** A word of a step's title painted with the brand gradient. */
export function GradientWord({ children }: { children: ReactNode }) {
  return <span className={classes.gradientWord}>{children}</span>;
}

export function QuizStepTitle({ children }: { children: ReactNode }) {
  return (
    <Text component="h1" variant="title" className={classes.stepTitle}>
      {children}
    </Text>
  );
}

/** The step's "Next", fixed 40 px above the bottom edge. */
export function QuizNextButton({ disabled, onClick }: { disabled?: boolean; onClick: () => void }) {
  return (
    <Box className={classes.nextBar}>
      <PrimaryFilledButton text="Next" disabled={disabled} onClick={onClick} className={classes.nextButton} />
    </Box>
  );
}

/** Focuses the field 200 ms after the step shows, once its fade-in has begun. */
export function useDelayedFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), 200);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}

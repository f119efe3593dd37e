import { Box } from "@mantine/core";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { QuizStep } from "./quizSteps";
import classes from "./quiz.module.css";

export const quizFadeMs = 500;

/** Shows the screen of `step`, fading the previous one out before the next one fades in. */
export function QuizStepFade({ step, render }: { step: QuizStep; render: (step: QuizStep) => ReactNode }) {
  const [shown, setShown] = useState(step);
  const [visible, setVisible] = useState(false);
  const leaving = shown !== step;
  const box = useRef<HTMLDivElement>(null);
  // The pressed control left with the old screen: the new screen's first control takes the focus.
  useEffect(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    box.current?.querySelector<HTMLElement>("button:not(:disabled), input:not(:disabled), textarea:not(:disabled), a[href]")?.focus({ preventScroll: true });
  }, [shown]);
  useEffect(() => {
    if (leaving) {
      const timer = setTimeout(() => setShown(step), quizFadeMs);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => {
      cancelAnimationFrame(frame);
      setVisible(false);
    };
  }, [leaving, step]);
  return (
    // The screen fading out takes no more input, so a second press cannot act twice.
    <Box key={shown} ref={box} className={classes.stepFade} data-visible={(visible && !leaving) || undefined} data-step={shown} inert={leaving}>
      {render(shown)}
    </Box>
  );
}

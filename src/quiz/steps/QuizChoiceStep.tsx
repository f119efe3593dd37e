import { Box } from "@mantine/core";
import type { ReactNode } from "react";
import { ToggleButton } from "../../ui/kit/buttons";
import classes from "../quiz.module.css";
import { QuizStepTitle } from "./QuizStepParts";

export interface QuizChoice {
  label: string;
  /** The chosen value; drawn at the tap for choices that decide by chance. */
  value: () => string;
  isActive: boolean;
}

/** A title over a column of toggle buttons; a tap chooses and moves on. */
export function QuizChoiceStep({ title, choices, onChoose }: { title: ReactNode; choices: QuizChoice[]; onChoose: (value: string) => void }) {
  return (
    <Box className={classes.stepScreen}>
      <QuizStepTitle>{title}</QuizStepTitle>
      <Box className={classes.choiceColumn}>
        {choices.map((c) => (
          <ToggleButton key={c.label} title={c.label} isActive={c.isActive} aria-pressed={c.isActive} onClick={() => onChoose(c.value())} />
        ))}
      </Box>
    </Box>
  );
}

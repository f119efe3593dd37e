/*
 * Asks for the user's name in a field whose text the parent owns. Enter and the Next button share
 * one condition, so neither moves on while the name is blank.
 */
import { Box, TextInput } from "@mantine/core";
import { maxNameLength } from "../../core/constants";
import classes from "../quiz.module.css";
import { GradientWord, QuizNextButton, QuizStepTitle, useDelayedFocus } from "./QuizStepParts";

export interface QuizNameStepProps {
  username: string;
  setUsername: (name: string) => void;
  onNext: () => void;
}

export function QuizNameStep({ username, setUsername, onNext }: QuizNameStepProps) {
  const input = useDelayedFocus<HTMLInputElement>();
  // Trimming serves this test only: "   " counts as empty, but " Ann " is stored with its spaces,
  // since trimming while typing would swallow the space between two words.
  const empty = username.trim() === "";
  return (
    <Box className={classes.stepScreen}>
      <QuizStepTitle>
        What&apos;s your{"\u00a0"}
        <GradientWord>name</GradientWord>?
      </QuizStepTitle>
      <TextInput
        ref={input}
        aria-label="User name input"
        placeholder="Your name"
        autoComplete="off"
        maxLength={maxNameLength}
        value={username}
        onChange={(e) => setUsername(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !empty) onNext();
        }}
        classNames={{ input: classes.centredInput }}
        className={classes.stepField}
      />
      <QuizNextButton disabled={empty} onClick={onNext} />
    </Box>
  );
}

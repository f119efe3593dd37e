/*
 * Asks for the user's age in a number field whose value the parent owns. Typed text goes through
 * `readQuizAge`, and only an accepted number reaches `setAge`. An age of 0 stands for "nothing
 * entered", so it is drawn as an empty field and holds back both Enter and the Next button.
 */
import { Box, Text, TextInput } from "@mantine/core";
import classes from "../quiz.module.css";
import { GradientWord, QuizNextButton, QuizStepTitle, useDelayedFocus } from "./QuizStepParts";

export const maxQuizAge = 150;

/** The age a typed value sets, or null when it is refused (above 150); 0 when there is none. */
export function readQuizAge(typed: string): number | null {
  // `parseInt` reads the leading whole number, so "12.7" gives 12, while an empty field gives NaN
  // and then 0.
  const n = parseInt(typed, 10);
  if (Number.isNaN(n)) return 0;
  // 150 is accepted and 151 gives null; -5 becomes 0, which empties the field.
  return n > maxQuizAge ? null : Math.max(0, n);
}

export interface QuizAgeStepProps {
  age: number;
  setAge: (age: number) => void;
  username: string;
  onNext: () => void;
}

export function QuizAgeStep({ age, setAge, username, onNext }: QuizAgeStepProps) {
  const input = useDelayedFocus<HTMLInputElement>();
  return (
    <Box className={classes.stepScreen}>
      <QuizStepTitle>
        Hi <GradientWord>{username}</GradientWord>!
        <br />
        How old are you?
      </QuizStepTitle>
      <TextInput
        ref={input}
        type="number"
        inputMode="numeric"
        pattern="[0-9]*"
        min={0}
        max={maxQuizAge}
        aria-label="User age input"
        placeholder="22"
        value={age === 0 ? "" : String(age)}
        onChange={(e) => {
          const next = readQuizAge(e.currentTarget.value);
          // A refused value leaves the parent's age as it was: with 15 entered, typing another 1
          // makes 151 and the age stays 15.
          if (next !== null) setAge(next);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter" && age !== 0) onNext();
        }}
        classNames={{ input: classes.centredInput }}
        className={classes.stepField}
      />
      <Text variant="sectionHint" className={classes.stepHint}>
        You must be at least 18 years old to use Palverin.
      </Text>
      <QuizNextButton disabled={age === 0 || age < 10} onClick={onNext} />
    </Box>
  );
}

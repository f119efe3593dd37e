/*
 * Asks which gender the companion should have and hands the answer to the parent as "Male" or
 * "Female". The third choice is settled by `bothWaysGender` at the tap, so it is never drawn as
 * active itself.
 */
import { GradientWord } from "./QuizStepParts";
import { QuizChoiceStep } from "./QuizChoiceStep";

export interface QuizAiGenderStepProps {
  aiGender: string;
  setAIGender: (gender: string) => void;
  onNext: (gender: string) => void;
}

/** "I swing both ways": "Male" three times in four. */
export const bothWaysGender = (random: () => number = Math.random) => (random() > 0.25 ? "Male" : "Female");

export function QuizAiGenderStep({ aiGender, setAIGender, onNext }: QuizAiGenderStepProps) {
  return (
    <QuizChoiceStep
      title={
        <>
          Who are you<GradientWord> into</GradientWord>? 😏
        </>
      }
      choices={[
        { label: "I'm into guys", value: () => "Male", isActive: aiGender === "Male" },
        { label: "I'm into girls", value: () => "Female", isActive: aiGender === "Female" },
        { label: "I swing both ways", value: () => bothWaysGender(), isActive: false },
      ]}
      onChoose={(gender) => {
        // One drawn value goes to both callbacks; `onNext` receives it directly and need not wait
        // for the parent's state to update.
        setAIGender(gender);
        onNext(gender);
      }}
    />
  );
}

/*
 * Asks for the user's own gender through the shared choice step. The tapped label is also the
 * stored value, and it goes to the parent's setter and then to `onNext`.
 */
import { userGenderOptions } from "../../core/constants";
import { GradientWord } from "./QuizStepParts";
import { QuizChoiceStep } from "./QuizChoiceStep";

export interface QuizGenderStepProps {
  userGender: string;
  setUserGender: (gender: string) => void;
  onNext: (gender: string) => void;
}

/**
 * The display order is set here; `satisfies` makes the compiler reject an entry that
 * `userGenderOptions` does not contain.
 */
const order = ["Female", "Male", "Nonbinary"] as const satisfies readonly (typeof userGenderOptions)[number][];

export function QuizGenderStep({ userGender, setUserGender, onNext }: QuizGenderStepProps) {
  return (
    <QuizChoiceStep
      title={
        <>
          What&apos;s your{"\u00a0"}
          <GradientWord>gender</GradientWord>?
        </>
      }
      choices={order.map((g) => ({ label: g, value: () => g, isActive: userGender === g }))}
      onChoose={(gender) => {
        setUserGender(gender);
        onNext(gender);
      }}
    />
  );
}

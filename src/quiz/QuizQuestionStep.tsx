/*
 * Puts the question counter, the card stack and the button that moves on into one step, and steers
 * keyboard focus between them. Answering a card goes up through `selectOption`; when the caller
 * then sets `canContinue`, the matching button appears below the stack and takes the focus. Moving
 * on changes the index, and the focus returns to the first open option of the new card.
 */
import { Box, Button, Text } from "@mantine/core";
import { IconArrowRight } from "@tabler/icons-react";
import { useEffect, useRef } from "react";
import { PrimaryFilledButton } from "../ui/kit/buttons";
import { QuizCardStack } from "./QuizCardStack";
import type { QuizQuestion } from "./quizQuestions";
import classes from "./quiz.module.css";

export interface QuizQuestionStepProps {
  currentQuestionIndex: number;
  quizQuestions: QuizQuestion[];
  /**
   * Until this is true neither the stack nor a button is rendered, though the counter already is.
   */
  questionsLoaded: boolean;
  selectOption: (optionId: string) => void;
  isFirstQuestion: boolean;
  /**
   * Decides which button appears once `canContinue` holds: "Tap to continue" calls
   * `goToNextQuestion`, "Find my type" calls `incrementStep`. The two conditions exclude each
   * other, so there is never more than one.
   */
  isLastQuestion: boolean;
  canContinue: boolean;
  goToNextQuestion: () => void;
  incrementStep: () => void;
}

/** Step 5: the counter, the card stack and the control that moves on. */
export function QuizQuestionStep(props: QuizQuestionStepProps) {
  const { currentQuestionIndex, quizQuestions, questionsLoaded, canContinue, isLastQuestion } = props;
  // Marks what counts as inside the step when the effect checks where the focus is.
  const stepBox = useRef<HTMLDivElement>(null);
  const continueArea = useRef<HTMLDivElement>(null);
  // Keyboard users land on the control that just appeared: after an answer the way on, after the
  // way on the new question's first answer (the pressed control is gone, focus would drop to the page).
  useEffect(() => {
    if (canContinue) {
      // Effects run after the DOM is updated, so the new button can already be found here. Before
      // the questions are loaded the area is empty and the optional calls do nothing;
      // `questionsLoaded` is a dependency so that the effect runs again.
      continueArea.current?.querySelector("button")?.focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    // Focus resting on something outside the step, such as the header's back button, is left
    // alone. It moves if it is inside the step or has fallen to the body.
    if (active !== null && active !== document.body && !stepBox.current?.contains(active)) return;
    // The cards behind and the leaving one have their options disabled, so the first match belongs
    // to the current, unanswered card. `preventScroll` keeps the page from jumping.
    stepBox.current?.querySelector<HTMLButtonElement>("button[aria-pressed]:not(:disabled)")?.focus({ preventScroll: true });
  }, [canContinue, currentQuestionIndex, questionsLoaded]);
  return (
    <Box ref={stepBox} className={classes.questionStep}>
      <Box className={classes.counterBand}>
        <Text variant="questionCounter" className={classes.counter}>
          {`Question ${currentQuestionIndex + 1}/${quizQuestions.length}`}
        </Text>
      </Box>
      {questionsLoaded && <QuizCardStack questions={quizQuestions} currentIndex={currentQuestionIndex} selectOption={props.selectOption} isFirstQuestion={props.isFirstQuestion} />}
      <Box ref={continueArea} className={classes.continueArea}>
        {questionsLoaded && canContinue && !isLastQuestion && (
          <Button variant="questionContinueButton" className={classes.continueButton} style={{ height: 80 }} onClick={props.goToNextQuestion}>
            <span className={classes.continueLabel}>
              Tap to continue
              <IconArrowRight size={20} />
            </span>
          </Button>
        )}
        {questionsLoaded && canContinue && isLastQuestion && (
          <PrimaryFilledButton text="Find my type" aria-label="find my type" className={classes.findMyType} onClick={props.incrementStep} />
        )}
      </Box>
    </Box>
  );
}

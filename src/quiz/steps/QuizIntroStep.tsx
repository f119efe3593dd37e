/*
 * Opens the quiz and offers two ways on, neither of which is taken at the first tap. Next opens
 * the overlay, and only its `onDone` leads to `onNext`. The link opens a confirmation dialog, and
 * only confirming there calls `goToOldFlow`. The two layers keep separate open states in this
 * step.
 */
import { Box, Image, Text } from "@mantine/core";
import { useState } from "react";
import { InlineLinkButton } from "../../ui/kit/buttons";
import { useAppDisclosure } from "../../ui/kit/useAppDisclosure";
import { QuizChoiceDialog } from "../QuizDialogs";
import classes from "../quiz.module.css";
import { QuizIntroOverlay } from "./QuizIntroOverlay";
import { GradientWord, QuizNextButton, QuizStepTitle } from "./QuizStepParts";

export interface QuizIntroStepProps {
  onNext: () => void;
  goToOldFlow: () => void;
}

export function QuizIntroStep({ onNext, goToOldFlow }: QuizIntroStepProps) {
  // The overlay is mounted only while this is true, so each opening starts with a fresh guard and
  // focuses its button again.
  const [overlayOpen, setOverlayOpen] = useState(false);
  // Holds the open state of the leaving dialog; the link opens it and the dialog's own `onClose`
  // closes it.
  const leave = useAppDisclosure();
  return (
    <Box className={classes.stepScreen}>
      <QuizStepTitle>
        Let&apos;s find your <GradientWord>ideal type</GradientWord>!
      </QuizStepTitle>
      <Text className={classes.introText}>Answer 12 questions about yourself and we&apos;ll use AI to find your ideal type</Text>
      <Image src="/images/quizintro.png" alt="quiz intro" fit="contain" className={classes.introPicture} />
      <Box className={classes.introActions}>
        <QuizNextButton onClick={() => setOverlayOpen(true)} />
        <InlineLinkButton className={classes.oldFlowLink} onClick={leave.onOpen}>
          I&apos;d like to customize my Palverin instead
        </InlineLinkButton>
      </Box>
      {overlayOpen && (
        <QuizIntroOverlay
          onDone={() => {
            // Closes the overlay before moving on, so it does not stay over the step if the parent
            // keeps this one mounted.
            setOverlayOpen(false);
            onNext();
          }}
        />
      )}
      <QuizChoiceDialog
        isOpen={leave.isOpen}
        onClose={leave.onClose}
        title="Customize Palverin"
        text="Are you sure you want to leave the quiz and customize your Palverin?"
        cancelText="No"
        confirmText="Yes"
        onConfirm={goToOldFlow}
      />
    </Box>
  );
}

/*
 * Renders the bar at the top of the quiz from its props alone, keeping no state: the caller
 * decides how far the progress is and whether going back is offered.
 */
import { ActionIcon, Box, Text } from "@mantine/core";
import { IconArrowLeft } from "@tabler/icons-react";
import classes from "./quiz.module.css";

export interface QuizHeaderProps {
  /**
   * On a scale of 0 to 100, not 0 to 1. The bar's width uses the exact value, while assistive
   * technology hears one decimal: 33.333 becomes 333.33, rounds to 333 and is announced as 33.3.
   */
  progressPercentage: number;
  /**
   * When false the button is not rendered at all, so it can't take the focus either.
   */
  showBackButton: boolean;
  onBack: () => void;
}

/** The quiz's bar: back arrow, wordmark and the progress track (not capped at 100). */
export function QuizHeader({ progressPercentage, showBackButton, onBack }: QuizHeaderProps) {
  return (
    <Box component="header" className={classes.header}>
      {showBackButton && (
        <ActionIcon variant="transparent" size={48} aria-label="back" className={classes.backButton} onClick={onBack}>
          <IconArrowLeft size={24} color="white" />
        </ActionIcon>
      )}
      <Box className={classes.headerCenter}>
        <Text variant="questionLogo" className="no-invert">
          Palverin
        </Text>
        <Box className={classes.progressTrack} role="progressbar" aria-label="quiz progress" aria-valuenow={Math.round(progressPercentage * 10) / 10} aria-valuemin={0} aria-valuemax={100}>
          <Box className={classes.progressBar} data-testid="quiz-progress" style={{ width: `${progressPercentage}%` }} />
        </Box>
      </Box>
    </Box>
  );
}

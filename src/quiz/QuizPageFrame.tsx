/*
 * Lays out the quiz header and the current content in one of two structures, chosen by the
 * platform.
 */
import { Box } from "@mantine/core";
import type { ReactNode } from "react";
import { platform } from "../platform";
import { QuizHeader } from "./QuizHeader";
import classes from "./quiz.module.css";

export interface QuizPageFrameProps {
  progressPercentage: number;
  showBackButton: boolean;
  onBack: () => void;
  children: ReactNode;
}

/** The header over the quiz's content; on phones the header sits in the page header bar. */
export function QuizPageFrame({ progressPercentage, showBackButton, onBack, children }: QuizPageFrameProps) {
  // Built once and placed in either layout, so both show the same header with the same props.
  const header = <QuizHeader progressPercentage={progressPercentage} showBackButton={showBackButton} onBack={onBack} />;
  if (platform.native.getPlatform() === "web") {
    return (
      <Box className={classes.frame}>
        {header}
        {children}
      </Box>
    );
  }
  // Every platform other than "web" lands here; `data-native` marks the frame for the stylesheet,
  // and the empty spacer at the end is hidden from screen readers.
  return (
    <Box className={classes.frame} data-native>
      <Box className={classes.nativeHeaderBar}>{header}</Box>
      <Box className={classes.nativeContent}>{children}</Box>
      <Box aria-hidden className={classes.safeAreaSpacer} />
    </Box>
  );
}

/*
 * Draws one selectable personality as a toggle button whose selection is decided by the parent.
 */
import { Text } from "@mantine/core";
import classes from "./wizard.module.css";

export interface PersonalityOptionCardProps {
  isSelected?: boolean;
  title: string;
  description: string;
  onClick: () => void;
}

/**
 * An unselected card passes undefined so that data-selected is absent altogether, while
 * aria-pressed still states true or false for assistive technology.
 */
export function PersonalityOptionCard({ isSelected = false, title, description, onClick }: PersonalityOptionCardProps) {
  return (
    <button type="button" className={classes.personality} data-selected={isSelected || undefined} aria-pressed={isSelected} onClick={onClick}>
      <Text component="span" className={isSelected ? classes.personalityTitleSelected : classes.personalityTitle}>
        {title}
      </Text>
      <Text component="span" className={classes.personalityText}>
        {description}
      </Text>
    </button>
  );
}

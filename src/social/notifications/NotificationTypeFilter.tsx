/*
 * Lets the user tick several notification types in a popover and shows the choice on its button.
 * It keeps no selection of its own: the parent owns the values, and each tick hands it a complete
 * new array.
 */
import { Button, Checkbox, Loader, Popover } from "@mantine/core";
import { IconChevronDown } from "@tabler/icons-react";
import { notificationFilterOptions } from "./notificationTypes";
import classes from "./notifications.module.css";

/**
 * "all" is no box to tick; an empty selection takes its place.
 */
const choices = notificationFilterOptions.filter((o) => o.value !== "all");
const maxLabel = 30;

/** "All Types", or the chosen labels joined, cut to 30 characters. */
export function typeFilterLabel(values: readonly string[]): string {
  if (values.length === 0) return "All Types";
  // A value with no matching option yields undefined and is filtered out, so it leaves no stray
  // comma.
  const text = values
    .map((v) => choices.find((o) => o.value === v)?.label)
    .filter(Boolean)
    .join(", ");
  // The dots come on top of the 30 characters. Four labels starting "Comments, Replies, Post
  // Likes, " are cut right after the third comma, giving "Comments, Replies, Post Likes,...".
  return text.length > maxLabel ? `${text.slice(0, maxLabel)}...` : text;
}

export interface NotificationTypeFilterProps {
  values: string[];
  onChange: (values: string[]) => void;
  isLoading: boolean;
}

/** A menu of check items that stays open while choosing; values keep the order they were ticked in. */
export function NotificationTypeFilter({ values, onChange, isLoading }: NotificationTypeFilterProps) {
  // Builds a new array each time instead of changing the parent's; a newly ticked value goes to
  // the end.
  const toggle = (value: string, checked: boolean) => onChange(checked ? [...values, value] : values.filter((v) => v !== value));
  return (
    <Popover position="bottom-start" shadow="md" withinPortal>
      <Popover.Target>
        <Button className={classes.filterButton} variant="default" rightSection={<IconChevronDown size={14} />} disabled={isLoading}>
          {typeFilterLabel(values)}
        </Button>
      </Popover.Target>
      <Popover.Dropdown>
        <div className={classes.menuTitle}>
          Filter by Type {isLoading && <Loader size="xs" />}
        </div>
        <div className={classes.checks} role="group" aria-label="Filter by Type">
          {choices.map((o) => (
            <Checkbox key={o.value} label={o.label} checked={values.includes(o.value)} disabled={isLoading} onChange={(e) => toggle(o.value, e.currentTarget.checked)} />
          ))}
        </div>
      </Popover.Dropdown>
    </Popover>
  );
}

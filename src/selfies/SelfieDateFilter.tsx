/*
 * Lets the user pick a day that limits the gallery to older selfies. The host holds the choice as
 * a timestamp, while the calendar works with "YYYY-MM-DD" text, so two helpers convert between
 * them in local time.
 */
import "@mantine/dates/styles.css";
import { ActionIcon, Button, Group, Popover, Text } from "@mantine/core";
import { DatePicker } from "@mantine/dates";
import { IconX } from "@tabler/icons-react";
import { useState } from "react";

export interface SelfieDateFilterProps {
  selectedDate: number | null;
  visible: boolean;
  onDateSelected: (time: number | null) => void;
}

/** Local midnight of a picked day ("YYYY-MM-DD"): the gallery lists what came before it. */
export function startOfPickedDay(day: string): number {
  // Split by hand because Date reads a bare "2024-03-05" as midnight UTC, which is still the
  // previous day west of Greenwich. Here it becomes new Date(2024, 2, 5), with months counted from
  // 0.
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d, 0, 0, 0, 0).getTime();
}

/**
 * The reverse of startOfPickedDay, also in local time: toISOString would give the UTC day and
 * could mark a neighbouring date in the calendar.
 */
const dayText = (time: number) => {
  const t = new Date(time);
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, "0")}-${String(t.getDate()).padStart(2, "0")}`;
};

const pickerLabels = {
  previousMonth: "Previous month",
  nextMonth: "Next month",
  previousYear: "Previous year",
  nextYear: "Next year",
  previousDecade: "Previous decade",
  nextDecade: "Next decade",
  // The level buttons are named by the month or year they show.
};

export function SelfieDateFilter({ selectedDate, visible, onDateSelected }: SelfieDateFilterProps) {
  const [open, setOpen] = useState(false);
  // Returns after the hook, so the open state outlives a spell of being hidden.
  if (!visible) return null;
  return (
    <Group gap={8} justify="center" py={4} data-testid="selfie-date-filter">
      <Text size="sm">Load selfies prior to:</Text>
      <Popover opened={open} onChange={setOpen} withinPortal trapFocus>
        <Popover.Target>
          <Button variant="outline" size="xs" onClick={() => setOpen((v) => !v)}>
            {selectedDate === null ? "Select a date" : new Date(selectedDate).toLocaleDateString()}
          </Button>
        </Popover.Target>
        <Popover.Dropdown>
          <DatePicker
            ariaLabels={pickerLabels}
            value={selectedDate === null ? null : dayText(selectedDate)}
            defaultDate={selectedDate === null ? undefined : dayText(selectedDate)}
            onChange={(day) => {
              // Closes the calendar at once, without waiting for the host to load the new list. An
              // empty pick reaches the host as null, the same as the clear button.
              setOpen(false);
              onDateSelected(day ? startOfPickedDay(day) : null);
            }}
          />
        </Popover.Dropdown>
      </Popover>
      {selectedDate !== null && (
        <ActionIcon variant="subtle" size="sm" aria-label="Clear date" onClick={() => onDateSelected(null)}>
          <IconX size={14} />
        </ActionIcon>
      )}
    </Group>
  );
}

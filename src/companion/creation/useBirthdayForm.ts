/*
 * Keeps the birthday fields as raw text for controlled inputs and reduces their errors to a single
 * message for display.
 */
import { useState, type ChangeEvent } from "react";
import type { BirthdayField, BirthdayValues } from "./birthday";

/** The birthday's three values and one error per field; typing in the day or year clears them all. */
export function useBirthdayForm() {
  const [values, setValues] = useState<BirthdayValues>({ day: "", month: "", year: "" });
  const [errors, setErrors] = useState<Partial<Record<BirthdayField, string>>>({});
  const bind = (field: "day" | "year") => ({
    value: values[field],
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      // Read before the updater is queued, because React may run the updater after the handler,
      // when currentTarget is no longer set.
      const value = e.currentTarget.value;
      setValues((old) => ({ ...old, [field]: value }));
      setErrors({});
    },
  });
  const setMonth = (month: string) => setValues((old) => ({ ...old, month }));
  // Replaces the whole record, so an earlier error on another field disappears.
  const setError = (field: BirthdayField, message: string) => setErrors({ [field]: message });
  const birthdayError = errors.day ?? errors.month ?? errors.year;
  return { dayInput: bind("day"), yearInput: bind("year"), form: { values, setMonth, setError }, birthdayError };
}

import { maxDayOfMonth, minDayOfMonth } from "../../core/constants";

export interface BirthdayValues {
  day: string;
  month: string;
  year: string;
}

export type BirthdayField = keyof BirthdayValues;

const monthNames = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/** Label the month's name, value its index as text ("0" to "11"). */
export const monthOptions: ReadonlyArray<{ label: string; value: string }> = monthNames.map((label, i) => ({ label, value: String(i) }));

export const minBirthYear = 1920;
export const minUserAge = 18;

const asInteger = (text: string) => Number.parseInt(text, 10);

/** The rules of the birthday form, in field order; each failing one shows "Invalid date". */
export const birthdaySchema: ReadonlyArray<{ field: BirthdayField; isValid: (value: string) => boolean; message: string }> = [
  {
    field: "day",
    isValid: (v) => v !== "" && v.length <= 2 && asInteger(v) >= minDayOfMonth && asInteger(v) <= maxDayOfMonth,
    message: "Invalid date",
  },
  { field: "month", isValid: (v) => v !== "", message: "Invalid date" },
  { field: "year", isValid: (v) => v !== "" && asInteger(v) >= minBirthYear, message: "Invalid date" },
];

/** Every field the schema refuses, with its message, in field order. */
export function birthdaySchemaErrors(values: BirthdayValues): Array<{ field: BirthdayField; message: string }> {
  return birthdaySchema.filter((rule) => !rule.isValid(values[rule.field])).map(({ field, message }) => ({ field, message }));
}

/**
 * The calendar date of the three values, parsed strictly as year-month-day (four-digit year,
 * month without a leading zero, two-digit day); an impossible date is an invalid Date.
 */
export function parseBirthday({ day, month, year }: BirthdayValues): Date {
  const text = `${year}-${asInteger(month) + 1}-${day.length === 1 ? `0${day}` : day}`;
  const m = /^(\d{4})-([1-9]|1[0-2])-(\d{2})$/.exec(text);
  if (!m) return new Date(Number.NaN);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : new Date(Number.NaN);
}

/** Whole years from `birth` to `now`. */
export function wholeYearsBetween(birth: Date, now: Date): number {
  let years = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())) years--;
  return years;
}

/** The birthday's first problem as the welcome step shows it, or null. */
export function birthdayProblem(values: BirthdayValues, now: Date): { field: BirthdayField; message: string } | null {
  const [first] = birthdaySchemaErrors(values);
  if (first) return first;
  const date = parseBirthday(values);
  if (Number.isNaN(date.getTime())) return { field: "day", message: "Invalid date" };
  if (wholeYearsBetween(date, now) < minUserAge) return { field: "year", message: "You must be over 18 to use Palverin" };
  return null;
}

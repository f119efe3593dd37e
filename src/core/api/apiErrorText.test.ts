/*
 * Checks which text a failed call yields by crossing a set of sample failures with every form
 * `apiErrorText` accepts. The expected texts stand in one table, which is flattened into one test
 * per pair. Separate tests cover the default form, two forms chained through the fallback, and the
 * rewriting of ISO date-times, which is applied to whatever text was chosen.
 */
import { describe, expect, it } from "vitest";
import { apiErrorText, type ApiErrorForm } from "./apiErrorText";

const fixed = "An error has occurred, try again later.";
/**
 * A failure the server answered. Its own message differs from the body, so a result shows which of
 * the two was used.
 */
const answered = (data: unknown, message = "Request failed with status code 400") => ({ message, response: { status: 400, data } });

/**
 * A Blob counts as a body that cannot be shown, like a missing one. `network` and `noMessage` have
 * no response at all, and the bare string is treated as an object without fields.
 */
const failures = {
  textBody: answered("Name taken"),
  emptyBody: answered(""),
  errorField: answered({ error: "Blocked user" }),
  emptyErrorField: answered({ error: "" }),
  messageField: answered({ message: "Calendar gone" }),
  noBody: answered(undefined),
  bytesBody: answered(new Blob(["x"])),
  network: { message: "Network Error" },
  noMessage: {},
  plainError: new Error("Stream Timeout"),
  notAnObject: "boom",
};

/**
 * Derived from the samples, so the compiler demands an expected text for a new failure under each
 * form.
 */
type Case = keyof typeof failures;

// Expected text per failure, for each form.
const table: Record<ApiErrorForm, Record<Case, string>> = {
  body: {
    textBody: "Name taken",
    emptyBody: "",
    errorField: '{"error":"Blocked user"}',
    emptyErrorField: '{"error":""}',
    messageField: '{"message":"Calendar gone"}',
    noBody: "Request failed with status code 400",
    bytesBody: "Request failed with status code 400",
    network: "Network Error",
    noMessage: fixed,
    plainError: "Stream Timeout",
    notAnObject: fixed,
  },
  error: {
    textBody: fixed,
    emptyBody: fixed,
    errorField: "Blocked user",
    emptyErrorField: fixed,
    messageField: fixed,
    noBody: fixed,
    bytesBody: fixed,
    network: fixed,
    noMessage: fixed,
    plainError: fixed,
    notAnObject: fixed,
  },
  message: {
    textBody: fixed,
    emptyBody: fixed,
    errorField: fixed,
    emptyErrorField: fixed,
    messageField: "Calendar gone",
    noBody: fixed,
    bytesBody: fixed,
    network: fixed,
    noMessage: fixed,
    plainError: fixed,
    notAnObject: fixed,
  },
  bodyOnly: {
    textBody: "Name taken",
    emptyBody: "",
    errorField: '{"error":"Blocked user"}',
    emptyErrorField: '{"error":""}',
    messageField: '{"message":"Calendar gone"}',
    noBody: fixed,
    bytesBody: fixed,
    network: fixed,
    noMessage: fixed,
    plainError: fixed,
    notAnObject: fixed,
  },
  nonEmptyBody: {
    textBody: "Name taken",
    emptyBody: fixed,
    errorField: fixed,
    emptyErrorField: fixed,
    messageField: fixed,
    noBody: fixed,
    bytesBody: fixed,
    network: fixed,
    noMessage: fixed,
    plainError: fixed,
    notAnObject: fixed,
  },
};

describe("apiErrorText", () => {
  // Five forms times eleven failures give 55 rows.
  const rows = Object.entries(table).flatMap(([form, expected]) =>
    Object.entries(expected).map(([name, text]) => [form as ApiErrorForm, name as Case, text] as const),
  );

  it.each(rows)("%s form, %s failure", (form, name, text) => {
    expect(apiErrorText(failures[name], fixed, form)).toBe(text);
  });

  it("uses the body form by default", () => {
    expect(apiErrorText(failures.network, fixed)).toBe("Network Error");
  });

  it("lets the calendar list try the error field first, then a non-empty body", () => {
    // The inner result serves as the outer call's fallback, so it appears only when the body has
    // no usable `error` field.
    const calendarText = (e: unknown) => apiErrorText(e, apiErrorText(e, fixed, "nonEmptyBody"), "error");
    expect(calendarText(failures.errorField)).toBe("Blocked user");
    expect(calendarText(failures.textBody)).toBe("Name taken");
    expect(calendarText(failures.emptyBody)).toBe(fixed);
  });
});

describe("dates in a server's text", () => {
  // The second date carries an offset instead of "Z" and has no seconds; both spellings must be
  // recognised.
  it.each([
    ["Your account is read-only until 2027-01-01T07:50:21.244Z.", new Date("2027-01-01T07:50:21.244Z")],
    ["Open again from 2026-03-05T10:00+01:00 on", new Date("2026-03-05T10:00+01:00")],
  ])("%s shows its date in the user's own words and time zone", (text, at) => {
    const shown = apiErrorText(answered(text), fixed);
    expect(shown).not.toMatch(/\d{4}-\d{2}-\d{2}T/);
    // The expected date is formatted by the same call the code uses, so the test holds in any
    // locale and time zone.
    expect(shown).toContain(at.toLocaleString(undefined, { dateStyle: "long", timeStyle: "short" }));
  });

  // "2026-01" lacks the day and the time that the pattern requires.
  it("leaves a text without a date-time as it is", () => {
    expect(apiErrorText(answered("Version 2026-01 is out"), fixed)).toBe("Version 2026-01 is out");
  });
});

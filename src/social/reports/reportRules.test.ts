/*
 * Checks the three reason rules against one table, so each row fixes validity, the field's mark
 * and the counter together.
 */
import { describe, expect, it } from "vitest";
import { isReportReasonInvalid, isReportReasonValid, reportReasonCounter } from "./reportRules";

describe("report reason", () => {
  // The counter takes the raw length, 2 + 9 + 1 = 12, while validity trims to 9 and misses the
  // minimum of 10.
  it.each([
    ["empty", "", false, false, "0/500"],
    ["spaces only", "      ", false, true, "6/500"],
    ["nine letters padded to twelve", "  ninechars ".replace("ninechars", "abcdefghi"), false, true, "12/500"],
    ["ten letters", "abcdefghij", true, false, "10/500"],
    ["ten letters with blanks around", "  abcdefghij  ", true, false, "14/500"],
    ["the limit", "x".repeat(500), true, false, "500/500"],
  ])("%s: valid %s, marked invalid %s, counter %s", (_name, reason, valid, invalid, counter) => {
    expect(isReportReasonValid(reason)).toBe(valid);
    expect(isReportReasonInvalid(reason)).toBe(invalid);
    expect(reportReasonCounter(reason)).toBe(counter);
  });
});

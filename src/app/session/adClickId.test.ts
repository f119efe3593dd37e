/*
 * Checks `nextFbc` as a pure function: the clock is passed in as 1000, so a fresh value reads
 * `fb.1.1000.abc`, and null means that storage stays as it is.
 */
import { describe, expect, it } from "vitest";
import { nextFbc } from "./adClickId";

describe("nextFbc", () => {
  it.each([
    ["no click id leaves storage alone", "fb.1.5.abc", null, null],
    ["nothing stored stores a fresh value", null, "abc", "fb.1.1000.abc"],
    ["the same id at the end keeps the old time", "fb.1.5.abc", "abc", null],
    ["a different id is replaced with a fresh time", "fb.1.5.abc", "xyz", "fb.1.1000.xyz"],
    ["a value of three parts is replaced", "fb.1.abc", "abc", "fb.1.1000.abc"],
  ])("%s", (_case, stored, clickId, next) => {
    expect(nextFbc(stored, clickId, 1000)).toBe(next);
  });
});

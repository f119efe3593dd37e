/*
 * Pins the wording of call lengths and the order in which a call's flags decide its status word.
 */
import { describe, expect, it } from "vitest";
import { callStatusWord, formatCallDuration } from "./callFormat";

describe("formatCallDuration", () => {
  // Minutes are rounded down, then raised to at least 1: 125,000 ms is 2.08 minutes and reads 2,
  // while 30,000 reads 1. The same floor applies after whole hours, so 60 and 61 minutes read
  // alike.
  it.each([
    [0, "1 minute"],
    [30_000, "1 minute"],
    [125_000, "2 minutes"],
    [59 * 60_000, "59 minutes"],
    [60 * 60_000, "1 hour and 1 minute"],
    [61 * 60_000, "1 hour and 1 minute"],
    [62 * 60_000, "1 hour and 2 minutes"],
    [2 * 3_600_000, "2 hours and 1 minute"],
    [2 * 3_600_000 + 5 * 60_000, "2 hours and 5 minutes"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatCallDuration(ms)).toBe(text);
  });
});

describe("callStatusWord", () => {
  // A fixed clock puts the expiries 9,999 and 10,001 one millisecond either side of now.
  const now = 10_000;
  const none = { didPickUp: false, didDecline: false, didMiss: false };
  it.each([
    ["missed", { ...none, didMiss: true }, "Missed"],
    ["ringing past its expiry", { ...none, expirationTimestamp: 9_999 }, "Missed"],
    ["still ringing", { ...none, expirationTimestamp: 10_001 }, "Incoming"],
    ["unanswered without expiry", none, "Incoming"],
    ["declined", { ...none, didDecline: true }, "Declined"],
    ["missed wins over declined", { ...none, didDecline: true, didMiss: true }, "Missed"],
    ["taken", { ...none, didPickUp: true }, ""],
    ["taken, expiry passed", { ...none, didPickUp: true, expirationTimestamp: 1 }, ""],
  ])("%s", (_name, call, word) => {
    expect(callStatusWord(call, now)).toBe(word);
  });
});

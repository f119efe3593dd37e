/*
 * Checks the pure choice function by handing it record lists, a last message and a clock value,
 * with no database or timers involved. The shared fixtures put a pending wait, a selfie and an
 * older text around one base time, and the takeover moments are recomputed here from the same sine
 * formula, so the table can probe the millisecond on either side of each. A separate case pins the
 * exact query that supplies the records.
 */
import { describe, expect, it } from "vitest";
import type { ProactiveActionRecord } from "../records/proactiveActionRecord";
import { chooseVisibleProactiveAction, proactiveActionQuery } from "./chooseVisibleProactiveAction";

const min = 60000;
const hour = 60 * min;
/**
 * An arbitrary fixed base in milliseconds, so the sine-based spreads come out the same on each
 * run.
 */
const T0 = 1_700_000_000_000;

/**
 * The given fields are spread last and override the defaults, so a row that names no type is a
 * text message.
 */
function rec(id: string, fields: Partial<ProactiveActionRecord>): ProactiveActionRecord {
  return { id, proactive_action_type: "text_message", proactive_action_parameters: {}, ...fields };
}

// A wait the companion began thinking about after the last message, not yet carried out.
const wait = rec("wait", { proactive_action_type: "wait", thinking_start_timestamp: T0 + 1000 });
const lastMsg = { id: "m-last", timestamp: T0 };
/**
 * The show-at spread is seeded by the last message's time, whereas the clobber-at spread further
 * down is seeded by the end of the shown action.
 */
const sinLast = Math.abs(Math.sin(T0));

describe("chooseVisibleProactiveAction", () => {
  const selfieEnd = T0 + 10 * min;
  const selfie = rec("selfie", { proactive_action_type: "selfie", execution_end_timestamp: selfieEnd });
  const oldText = rec("text", { proactive_action_type: "text_message", chat_message_id: "m-older", execution_end_timestamp: T0 - hour });
  // Two hours after the selfie ended plus up to one more hour, which is the first millisecond at
  // which the wait replaces it.
  const clobberAt = selfieEnd + 2 * hour + hour * Math.abs(Math.sin(selfieEnd));
  // The text ended an hour before T0, so this falls between 45 and 35 minutes before T0. It may
  // precede the last message because the function compares it only with the given now.
  const waitAfterText = T0 - hour + 15 * min + 10 * min * sinLast;

  // Each row holds a name, the records newest first, the last message, the clock and the expected
  // id, with null for nothing shown. Order matters: the pending wait must be the first record to
  // count.
  it.each<[string, ProactiveActionRecord[], { id?: string; timestamp?: number; voice_call_data?: object }, number, string | null]>([
    ["no records", [], lastMsg, T0, null],
    ["a lone pending wait shows at once (show-at counts from 0)", [wait], lastMsg, T0 + 2000, "wait"],
    ["a wait the user answered is not eligible", [rec("w", { proactive_action_type: "wait", thinking_start_timestamp: T0 - 1 })], lastMsg, T0 + hour, null],
    ["a wait already started is not pending", [{ ...wait, execution_start_timestamp: T0 + 2000 }], lastMsg, T0 + 5 * hour, null],
    ["a wait is pending when the last message has no time", [wait], { id: "x" }, T0, "wait"],
    ["selfie after the last message shows over the wait", [wait, selfie], lastMsg, selfieEnd + min, "selfie"],
    ["just before clobber-at the selfie still shows", [wait, selfie], lastMsg, clobberAt - 1, "selfie"],
    ["from clobber-at the wait takes over", [wait, selfie], lastMsg, clobberAt, "wait"],
    ["a selfie ended before the last message is not shown", [rec("s", { proactive_action_type: "selfie", execution_end_timestamp: T0 - 1 })], lastMsg, T0, null],
    ["a text action whose message is no longer last: wait not yet", [wait, oldText], lastMsg, waitAfterText - 1, null],
    ["... and the wait from 15 to 25 minutes after it ended", [wait, oldText], lastMsg, waitAfterText, "wait"],
    ["a text action whose message is the last shows", [rec("t", { chat_message_id: "m-last", execution_end_timestamp: T0 })], lastMsg, T0, "t"],
    ["a voice message action likewise", [rec("v", { proactive_action_type: "voice_message", chat_message_id: "m-last", execution_end_timestamp: T0 })], lastMsg, T0, "v"],
    ["a picked-up call is not shown", [rec("c", { proactive_action_type: "voice_call", chat_message_id: "m-last", execution_end_timestamp: T0 })], { ...lastMsg, voice_call_data: { did_pick_up: true } }, T0, null],
    ["an unanswered call is shown", [rec("c", { proactive_action_type: "voice_call", chat_message_id: "m-last", execution_end_timestamp: T0 })], { ...lastMsg, voice_call_data: {} }, T0, "c"],
    ["a done wait is never shown", [rec("w", { proactive_action_type: "wait", execution_start_timestamp: T0, execution_end_timestamp: T0 })], lastMsg, T0, null],
    ["only the newest done action counts", [rec("new", { chat_message_id: "m-other", execution_end_timestamp: T0 }), rec("old", { chat_message_id: "m-last", execution_end_timestamp: T0 - 1 })], lastMsg, T0, null],
  ])("%s", (_name, records, last, now, expected) => {
    // The cast lets rows leave out message fields, such as the timestamp in the row about a
    // message without a time.
    const shown = chooseVisibleProactiveAction(records, last as never, now);
    expect(shown?.id ?? null).toBe(expected);
  });

  it("asks for the newest three actions that were not aborted and did not fail", () => {
    // Whole-object equality also fixes the order of the two conditions and the limit.
    expect(proactiveActionQuery("u", "a")).toEqual({
      collection: "Users/u/AIs/a/ProactiveActionRecords",
      where: [
        { field: "aborted_from_user_interaction", op: "!=", value: true },
        { field: "failure_reason", op: "==", value: null },
      ],
      orderBy: { field: "proactive_action_timestamp", direction: "desc" },
      limit: 3,
    });
  });
});

/*
 * Runs the hook against an in-memory database, from stored records through the query and field
 * decryption to the chosen record. Only the clock is faked, and it must be set before a snapshot
 * arrives, because the hook reads the time inside its listener. The cases cover filtering,
 * re-evaluation when the message object changes, cached snapshots, and a missing last message.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { configurePlatform, type DocumentDatabase, type QuerySnapshot } from "../../platform";
import type { MemoryDatabase } from "../../platform/database/memory";
import type { ChatMessage } from "../records/chatMessage";
import { aiID, setupPlatform, uid } from "../testSupport";
import { useVisibleProactiveAction } from "./useVisibleProactiveAction";

const records = `Users/${uid}/AIs/${aiID}/ProactiveActionRecords`;
const T0 = 1_700_000_000_000;
const min = 60000;

/**
 * The cast supplies only a few fields; the choice itself reads the id, the timestamp and any voice
 * call data.
 */
function last(id: string, timestamp: number): ChatMessage {
  return { id, timestamp, sender: "ai", message: "" } as ChatMessage;
}

let db: MemoryDatabase;

beforeEach(() => {
  ({ db } = setupPlatform());
  // Faking Date alone keeps setTimeout real, which waitFor and the short pauses below depend on.
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterEach(() => vi.useRealTimers());

describe("useVisibleProactiveAction", () => {
  it("queries the newest three that were neither aborted nor failed", async () => {
    // Records a and b are newer than c and would otherwise qualify as pending waits, so seeing c
    // proves that both filters took effect.
    db.set(`${records}/a`, { id: "a", proactive_action_type: "wait", proactive_action_timestamp: 3, thinking_start_timestamp: T0 + 1, aborted_from_user_interaction: true, failure_reason: null });
    db.set(`${records}/b`, { id: "b", proactive_action_type: "wait", proactive_action_timestamp: 2, thinking_start_timestamp: T0 + 1, aborted_from_user_interaction: false, failure_reason: "no" });
    db.set(`${records}/c`, {
      id: "c",
      proactive_action_type: "wait",
      proactive_action_timestamp: 1,
      thinking_start_timestamp: T0 + 1,
      aborted_from_user_interaction: false,
      failure_reason: null,
      proactive_action_parameters: { internalDialogue: encryptField("maybe later", uid) },
    });
    // With no finished action the wait counts from 0, so its show-at is at most 25 minutes after
    // the epoch and has long passed.
    vi.setSystemTime(T0 + 1000);
    const { result } = renderHook(() => useVisibleProactiveAction(aiID, uid, last("m", T0)));
    await waitFor(() => expect(result.current?.id).toBe("c"));
    // The dialogue was stored encrypted under the user's id and must come back as plain text.
    expect(result.current?.proactive_action_parameters.internalDialogue).toBe("maybe later");
  });

  it("shows a pending wait only once a later evaluation finds its moment passed", async () => {
    const ended = T0 - 5 * min;
    // This text points at a message that is no longer the last, so it is not shown itself, but its
    // end time still delays the wait.
    db.set(`${records}/t`, { id: "t", proactive_action_type: "text_message", proactive_action_timestamp: 1, chat_message_id: "older", execution_end_timestamp: ended, aborted_from_user_interaction: false, failure_reason: null });
    db.set(`${records}/w`, { id: "w", proactive_action_type: "wait", proactive_action_timestamp: 2, thinking_start_timestamp: T0 + 1, aborted_from_user_interaction: false, failure_reason: null });
    // Five minutes before T0 plus 15 to 25 minutes, so the wait is due between 10 and 20 minutes
    // after T0.
    const showAt = ended + 15 * min + 10 * min * Math.abs(Math.sin(T0));

    vi.setSystemTime(showAt - 1);
    // The same object is kept between renders, since the effect depends on its identity.
    const first = last("m", T0);
    const { result, rerender } = renderHook(({ message }) => useVisibleProactiveAction(aiID, uid, message), { initialProps: { message: first } });
    // A real pause that gives the first snapshot time to arrive before null is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeNull();

    // No timer runs: the clock passing show-at changes nothing until the listener reopens.
    vi.setSystemTime(showAt + 1);
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeNull();
    // The copy has equal fields but a new identity, which is enough to make the effect reopen the
    // listener and choose again at the current time.
    rerender({ message: { ...first } });
    await waitFor(() => expect(result.current?.id).toBe("w"));
  });

  it("ignores a snapshot served from the local cache", async () => {
    // A stub with only the one method the hook calls. Its record would be due at the time set
    // below, so the null result comes from the fromCache flag.
    const cachedOnly: Partial<DocumentDatabase> = {
      listenQuery: (_q, onNext) => {
        const snap: QuerySnapshot = {
          fromCache: true,
          docs: [{ id: "w", path: `${records}/w`, exists: true, fromCache: true, data: { id: "w", proactive_action_type: "wait", thinking_start_timestamp: T0 + 1 } }],
        };
        // Delivered in a microtask, after listenQuery has returned its unsubscribe function.
        queueMicrotask(() => onNext(snap));
        return () => {};
      },
    };
    configurePlatform({ db: cachedOnly as DocumentDatabase });
    vi.setSystemTime(T0 + 1000);
    const { result } = renderHook(() => useVisibleProactiveAction(aiID, uid, last("m", T0)));
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeNull();
  });

  it("opens no listener without a last message", () => {
    const { result } = renderHook(() => useVisibleProactiveAction(aiID, uid, null));
    expect(result.current).toBeNull();
    // The database log shows that no query was opened at all, which a null result alone would not
    // prove.
    expect(db.log.filter((e) => e.op === "listenQuery")).toHaveLength(0);
  });
});

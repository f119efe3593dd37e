/*
 * Runs the history window and the favourites hook against an in-memory database, each rendered
 * without a screen around it. The seed helper stores messages ten time units apart from a base
 * time, so an index converts to a timestamp: m20 sits at T + 200. The window opens with up to 20
 * messages and grows by up to 10 for each later page. Where a test expects nothing to happen, it
 * pauses briefly instead of waiting for a change.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { encryptField } from "../../core/encryptedField";
import type { MemoryDatabase } from "../../platform/database/memory";
import { aiID, messagesPath, setupPlatform, storedMessage, uid } from "../testSupport";
import { useChatHistoryMode } from "./useChatHistoryMode";
import { usePinnedItems } from "./usePinnedItems";

let db: MemoryDatabase;
const T = 1_000_000;

/**
 * The ids are padded to three digits so that they sort in the same order as the times; the texts
 * are not, so m005 reads "m5".
 */
function seed(count: number) {
  for (let i = 0; i < count; i++) db.set(`${messagesPath}/m${String(i).padStart(3, "0")}`, storedMessage("ai", T + i * 10, `m${i}`));
}

function renderHistory() {
  // Spies for the scroll callbacks, handed back so that a test can count their calls.
  const keeper = { rememberScrollPosition: vi.fn(), startFetchingMore: vi.fn() };
  const hook = renderHook(() => useChatHistoryMode({ uid, aiID, baseMessageLimit: 20, additionalMessageLimit: 10, ...keeper }));
  return { ...hook, keeper };
}

const texts = (messages: { message: string }[]) => messages.map((m) => m.message);

beforeEach(() => {
  ({ db } = setupPlatform());
});

describe("useChatHistoryMode", () => {
  it("opens a window at a time and pages both ways by timestamp cursors", async () => {
    seed(60);
    const { result, keeper } = renderHistory();
    // T + 200 is the time of m20, and the start is inclusive, so the first page runs from m20 to
    // m39.
    act(() => result.current.enterHistoryMode(T + 200));
    expect(result.current.historyMode).toBe(true);
    await waitFor(() => expect(result.current.messages).toHaveLength(20));
    expect(result.current.messages[0].message).toBe("m20");
    expect(result.current.messages[19].message).toBe("m39");

    act(() => result.current.fetchMoreMessagesUp());
    // The flag and both scroll callbacks come before the read answers, so they are checked without
    // waiting.
    expect(result.current.isFetchingMoreUp).toBe(true);
    expect(keeper.startFetchingMore).toHaveBeenCalledTimes(1);
    expect(keeper.rememberScrollPosition).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(result.current.isFetchingMoreUp).toBe(false));
    // The ten messages just before the window, m10 to m19, must land in front of m20 in ascending
    // order.
    expect(texts(result.current.messages).slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, i) => `m${10 + i}`), "m20"]);

    act(() => result.current.fetchMoreMessagesDown());
    // 20 from the opening, 10 from above and 10 from below make 40, which now end at m49.
    await waitFor(() => expect(result.current.messages).toHaveLength(40));
    expect(result.current.messages[39].message).toBe("m49");
    // Still one call, from paging up: paging down adds below the view and does not save the scroll
    // position.
    expect(keeper.rememberScrollPosition).toHaveBeenCalledTimes(1);
  });

  it("stays in history mode with an empty window past the last message", async () => {
    seed(5);
    const { result } = renderHistory();
    // The last of the five messages is at T + 40, so a window from T + 10,000 finds none.
    act(() => result.current.enterHistoryMode(T + 10_000));
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current.historyMode).toBe(true);
    expect(result.current.messages).toEqual([]);
    act(() => result.current.fetchMoreMessagesUp());
    // An empty first page sets no cursor, so the fetch returns before it raises its flag.
    expect(result.current.isFetchingMoreUp).toBe(false);
  });

  it("skips a record that shares the boundary timestamp, since cursors are times", async () => {
    for (let i = 0; i < 20; i++) db.set(`${messagesPath}/a${String(i).padStart(2, "0")}`, storedMessage("ai", T + i, `a${i}`));
    // 21 records for a first page of 20: a19 and twin share T + 19, so one of them takes the last
    // place. The next page starts after T + 19 and passes over the other. Which of the two is
    // shown is left open.
    db.set(`${messagesPath}/twin`, storedMessage("ai", T + 19, "twin"));
    const { result } = renderHistory();
    act(() => result.current.enterHistoryMode(T));
    await waitFor(() => expect(result.current.messages).toHaveLength(20));
    act(() => result.current.fetchMoreMessagesDown());
    await waitFor(() => expect(result.current.isFetchingMoreDown).toBe(false));
    expect(texts(result.current.messages).filter((t) => t === "twin" || t === "a19")).toHaveLength(1);
  });

  it("drops a page that completes after the window closed", async () => {
    seed(40);
    const { result } = renderHistory();
    act(() => result.current.enterHistoryMode(T + 100));
    // Closes the window with no await after opening it, so the first page is still on its way and
    // belongs to an older generation when it arrives.
    act(() => result.current.exitHistoryMode());
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current.historyMode).toBe(false);
    expect(result.current.messages).toEqual([]);
  });

  it("brings only the audio of the message it listens on into the window", async () => {
    seed(3);
    const { result } = renderHistory();
    act(() => result.current.enterHistoryMode(T));
    await waitFor(() => expect(result.current.messages).toHaveLength(3));
    act(() => result.current.setMessageIdToListenOn("m001"));
    // Both fields change in one write, so the checks below can show that the new audio is taken
    // while the text stays "m1".
    act(() => db.patch(`${messagesPath}/m001`, { audio: encryptField("https://a/1.mp3", uid), message: encryptField("changed", uid) }));
    await waitFor(() => expect(result.current.messages[1].audio).toBe("https://a/1.mp3"));
    expect(result.current.messages[1].message).toBe("m1");
  });
});

describe("usePinnedItems", () => {
  it("lists favourites in the chosen order and answers checkIsPinned", async () => {
    const pins = `Users/${uid}/AIs/${aiID}/PinnedMessages`;
    db.set(`${pins}/p1`, { ai_id: aiID, message_id: "m1", message_timestamp: 1, pinned_timestamp: 20, message: "x", sender: "ai", display_name: "" });
    db.set(`${pins}/p2`, { ai_id: aiID, message_id: "m2", message_timestamp: 2, pinned_timestamp: 10, message: "y", sender: "user" });
    const { result } = renderHook(() => usePinnedItems({ uid, aiId: aiID }));
    // By pinning time, newest first: m1 was pinned at 20 and m2 at 10.
    await waitFor(() => expect(result.current.pinnedMessages.map((p) => p.messageId)).toEqual(["m1", "m2"]));
    expect(result.current.pinnedMessages[0].displayName).toBeNull();
    expect(result.current.checkIsPinned("m2")).toBe(true);
    expect(result.current.checkIsPinned("m3")).toBe(false);
    act(() => result.current.toggleSortByPinningTime());
    // By message time, still descending: m2 is at 2 and m1 at 1. Reversing the order below puts m1
    // first again.
    await waitFor(() => expect(result.current.pinnedMessages.map((p) => p.messageId)).toEqual(["m2", "m1"]));
    act(() => result.current.toggleOrder());
    await waitFor(() => expect(result.current.pinnedMessages.map((p) => p.messageId)).toEqual(["m1", "m2"]));
  });

  it("lists favourited thoughts decrypted, and none for a group", async () => {
    db.set(`Users/${uid}/AIs/${aiID}/ProactiveActionRecords/r1`, {
      id: "r1",
      is_favorited: true,
      favorited_timestamp: 5,
      proactive_action_parameters: { internalDialogue: encryptField("a thought", uid) },
    });
    const { result } = renderHook(() => usePinnedItems({ uid, aiId: aiID }));
    await waitFor(() => expect(result.current.pinnedInternalDialogues).toHaveLength(1));
    expect(result.current.pinnedInternalDialogues[0].proactive_action_parameters.internalDialogue).toBe("a thought");

    const group = renderHook(() => usePinnedItems({ uid, groupId: "g1" }));
    await new Promise((r) => setTimeout(r, 10));
    // The record stored above is under the companion, and with only a group id no thoughts are
    // queried.
    expect(group.result.current.pinnedInternalDialogues).toEqual([]);
  });
});

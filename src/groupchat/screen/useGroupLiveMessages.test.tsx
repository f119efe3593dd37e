/*
 * Runs the live message hook against an in-memory database holding 45 messages, and checks its
 * paging, its reuse of records and its choice of the reply to play. Tests change the database or
 * call the hook's functions, then wait for the resulting snapshot. The database's operation log
 * shows whether a query was reopened or merely given a new limit, and a wrapped `react` module
 * counts transitions.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupPlatform, storedMessage, uid } from "../../chat/testSupport";
import type { MemoryDatabase } from "../../platform/database/memory";
import { useGroupLiveMessages } from "./useGroupLiveMessages";

// Counts the updates made as transitions.
const { transitions, countingReact } = await vi.hoisted(async () => (await import("../../ui/kit/transitionTesting")).transitionCounter());
// `vi.mock` is hoisted above the imports, so the factory it uses has to be created in `vi.hoisted`
// to exist by then.
vi.mock("react", countingReact);

const groupId = "g1";
const path = `Users/${uid}/Groups/${groupId}/ChatMessages`;
const base = 1_700_000_000_000;

let db: MemoryDatabase;
beforeEach(() => {
  ({ db } = setupPlatform());
  // Ids run from m00 to m44, one second apart. Even numbers are the user's, so the newest message,
  // m44, is the user's, which the auto-play test relies on.
  for (let i = 0; i < 45; i++) db.set(`${path}/m${String(i).padStart(2, "0")}`, storedMessage(i % 2 ? "ai" : "user", base + i * 1000, `line ${i}`));
});

/**
 * The arguments object is built anew on each render, but the user, group, listener count and
 * history mode keep their values, so the hook's query stays open.
 */
function renderLive() {
  const hooks = { onNothingToPlay: vi.fn(), onPauseRequest: vi.fn(), onTargetEnded: vi.fn() };
  const view = renderHook(() =>
    useGroupLiveMessages({
      uid,
      groupId,
      restoreListeners: 0,
      historyMode: false,
      containerRef: { current: null },
      rememberScrollPosition: () => {},
      startFetchingMore: () => {},
      ...hooks,
    }),
  );
  return { ...view, hooks };
}

/**
 * One entry for each time the group's message query was opened. Growing the limit is logged as
 * `setLimit` and does not count here.
 */
const opened = () => db.log.filter((e) => e.op === "listenQuery" && (e.target as { collection: string }).collection === path);

describe("useGroupLiveMessages", () => {
  it("draws the first page as a transition, which yields to the browser, and later snapshots at once", async () => {
    // The counter is shared by the tests in this module, so it starts again from zero here.
    transitions.count = 0;
    const { result } = renderLive();
    await waitFor(() => expect(result.current.liveMessages).toHaveLength(20));
    expect(transitions.count).toBe(1);
    act(() => db.set(`${path}/m45`, storedMessage("ai", base + 45_000, "new")));
    await waitFor(() => expect(result.current.liveMessages.at(-1)?.message).toBe("new"));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.liveMessages).toHaveLength(30));
    // Still one: the new message and the older page both arrived after the first snapshot, when
    // the hook sets its state directly.
    expect(transitions.count).toBe(1);
  });

  it("grows by pages on its one open query, and keeps the records of unchanged messages", async () => {
    const { result } = renderLive();
    await waitFor(() => expect(result.current.liveMessages).toHaveLength(20));
    const before = result.current.liveMessages;
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.liveMessages).toHaveLength(30));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.liveMessages).toHaveLength(40));
    expect(opened()).toHaveLength(1);
    // The newest 20 are the same objects as before: their bubbles do not draw again.
    expect(result.current.liveMessages.slice(20)).toEqual(before);
    // `toBe` compares identity, which the `toEqual` above does not. Equal but newly made records
    // would pass there and fail here.
    result.current.liveMessages.slice(20).forEach((m, i) => expect(m).toBe(before[i]));

    const beforeEdit = result.current.liveMessages;
    act(() => db.set(`${path}/m44`, storedMessage("ai", base + 44_000, "edited")));
    await waitFor(() => expect(result.current.liveMessages.at(-1)?.message).toBe("edited"));
    // The edit touches only m44, so each record before the last must still be the same object.
    result.current.liveMessages.slice(0, -1).forEach((m, i) => expect(m).toBe(beforeEdit[i]));
    expect(opened()).toHaveLength(1);
  });

  it("asks for no more once a page brings fewer than it asked for: the first message is there", async () => {
    const { result } = renderLive();
    await waitFor(() => expect(result.current.liveMessages).toHaveLength(20));
    // The limits asked for are 30, 40 and 50. The last brings only 45, and 45 < 50 is how the hook
    // knows the first message is in the list.
    for (const expected of [30, 40, 45]) {
      act(() => result.current.loadMore());
      await waitFor(() => expect(result.current.liveMessages).toHaveLength(expected));
    }
    // The flag has to be cleared before the next call, or `loadMore` would refuse because a page
    // was under way and not because the list is complete.
    await waitFor(() => expect(result.current.fetchingMore).toBe(false));
    const asked = db.log.filter((e) => e.op === "setLimit").length;
    act(() => result.current.loadMore());
    expect(result.current.fetchingMore).toBe(false);
    expect(db.log.filter((e) => e.op === "setLimit")).toHaveLength(asked);
  });

  it("arming evaluates the list as it stands, then each snapshot, on the same query", async () => {
    const { result, hooks } = renderLive();
    await waitFor(() => expect(result.current.liveMessages).toHaveLength(20));
    // With nothing newer than the user's message, nothing is to be spoken.
    act(() => result.current.armAutoPlay(null));
    await waitFor(() => expect(hooks.onNothingToPlay).toHaveBeenCalledTimes(1));
    // Armed after the newest message: it waits for the reply, then speaks it.
    act(() => result.current.armAutoPlay("m44"));
    // A fixed pause, because `waitFor` would accept the null target at once and prove nothing
    // about the evaluation that follows the arming.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.autoPlayTarget).toBeNull();
    // The newest id is now m45 and no longer m44, and it is a companion's message, so the waiting
    // arming picks it.
    act(() => db.set(`${path}/m45`, storedMessage("ai", base + 45_000, "the reply")));
    await waitFor(() => expect(result.current.autoPlayTarget).toBe("m45"));
    // The count stays at one, which shows that the second arming waited and did not report that
    // there was nothing to play.
    expect(hooks.onNothingToPlay).toHaveBeenCalledTimes(1);
    expect(opened()).toHaveLength(1);
  });
});

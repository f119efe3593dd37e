/*
 * Runs the following and blocks pagers against an in-memory server that replaces the API client's
 * `post` and `get`. The server records list reads and can hold one back, so the tests can check
 * both what was requested and what shows while a reply is late. A small harness renders the hook
 * and exposes its latest value.
 */
import { notifications } from "@mantine/notifications";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiEndpoints } from "../../core/endpoints";
import { apiClient } from "../../core/services";
import { renderWithStore } from "../../ui/kit/testing";
import { useBlocksPager } from "./useBlocksPager";
import { useFollowingPager } from "./useFollowingPager";

/** A server of `count` follows and blocks; a gate held open makes the next read wait. */
function fakeServer(count: number) {
  const follows = Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}`, name: `Profile ${i + 1}` }));
  // Odd-numbered ids belong to "pMine" and even ones to "user", because the index starts at 0: b1
  // is "pMine", b2 is "user".
  const blocks = Array.from({ length: count }, (_, i) => ({ id: `b${i + 1}`, filter: i % 2 ? "user" : "pMine", blockerType: "user", blockeeType: "user", blockerId: "u1", blockeeId: `x${i}` }));
  const reads: unknown[] = [];
  const gates: Array<Promise<void>> = [];
  /** The next read waits until the answered function is called. */
  const hold = () => {
    // The promise's executor runs at once, so this placeholder has been replaced by the real
    // resolver before it is returned.
    let open = () => {};
    gates.push(new Promise<void>((r) => (open = r)));
    return open;
  };
  const pass = async () => {
    // Each read takes at most one gate, oldest first. With none queued it goes straight on.
    const gate = gates.shift();
    if (gate) await gate;
  };
  vi.spyOn(apiClient, "post").mockImplementation(async (path: string, body: any) => {
    if (path === ApiEndpoints.GetFollowing) {
      // Recorded before the gate, so a held read already counts as sent.
      reads.push(body);
      await pass();
      // Sliced after the gate, from the list as it is then. Unfollowing shortens that list, so the
      // remaining profiles move to lower offsets.
      const page = follows.slice(body.offset, body.offset + body.limit);
      return { data: { following: page, hasMore: body.offset + page.length < follows.length }, status: 200 } as never;
    }
    if (path === ApiEndpoints.UnfollowProfile) follows.splice(follows.findIndex((f) => f.id === body.profileId), 1);
    if (path === ApiEndpoints.DeleteBlock) blocks.splice(blocks.findIndex((b) => b.id === body.blockId), 1);
    return { data: { ok: true }, status: 200 } as never;
  });
  vi.spyOn(apiClient, "get").mockImplementation(async (_path: string, options: any) => {
    const { limit, filter, cursor } = options.params;
    reads.push(options.params);
    await pass();
    const listed = blocks.filter((b) => filter === "all" || b.filter === filter);
    // The cursor is the number of the last block sent, and the page starts at the first higher
    // number. Removing blocks therefore doesn't upset it: with b1 to b20 gone, cursor "20" still
    // finds b21. If there is none, the index is -1 and the page is empty.
    const start = cursor ? listed.findIndex((b) => Number(b.id.slice(1)) > Number(cursor)) : 0;
    const page = start < 0 ? [] : listed.slice(start, start + limit);
    const hasMore = start >= 0 && start + page.length < listed.length;
    return { data: { blocks: page, hasMore, nextCursor: hasMore ? page[page.length - 1].id.slice(1) : null }, status: 200 } as never;
  });
  return { reads, hold };
}

/**
 * Calls the hook inside a component and stores its result on every render.
 */
function harness<T>(use: () => T) {
  const shown: { value: T | null } = { value: null };
  function Harness() {
    shown.value = use();
    return null;
  }
  const rendered = renderWithStore(<Harness />, { uid: "u1" });
  // A getter, so `pager.current` gives the latest render's value; a copy taken earlier would keep
  // old rows and callbacks.
  return { get current() { return shown.value!; }, ...rendered };
}

const ids = (rows: Array<{ id: string }>) => rows.map((r) => r.id);

beforeEach(() => vi.restoreAllMocks());
afterEach(() => {
  cleanup();
  // Notifications live outside the rendered tree, so unmounting doesn't clear them and a message
  // could be found by the next test.
  notifications.clean();
});

describe("the following pager", () => {
  it("keeps pages: page 2 and back sends one request, page 2 again none", async () => {
    const server = fakeServer(45);
    const pager = harness(() => useFollowingPager());
    await waitFor(() => expect(pager.current.following).toHaveLength(20));
    act(() => pager.current.loadNext());
    await waitFor(() => expect(pager.current.following[0].id).toBe("p21"));
    act(() => pager.current.loadPrev());
    act(() => pager.current.loadNext());
    expect(pager.current.following[0].id).toBe("p21");
    // Exactly two reads for three moves: going back and forward again is served from kept pages.
    expect(server.reads).toEqual([
      { limit: 20, offset: 0, order: "desc" },
      { limit: 20, offset: 20, order: "desc" },
    ]);
  });

  // With 21 follows, removing 20 leaves p21, which now sits at offset 0, so that is where the
  // refill must read; offset 20 would skip it. With 20 follows there is no next page and the list
  // ends empty.
  it.each([
    ["a page with a next page fills from its own offset, skipping no one", 21, ["p21"], false],
    ["the last page stays empty, with its way back", 20, [], false],
  ])("unfollowing every row of %s", async (_name, count, left, hasNext) => {
    const server = fakeServer(count);
    const pager = harness(() => useFollowingPager());
    await waitFor(() => expect(pager.current.following).toHaveLength(20));
    // One at a time, reading `pager.current` afresh so each call uses the callbacks of the latest
    // render.
    for (let i = 1; i <= 20; i++) await act(() => pager.current.unfollow(`p${i}`));
    await waitFor(() => expect(ids(pager.current.following)).toEqual(left));
    expect(pager.current.hasNext).toBe(hasNext);
    expect(server.reads.at(-1)).toEqual({ limit: 20, offset: 0, order: "desc" });
    expect(screen.getAllByText("Unfollowed successfully.").length).toBeGreaterThan(0);
  });

  it("a failed next page shows empty with its way back; the first page stays kept", async () => {
    fakeServer(25);
    const pager = harness(() => useFollowingPager());
    await waitFor(() => expect(pager.current.following).toHaveLength(20));
    // Applies to the next post only, which is the read of page 2; later calls reach the fake
    // server again.
    vi.mocked(apiClient.post).mockRejectedValueOnce({ response: { status: 500, data: { error: "Down for a moment" } } });
    act(() => pager.current.loadNext());
    await screen.findByText("Down for a moment");
    await waitFor(() => expect(pager.current.hasPrev).toBe(true));
    expect(pager.current.following).toEqual([]);
    expect(pager.current.error).toBe("Down for a moment");
    act(() => pager.current.loadPrev());
    expect(pager.current.following).toHaveLength(20);
    // The first page and the failed one: going back needed no third request.
    expect(vi.mocked(apiClient.post)).toHaveBeenCalledTimes(2);
  });

  it("a refetch asked for while a page loads is done when it ends, and the earlier reply never shows", async () => {
    const server = fakeServer(45);
    const pager = harness(() => useFollowingPager());
    await waitFor(() => expect(pager.current.following).toHaveLength(20));
    // Set after the first page has arrived, so it is the read of page 2 that waits.
    const open = server.hold();
    act(() => pager.current.loadNext());
    act(() => pager.current.refetch());
    // The refetch empties the list at once but sends nothing while the other read is open, hence
    // still two reads.
    expect(pager.current.following).toEqual([]);
    expect(server.reads).toHaveLength(2);
    await act(async () => open());
    await waitFor(() => expect(server.reads).toHaveLength(3));
    await waitFor(() => expect(pager.current.following[0]?.id).toBe("p1"));
    // The refetch starts over at the first page, although page 2 was being loaded when it was
    // asked for.
    expect(pager.current.hasPrev).toBe(false);
  });
});

describe("the blocks pager", () => {
  it("removing a page's last block fills the page from its next cursor", async () => {
    const server = fakeServer(21);
    const pager = harness(() => useBlocksPager("all"));
    await waitFor(() => expect(pager.current.blocks).toHaveLength(20));
    for (let i = 1; i <= 20; i++) await act(() => pager.current.removeBlock(`b${i}`));
    await waitFor(() => expect(ids(pager.current.blocks)).toEqual(["b21"]));
    // The cursor comes from the first reply, whose last block was b20. It remains usable after b20
    // itself has been removed.
    expect(server.reads.at(-1)).toEqual({ limit: 20, filter: "all", cursor: "20" });
  });

  it("a filter change during a read reloads the new filter's first page once the read ends; the old reply never shows", async () => {
    const server = fakeServer(6);
    // Held before the hook mounts, so the very first read is the one that waits.
    const open = server.hold();
    // Carries the harness's state setter out to the test, which can then change the filter as a
    // parent component would.
    const pick: { set: (f: string) => void } = { set: () => {} };
    const pager = harness(() => {
      const [filter, setFilter] = useState("all");
      pick.set = setFilter;
      return useBlocksPager(filter);
    });
    await waitFor(() => expect(server.reads).toHaveLength(1));
    act(() => pick.set("user"));
    await act(async () => open());
    await waitFor(() => expect(server.reads).toHaveLength(2));
    // The new filter starts without a cursor, since a position in the "all" list has no place in
    // this one. Of six blocks, the even-numbered three match.
    expect(server.reads[1]).toEqual({ limit: 20, filter: "user" });
    await waitFor(() => expect(ids(pager.current.blocks)).toEqual(["b2", "b4", "b6"]));
  });
});

/*
 * Checks the scroll offset restored after older messages lengthen a list, using a div whose height
 * and offset the test sets by hand, since jsdom does no layout.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useScrollPositionKeeper } from "./useScrollPositionKeeper";

function keeperOn(el: { scrollHeight: number; scrollTop: number }) {
  const ref = { current: document.createElement("div") };
  Object.defineProperty(ref.current, "scrollHeight", { get: () => el.scrollHeight });
  Object.defineProperty(ref.current, "scrollTop", { get: () => el.scrollTop, set: (v: number) => (el.scrollTop = v) });
  // The result is read once and kept: the remembered values live in refs, so no re-render is
  // needed.
  return renderHook(() => useScrollPositionKeeper(ref)).result.current;
}

describe("useScrollPositionKeeper", () => {
  it.each([
    ["at the very top", 0, 316],
    ["a few pixels below the top", 30, 346],
  ])("keeps the same messages in view when older ones are put in front, %s", (_name, top, restored) => {
    const el = { scrollHeight: 1500, scrollTop: top };
    const keeper = keeperOn(el);
    keeper.startFetchingMore();
    keeper.rememberScrollPosition();
    el.scrollHeight = 1816;
    keeper.restoreScrollPosition();
    // The list grew by 1816 - 1500 = 316, added to the remembered offset: 0 gives 316, 30 gives
    // 346.
    expect(el.scrollTop).toBe(restored);
  });

  it("does nothing without a fetch under way, and restores only once per fetch", () => {
    const el = { scrollHeight: 1500, scrollTop: 700 };
    const keeper = keeperOn(el);
    keeper.rememberScrollPosition();
    el.scrollHeight = 1600;
    keeper.restoreScrollPosition();
    expect(el.scrollTop).toBe(700);

    keeper.startFetchingMore();
    keeper.rememberScrollPosition();
    el.scrollHeight = 1900;
    keeper.restoreScrollPosition();
    // The offset of 700 plus the growth of 1900 - 1600 = 300.
    expect(el.scrollTop).toBe(1000);
    el.scrollTop = 10;
    el.scrollHeight = 2200;
    keeper.restoreScrollPosition();
    // The first restore ended the fetch, so growing to 2200 moves nothing.
    expect(el.scrollTop).toBe(10);
  });
});

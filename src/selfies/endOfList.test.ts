/*
 * Tests the end-of-list rule as a pure function, without rendering the hook. A helper plays the
 * presses and page arrivals in turn, and the cases check at which press the end flag appears.
 */
import { describe, expect, it } from "vitest";
import { checkEndOfList, freshEndOfList, type EndOfListState } from "./endOfList";

/** Presses "Load more" on a list of `total` records, 12 a page, each page arriving before the
 * next press; answers the end flag after every press. */
function pressUntilEnd(total: number, presses: number): Array<{ shown: number; end: boolean }> {
  let state: EndOfListState = freshEndOfList;
  let page = 1;
  const shown = () => Math.min(total, 12 * page);
  state = checkEndOfList(state, shown());
  const out: Array<{ shown: number; end: boolean }> = [];
  for (let i = 0; i < presses; i++) {
    // This check still sees the old count. With 13 records, four presses check 12, 13, 13 and 13,
    // so the second check without growth comes at press 4.
    state = checkEndOfList({ ...state, loadRequests: state.loadRequests + 1 }, shown());
    page += 1;
    state = checkEndOfList(state, shown());
    out.push({ shown: shown(), end: state.endReached });
  }
  return out;
}

describe("end of list", () => {
  it("on 30 records shows 24, then 30, and ends at the fifth press", () => {
    expect(pressUntilEnd(30, 5)).toEqual([
      { shown: 24, end: false },
      { shown: 30, end: false },
      { shown: 30, end: false },
      { shown: 30, end: false },
      { shown: 30, end: true },
    ]);
  });

  it.each([
    [0, 2],
    [12, 3],
    [13, 4],
  ])("with %i records ends at press %i", (total, pressAtEnd) => {
    const ends = pressUntilEnd(total, 6).map((p) => p.end);
    expect(ends.indexOf(true) + 1).toBe(pressAtEnd);
  });

  it("does not count a change of the list without a request", () => {
    const state = { ...freshEndOfList, loadRequests: 1, requestsAtLastCheck: 1, lastCount: 12 };
    // toBe demands the very same object, which lets React skip a render when nothing was counted.
    expect(checkEndOfList(state, 12)).toBe(state);
  });
});

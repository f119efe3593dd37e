/*
 * Exercises `toggleClick` alone, with no component rendered. Each row pairs a state with the one
 * callback expected, null meaning neither; both mocks are counted, so an extra call fails as well
 * as a lacking one.
 */
import { describe, expect, it, vi } from "vitest";
import { toggleClick } from "./MediaToggleButtons";

describe("a camera or share tile's click", () => {
  it.each([
    ["off: starts", { started: false, starting: false, failed: false }, "start"],
    ["on: stops", { started: true, starting: false, failed: false }, "stop"],
    ["starting: nothing", { started: false, starting: true, failed: false }, null],
    ["after an error: the stop, which clears it", { started: false, starting: false, failed: true }, "stop"],
  ] as const)("%s", (_n, state, called) => {
    const start = vi.fn();
    const stop = vi.fn();
    toggleClick({ ...state, start, stop });
    expect(start).toHaveBeenCalledTimes(called === "start" ? 1 : 0);
    expect(stop).toHaveBeenCalledTimes(called === "stop" ? 1 : 0);
  });
});

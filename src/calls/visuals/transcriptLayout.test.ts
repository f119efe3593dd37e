/*
 * Pins the transcript's edge fades around their 20 px threshold and its height for combinations of
 * screen width, platform and text box.
 */
import { describe, expect, it } from "vitest";
import { transcriptFade, transcriptHeight } from "./transcriptLayout";

describe("transcript edge fades", () => {
  // The threshold is exclusive: scrollTop 781 leaves 1000 - 781 - 200 = 19 px and counts as the
  // bottom, while exactly 20 px from each edge fades both.
  it.each([
    // scrollTop, scrollHeight, clientHeight
    ["lines that fit", 0, 200, 200, "none"],
    ["at the top of a long list", 0, 1000, 200, "bottom"],
    ["within 20 px of the top", 19, 1000, 200, "bottom"],
    ["at the bottom", 800, 1000, 200, "top"],
    ["within 20 px of the bottom", 781, 1000, 200, "top"],
    ["in between", 400, 1000, 200, "both"],
    ["20 px from both edges", 20, 240, 200, "both"],
  ] as const)("%s: %s", (_n, top, height, client, fade) => {
    expect(transcriptFade(top, height, client)).toBe(fade);
  });
});

describe("transcript height", () => {
  // On small screens the text box matters on iOS alone: 530 + 45 = 575, plus 50 when open. Large
  // screens ignore the platform.
  it.each([
    [{ large: false, ios: false, textInputOpen: false }, "calc(100vh - 530px)"],
    [{ large: false, ios: false, textInputOpen: true }, "calc(100vh - 530px)"],
    [{ large: false, ios: true, textInputOpen: false }, "calc(100vh - 575px)"],
    [{ large: false, ios: true, textInputOpen: true }, "calc(100vh - 625px)"],
    [{ large: true, ios: true, textInputOpen: false }, "calc(100vh - 530px)"],
    [{ large: true, ios: false, textInputOpen: true }, "calc(100vh - 560px)"],
  ])("%j", (layout, height) => {
    expect(transcriptHeight(layout)).toBe(height);
  });
});

/*
 * Checks the prompt counter, queue title, credit test and button text at the values where each
 * changes, and then which inputs count as a video source. The limits come from shared constants,
 * so a changed limit or cost fails here.
 */
import { describe, expect, it } from "vitest";
import { queueDelayTitle } from "../../core/selfies";
import { hasVideoSource } from "./submitVideoSelfieRequest";
import { createVideoText, hasVideoSelfieCredits, motionPromptRemainingText } from "./videoSelfieTexts";

describe("video selfie texts", () => {
  // The limit is 1000 and the counter starts above 1000 - 100 = 900, so 901 is the first length
  // with text: 1000 - 901 = 99.
  it.each([
    [0, null],
    [900, null],
    [901, "99 characters remaining"],
    [1000, "0 characters remaining"],
  ])("a motion prompt of %i characters shows %s", (length, text) => expect(motionPromptRemainingText("x".repeat(length))).toBe(text));

  // The step from 10 to 13 adds three tiers of 5 minutes, which takes 45 to 60.
  it.each([
    [0, null],
    [9, null],
    [10, "Queue delay: 45 minutes (click to learn more)"],
    [13, "Queue delay: 60 minutes (click to learn more)"],
  ])("a penalty of %i gives the queue title %s", (penalty, text) => expect(queueDelayTitle(penalty)).toBe(text));

  // The balance may equal the cost of 9.
  it.each([
    [8, false],
    [9, true],
    [25, true],
  ])("%i standard credits are enough: %s", (credits, enough) => expect(hasVideoSelfieCredits(credits)).toBe(enough));

  it("names the cost on the button", () => expect(createVideoText).toBe("Create Video (9 regular credits)"));
});

describe("video source", () => {
  const file = new File(["x"], "p.png", { type: "image/png" });
  const area = { x: 0, y: 0, width: 10, height: 10 };
  // A source url is enough alone; a chosen picture also needs its file and crop area.
  it.each([
    ["a source selfie", { sourceUrl: "http://x/s.png", picture: null, cropArea: null, file: null }, true],
    ["a framed chosen file", { sourceUrl: null, picture: "data:image/png;base64,AA", cropArea: area, file }, true],
    ["a chosen file not framed yet", { sourceUrl: null, picture: "data:image/png;base64,AA", cropArea: null, file }, false],
    ["nothing", { sourceUrl: null, picture: null, cropArea: null, file: null }, false],
  ])("%s", (_, inputs, ok) => expect(hasVideoSource(inputs)).toBe(ok));
});

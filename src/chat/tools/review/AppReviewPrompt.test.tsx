/*
 * Pins down when the rating question opens and what an answer does. Chance is made predictable by
 * fixing Math.random, and the native request is replaced by a counter, so the cases can sit
 * exactly on the limits of message count and draw.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PostSpy, renderWithApp, setupPlatform, stubApiPost } from "../../testSupport";
import { AppReviewPrompt } from "./AppReviewPrompt";

/**
 * vi.mock is hoisted above ordinary declarations, so the spy its factory uses has to be created
 * with vi.hoisted.
 */
const review = vi.hoisted(() => ({ request: vi.fn(async () => {}) }));
vi.mock("./rateApp", () => ({ requestNativeReview: review.request }));

let post: PostSpy;

beforeEach(() => {
  setupPlatform({ platform: "ios" });
  // The spy lives for the whole module; without clearing, calls from one case would count in the
  // next.
  review.request.mockClear();
  post = stubApiPost();
});
afterEach(() => vi.restoreAllMocks());

const title = "How's Palverin been so far?";

describe("AppReviewPrompt", () => {
  it.each([
    // total, reaction, draw, opens, native review
    [19, null, 0, false, false],
    [20, null, 0.19, true, false],
    [20, null, 0.2, false, false],
    [40, "bad", 0, false, false],
    [40, "great", 0.04, false, true],
    [40, "great", 0.05, false, false],
  ] as const)("%i messages, answer %s, draw %f: opens %s, native review %s", async (total, reaction, draw, opens, native) => {
    // Both limits are exclusive: a draw of 0.19 opens the question and 0.2 does not; 0.04 triggers
    // the native request and 0.05 does not.
    vi.spyOn(Math, "random").mockReturnValue(draw);
    renderWithApp(<AppReviewPrompt totalMessagesSent={total} appReviewReaction={reaction} />);
    if (opens) expect(await screen.findByText(title)).toBeTruthy();
    else {
      // Absence cannot be awaited, so a short pause gives a wrongly opened dialog time to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(review.request).toHaveBeenCalledTimes(native ? 1 : 0);
  });

  it.each([
    ["Bad", "bad", 0],
    ["Neutral", "neutral", 0],
    ["Great", "great", 1],
  ] as const)("%s records %s and closes; native review asked %i times", async (label, value, nativeCalls) => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    renderWithApp(<AppReviewPrompt totalMessagesSent={25} appReviewReaction={null} />);
    fireEvent.click(await screen.findByRole("button", { name: label }));
    expect(post).toHaveBeenCalledWith("v1/update-info", { app_review_reaction: value });
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(review.request).toHaveBeenCalledTimes(nativeCalls);
  });
});

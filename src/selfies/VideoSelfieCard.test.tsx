/*
 * Checks that a completed video selfie in full view gets its preview under a Chrome user agent and
 * none under a Firefox one, with the card's button present in both cases. The stubbed observer
 * reports visibility as soon as the card observes its element, which leaves the user agent as the
 * only thing that differs between the two cases.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, setupChatTest } from "../chat/testSupport";
import { VideoSelfieCard } from "./VideoSelfieCard";

const chromeAgent = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";
const firefoxAgent = "Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0";

// Every card is wholly in view.
class InView {
  constructor(private readonly report: (entries: Array<{ intersectionRatio: number }>) => void) {}
  observe() {
    // Reporting from inside observe sets the card's in-view state while it mounts, so the test
    // needs no scrolling or waiting.
    this.report([{ intersectionRatio: 1 }]);
  }
  disconnect() {}
}

beforeEach(() => {
  setupChatTest();
  vi.stubGlobal("IntersectionObserver", InView);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const moves = { viewNext: vi.fn(), viewPrev: vi.fn(), onSetCurrentIndex: vi.fn(), currIndex: -1, selfIndex: 0 };

describe("a video selfie card in view", () => {
  it.each([
    ["Chrome", 1, chromeAgent],
    ["Firefox", 0, firefoxAgent],
  ])("on %s lays %i silent preview over its cover", (_, previews, agent) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    renderWithApp(<VideoSelfieCard id="v1" status="completed" video_url="https://objects.test/v1.mp4" image_url="https://objects.test/v1.jpg" {...moves} />);
    expect(screen.getByRole("button", { name: "Video selfie" })).toBeTruthy();
    expect(screen.queryAllByTestId("video-selfie-preview")).toHaveLength(previews);
  });
});

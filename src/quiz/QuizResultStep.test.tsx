/*
 * Checks that the result step imports its card module when it is first shown and not while it is
 * hidden. The module is replaced by a mock whose factory counts its runs, and one mounted view is
 * switched from hidden to shown.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithStore } from "../ui/kit/testing";
import { QuizResultStep, type QuizResultStepProps } from "./QuizResultStep";

// Counts the loads of the card's module: it holds the drawing library.
const cardLoads = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, which is why the counter comes from `vi.hoisted`: a
// plain constant would not be initialized yet. The factory runs when the module is first imported,
// so the count stands for loads, not renders.
vi.mock("./card/ResultCard", () => {
  cardLoads.count++;
  return { ResultCard: () => <div data-testid="result-card" /> };
});

const noop = () => {};
/**
 * `hidden` is the one value that differs between the two renders.
 */
const props = (hidden: boolean): QuizResultStepProps => ({
  platform: "web",
  HEADER_HEIGHT: "48px",
  TITLE_MARGIN_TOP: 0,
  TITLE_HEIGHT: 40,
  scaleFactor: 1,
  resultCardContainerRef: { current: null },
  stageRef: { current: null },
  cardState: {},
  profileShapeRef: { current: null },
  fillerTop: 0,
  SHARE_FOOTER_HEIGHT: "100px",
  shareCanvasToSnapchat: noop,
  shareCanvasToInstagram: noop,
  copyShareLink: noop,
  copyShareLinkLoading: false,
  shared: false,
  anchorType: 0,
  onChatWith: noop,
  isChatBusy: false,
  hidden,
});

describe("QuizResultStep", () => {
  it("loads the card's drawing code when the result first shows, not while the step is hidden", async () => {
    const view = renderWithStore(<QuizResultStep {...props(true)} />);
    // A dynamic import settles asynchronously; without this pause an unwanted load could go
    // unnoticed by the check for 0.
    await new Promise((r) => setTimeout(r, 20));
    expect(cardLoads.count).toBe(0);
    expect(screen.queryByTestId("result-card")).toBeNull();
    view.rerender(<QuizResultStep {...props(false)} />);
    // The card appears after the import has resolved, so the test has to poll for it.
    await waitFor(() => expect(screen.getByTestId("result-card")).toBeTruthy());
    expect(cardLoads.count).toBe(1);
  });
});

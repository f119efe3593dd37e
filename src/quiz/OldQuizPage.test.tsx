/*
 * Renders the quiz page against fake platform services and checks its name step and its screenshot
 * reports. The screenshot plugin is replaced by a recorder, whose live listeners the tests fire by
 * hand. Each test calls `setUp` with a platform before `renderPage`, then reads the recorded
 * analytics calls, plugin calls and question requests.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/services";
import { configurePlatform } from "../platform";
import { createRecordingAnalytics } from "../platform/analytics/recording";
import { MemoryAuth, makeUser } from "../platform/auth/memory";
import { createFixedBridge } from "../platform/native/fixed";
import type { NativePlatform } from "../platform/native/types";
import { renderWithStore } from "../ui/kit/testing";
import { OldQuizPage } from "./OldQuizPage";

/**
 * `vi.mock` calls are moved above the imports, so the state their factory uses has to be hoisted
 * with them.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: new Set<() => void>(),
}));
vi.mock("../platform/native/screenshotEvent", () => ({
  ScreenshotEvent: {
    startWatchEvent: async () => void plugin.calls.push("start"),
    removeWatchEvent: async () => void plugin.calls.push("remove"),
    addListener: async (_event: string, listener: () => void) => {
      plugin.listeners.add(listener);
      // Removing takes the listener out of the set, so the set's size tells whether the page
      // cleaned up.
      return { remove: async () => void plugin.listeners.delete(listener) };
    },
  },
}));

// The drawn card needs a canvas, which jsdom has not.
vi.mock("./card/ResultCard", () => ({ ResultCard: () => null }));

/**
 * jsdom has no `ResizeObserver`, and the page measures the result card's container.
 */
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

let analytics: ReturnType<typeof createRecordingAnalytics>;
let questionRequests: number;

/**
 * Has to run before rendering, since the page reads the platform and the user from it. The name
 * has three words so that the test can see only the first being taken.
 */
function setUp(native: NativePlatform) {
  analytics = createRecordingAnalytics();
  configurePlatform({ analytics, native: createFixedBridge(native), auth: new MemoryAuth({ user: makeUser({ uid: "u1", displayName: "Ann Marie Smith" }) }) });
}

beforeEach(() => {
  // The hoisted recorder is shared by all tests and has to be emptied by hand.
  plugin.calls.length = 0;
  plugin.listeners.clear();
  questionRequests = 0;
  vi.stubGlobal("ResizeObserver", NoObserver);
  // No request leaves the test: every post gets an empty question list, and those for the
  // questions are counted.
  vi.spyOn(apiClient, "post").mockImplementation((async (path: string) => {
    if (path.endsWith("get-quiz-questions")) questionRequests++;
    return { data: { questions: [] }, status: 200 };
  }) as never);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const renderPage = () =>
  renderWithStore(
    <MemoryRouter initialEntries={["/__oldquiz"]}>
      <OldQuizPage />
    </MemoryRouter>,
  );

const screenshots = () => analytics.calls.filter((c) => c.method === "track" && c.args[0] === "Quiz: Takes screenshot").map((c) => c.args[1]);
/**
 * Calls every listener still registered, so one left over from an earlier visit would show up as
 * an extra event.
 */
const takeScreenshot = () => act(() => plugin.listeners.forEach((l) => l()));

describe("the quiz page", () => {
  it("fills the name's first word, asks for the questions once and tracks the name step", async () => {
    setUp("web");
    renderPage();
    const name = await screen.findByRole("textbox", { name: "User name input" });
    await waitFor(() => expect((name as HTMLInputElement).value).toBe("Ann"));
    await waitFor(() => expect(questionRequests).toBe(1));
    // Typing another name must not ask for the questions again.
    fireEvent.change(name, { target: { value: "Annie" } });
    expect(questionRequests).toBe(1);
    expect(analytics.calls.some((c) => c.args[0] === "Quiz 0: Sees name input")).toBe(true);
  });

  it("watches no screenshots on the web", async () => {
    setUp("web");
    renderPage();
    await screen.findByRole("textbox", { name: "User name input" });
    expect(plugin.calls).toEqual([]);
    expect(plugin.listeners.size).toBe(0);
  });

  it.each(["ios", "android"] as const)("on %s reports each screenshot once with the step, also after leaving and coming back", async (native) => {
    setUp(native);
    const first = renderPage();
    await screen.findByRole("textbox", { name: "User name input" });
    await waitFor(() => expect(plugin.listeners.size).toBe(1));
    await takeScreenshot();
    expect(screenshots()).toEqual([{ step: "username" }]);
    first.unmount();
    // The listener is removed asynchronously after unmounting, hence the wait.
    await waitFor(() => expect(plugin.listeners.size).toBe(0));
    expect(plugin.calls).toEqual(["start", "remove"]);
    renderPage();
    await waitFor(() => expect(plugin.listeners.size).toBe(1));
    await takeScreenshot();
    // Two screenshots over two visits give exactly two events, one per visit.
    expect(screenshots()).toEqual([{ step: "username" }, { step: "username" }]);
  });
});

/*
 * Renders the selfie request form and the credits line with the service's post call mocked, then
 * checks what goes out and what the user reads. Each form test starts from one helper that sets up
 * the mocks, mounts the form and returns functions to type, submit and list the recorded selfie
 * requests. The tests cover the exact request body, prompt validation, missing or still loading
 * credits, the platform-dependent word check and a refused request. The credits line is checked
 * both before the user record arrives and against a fixed clock.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, setupChatTest } from "../chat/testSupport";
import { explicitSelfieWordsMessage } from "../core/selfies";
import type { NativePlatform } from "../platform";
import { CreditsLine } from "./SelfiesHeader";
import { SelfieRequestForm } from "./SelfieRequestForm";

// The countdown test swaps in a fake clock, so real timers are put back after every test;
// otherwise later waitFor calls would run beside a frozen Date.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the form with 5 credits on the web and no prompt to reuse. Overrides are spread last, so
 * a test names just the fields it changes. The mocks are set up before rendering so that the form
 * already sees the chosen platform.
 */
function open(opts: { platform?: NativePlatform; user?: Record<string, unknown>; ai?: Record<string, unknown> } = {}) {
  const { post } = setupChatTest({ platform: opts.platform ?? "web" });
  const handleNext = vi.fn();
  renderWithApp(<SelfieRequestForm handleNext={handleNext} promptToReuse={null} aspectToReuse="square" clearPromptToReuse={vi.fn()} />, {
    user: { selfiesRemaining: 5, selfiesPenalty: 0, ...opts.user },
    ai: { legacySelfiesModel: "latest", ...opts.ai },
  });
  const type = (text: string) => fireEvent.change(screen.getByRole("textbox", { name: "Prompt textarea" }), { target: { value: text } });
  // The button's accessible name changes with the credit state, so the pattern accepts all three.
  // A press therefore works in every test, including those that expect it to do nothing.
  const submit = () => fireEvent.click(screen.getByRole("button", { name: /^(Request selfie|No selfie credits|Loading your selfie credits)$/ }));
  // Other endpoints may share the same post mock, so calls are filtered by their first argument.
  const selfieRequests = () => post.mock.calls.filter((call: unknown[]) => call[0] === "v1/selfie-request");
  return { post, handleNext, type, submit, selfieRequests };
}

describe("SelfieRequestForm", () => {
  it("sends the eight fields without references, a typed 0 seed as null, and hands back", async () => {
    const f = open();
    f.type("  On a beach ");
    fireEvent.click(screen.getByText("Additional controls"));
    fireEvent.change(screen.getByPlaceholderText("Enter seed"), { target: { value: "0" } });
    f.submit();
    await waitFor(() => expect(f.handleNext).toHaveBeenCalled());
    // The prompt keeps its outer blanks, and with no style picture the weight goes out as null
    // although the form's own state starts at 0.5.
    expect(f.selfieRequests()).toEqual([
      [
        "v1/selfie-request",
        { ai_id: "ai-1", prompt: "  On a beach ", custom_pose_url: "", custom_style_url: "", custom_style_weight: null, uses_nsfw: false, seed: null, aspect: "square" },
      ],
    ]);
  });

  it("shows the validation messages of the engine's limit and sends nothing", async () => {
    // This engine is not a current one: its limit is 600 and the form leaves out the aspect picker
    // and the additional controls.
    const f = open({ ai: { legacySelfiesModel: "selfie-v2" } });
    f.submit();
    expect(await screen.findByText("Please enter description")).toBeTruthy();
    expect(screen.getByText("0 / 600 chars")).toBeTruthy();
    expect(screen.queryByRole("combobox", { name: "Selfie aspect" })).toBeNull();
    expect(screen.queryByText("Additional controls")).toBeNull();
    // A scripted change is not held back by the textarea's maxLength, so 601 characters get
    // through and reach the form's own length check.
    f.type("x".repeat(601));
    f.submit();
    expect(await screen.findByText("Max 600 characters")).toBeTruthy();
    expect(f.selfieRequests()).toEqual([]);
  });

  it("takes a prompt of blanks as a description and sends it as typed", async () => {
    const f = open();
    f.type("   ");
    f.submit();
    await waitFor(() => expect(f.handleNext).toHaveBeenCalled());
    expect(screen.queryByText("Please enter description")).toBeNull();
    expect(f.selfieRequests().map((call: unknown[]) => (call[1] as { prompt: string }).prompt)).toEqual(["   "]);
  });

  it.each([
    ["without credits reads No selfie credits", { selfiesRemaining: 0 }, "No selfie credits"],
    ["while the user record is on its way waits, claiming nothing", { selfiesRemaining: 0, recordLoaded: false }, "Loading your selfie credits"],
  ])("%s, and a press does nothing", async (_case, user, name) => {
    const f = open({ user });
    expect(screen.getByRole("button", { name })).toBeTruthy();
    expect(screen.queryAllByText("No selfie credits")).toHaveLength(name === "No selfie credits" ? 1 : 0);
    f.type("On a beach");
    f.submit();
    // Lets pending promise callbacks run first, so a request that did start would be seen by the
    // negative checks below.
    await act(async () => undefined);
    expect(f.selfieRequests()).toEqual([]);
    expect(f.handleNext).not.toHaveBeenCalled();
  });

  // The form does no word check itself; it passes the native flag on and shows the message of the
  // stop that comes back.
  it.each([
    ["android", true],
    ["web", false],
  ] as const)("on %s an explicit word stops the request: %s", async (platform, stopped) => {
    const f = open({ platform });
    f.type("a nude portrait");
    f.submit();
    if (stopped) {
      expect(await screen.findByText(explicitSelfieWordsMessage)).toBeTruthy();
      expect(f.selfieRequests()).toEqual([]);
    } else {
      await waitFor(() => expect(f.selfieRequests()).toHaveLength(1));
    }
  });

  it("keeps the inputs and shows the service's text when the request fails", async () => {
    const f = open();
    // Rejects one post call only, in the shape of an HTTP error whose body is plain text, which
    // the form should show word for word.
    f.post.mockRejectedValueOnce({ response: { status: 403, data: "You have no standard selfie credits left." } });
    f.type("On a beach");
    f.submit();
    expect(await screen.findByText("You have no standard selfie credits left.")).toBeTruthy();
    expect((screen.getByRole("textbox", { name: "Prompt textarea" }) as HTMLTextAreaElement).value).toBe("On a beach");
    expect(f.handleNext).not.toHaveBeenCalled();
  });

  it("shows the queue delay from penalty 10", () => {
    open({ user: { selfiesPenalty: 10 } });
    expect(screen.getByText("Queue delay: 45 minutes (click to learn more)")).toBeTruthy();
  });
});

describe("CreditsLine", () => {
  it("says the credits are loading until the user record is in", () => {
    setupChatTest();
    renderWithApp(<CreditsLine />, { user: { selfiesRemaining: 0, recordLoaded: false } });
    expect(screen.getByTestId("selfie-credits").textContent).toBe("Loading your selfie credits...");
  });

  it("counts down to the next half hour: 00:01 at 10:29:59", () => {
    // Just the date and the intervals are faked; setTimeout stays real, so code that waits on it
    // still proceeds.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    // Built from local time parts, so the result does not depend on the machine's time zone. From
    // 10:29:59 the next slot is 10:30:00, one second away.
    vi.setSystemTime(new Date(2026, 0, 5, 10, 29, 59));
    setupChatTest();
    renderWithApp(<CreditsLine />, { user: { selfiesRemaining: 24 } });
    expect(screen.getByTestId("selfie-credits").textContent).toBe("Standard selfie credits: 24. 00:01 until more standard selfie credits.");
  });
});

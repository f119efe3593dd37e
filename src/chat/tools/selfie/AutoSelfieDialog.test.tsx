/*
 * Exercises the selfie dialog through its visible controls and checks which endpoint and payload
 * result. A shared open helper renders it with workable defaults (web, five credits, current
 * engine, no avatar), and each test overrides what it is about. The outage window is a switchable
 * flag, so no test depends on the real clock.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelfieEngine } from "../../../core/constants";
import type { UserCustomAvatar } from "../../../core/store";
import type { NativePlatform } from "../../../platform";
import { type PostSpy, renderWithApp, setupPlatform, stubApiPost } from "../../testSupport";
import { AutoSelfieDialog, coupleNeedsAvatar, queueDelayMinutes, selfieQueuedToast, type AutoSelfieDialogProps } from "./AutoSelfieDialog";

/**
 * A hoisted object rather than a plain variable, because the mock factory below is lifted to the
 * top of the module. The factory reads the flag at call time, so a test can flip it before
 * rendering.
 */
const time = vi.hoisted(() => ({ outage: false }));
vi.mock("../../../app/time", () => ({ isPacificOutageWindow: () => time.outage }));

let post: PostSpy;

beforeEach(() => {
  time.outage = false;
  post = stubApiPost();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The cast allows a partial avatar; the dialog itself just tests whether one is present.
 */
const avatar = { custom_avatar_url: "https://x/me.png" } as UserCustomAvatar;

/**
 * Overrides are spread last and so win over the defaults. The props are returned too, so that
 * tests can inspect the onClose and setIsLoading spies.
 */
function open(
  opts: { platform?: NativePlatform; props?: Partial<AutoSelfieDialogProps>; user?: Record<string, unknown>; ai?: Record<string, unknown> } = {},
) {
  setupPlatform({ platform: opts.platform ?? "web" });
  const props: AutoSelfieDialogProps = { isOpen: true, onClose: vi.fn(), isEnabled: true, isLoading: false, setIsLoading: vi.fn(), ...opts.props };
  const view = renderWithApp(<AutoSelfieDialog {...props} />, {
    user: { selfiesRemaining: 5, selfiesPenalty: 0, userCustomAvatar: null, ...opts.user },
    ai: { legacySelfiesModel: "latest", ...opts.ai },
  });
  return { ...view, props };
}

/**
 * Uses queryByRole so that a missing button gives null, which the no-credits test relies on.
 */
const confirmButton = () => screen.queryByRole("button", { name: "Confirm" });

// The delay starts at a penalty of 10: 9 gives no delay, 10 gives 45 minutes and 12 gives 55.
describe("queueDelayMinutes", () => {
  it.each([
    [9, null],
    [10, 45],
    [12, 55],
  ])("penalty %i gives %s", (penalty, minutes) => expect(queueDelayMinutes(penalty)).toBe(minutes));
});

describe("AutoSelfieDialog", () => {
  it("sends a solo selfie with the chosen aspect, closes at once and clears the busy flag after", async () => {
    const { props } = open();
    expect(await screen.findByText("Current selfie credits: 5 standard", { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole("combobox", { name: "Selfie aspect" }));
    fireEvent.click(screen.getByRole("option", { name: "Portrait (2:3)" }));
    fireEvent.click(confirmButton()!);
    // The first call must be true and the last false. In between, the dialog closes and the
    // request goes out, without waiting for the answer.
    expect(props.setIsLoading).toHaveBeenNthCalledWith(1, true);
    expect(props.onClose).toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith("v1/auto-selfie", { ai_id: "ai-1", onApp: false, aspect: "portrait" });
    expect(await screen.findByText(selfieQueuedToast)).toBeTruthy();
    expect(props.setIsLoading).toHaveBeenLastCalledWith(false);
  });

  // An avatar is supplied because Confirm is disabled for couples without one. The endpoint
  // changes with the Couple choice, and onApp with the platform.
  it("sends a couple selfie on a phone with onApp true", async () => {
    open({ platform: "android", user: { userCustomAvatar: avatar } });
    fireEvent.click(await screen.findByRole("button", { name: "Couple" }));
    fireEvent.click(confirmButton()!);
    expect(post).toHaveBeenCalledWith("v1/couple-auto-selfie", { ai_id: "ai-1", onApp: true, aspect: "square" });
    expect(screen.getByText(/NSFW selfies cannot be generated on the app/)).toBeTruthy();
  });

  // The outage flag alone is not enough for the notice; the engine must be a legacy one as well.
  // The next test covers the opposite pairing.
  it("on a legacy engine hides the aspect, sends square and warns in the outage window", async () => {
    time.outage = true;
    open({ ai: { legacySelfiesModel: SelfieEngine.Legacy } });
    expect(await screen.findByTestId("outage-notice")).toBeTruthy();
    expect(screen.queryByRole("combobox", { name: "Selfie aspect" })).toBeNull();
    expect(screen.queryByText("Advanced Settings")).toBeNull();
    fireEvent.click(confirmButton()!);
    expect(post).toHaveBeenCalledWith("v1/auto-selfie", { ai_id: "ai-1", onApp: false, aspect: "square" });
  });

  it("shows no outage notice on the current engine", async () => {
    time.outage = true;
    open();
    await screen.findByText("Let your Palverin send you a selfie on their own!");
    expect(screen.queryByTestId("outage-notice")).toBeNull();
  });

  // Going back to Solo lifts the block without an avatar ever being set, as the requirement is
  // worked out from the current choice.
  it("blocks a couple selfie without a user avatar until Solo is chosen again", async () => {
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Couple" }));
    expect(screen.getByText(coupleNeedsAvatar)).toBeTruthy();
    expect(confirmButton()!.hasAttribute("disabled")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Solo" }));
    expect(screen.queryByText(coupleNeedsAvatar)).toBeNull();
    expect(confirmButton()!.hasAttribute("disabled")).toBe(false);
  });

  it("shows the no-credits text in place of Confirm", async () => {
    open({ user: { selfiesRemaining: 0 } });
    expect(await screen.findByText("You have no selfies remaining.")).toBeTruthy();
    expect(confirmButton()).toBeNull();
  });

  // In both cases Confirm is still rendered and clickable, so it is the guard inside the handler
  // that is being tested, not a disabled button.
  it.each([
    ["busy", { isLoading: true }],
    ["disabled", { isEnabled: false }],
  ])("sends nothing while %s", async (_, props) => {
    open({ props });
    fireEvent.click((await screen.findByRole("button", { name: "Confirm" }))!);
    expect(post).not.toHaveBeenCalled();
  });

  it("shows the queue delay line from the limit on", async () => {
    open({ user: { selfiesPenalty: 10 } });
    expect(await screen.findByText("Queue delay: 45 minutes (click to learn more)")).toBeTruthy();
  });

  it("toasts the server's body when the request fails and still clears the busy flag", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The response body is the text expected in the toast. Credits are left at 5, so the same
    // sentence cannot come from the dialog's own no-credits line.
    post.mockRejectedValue(Object.assign(new Error("x"), { response: { status: 403, data: "You have no selfies remaining." } }));
    const { props } = open();
    fireEvent.click((await screen.findByRole("button", { name: "Confirm" }))!);
    expect(await screen.findByText("You have no selfies remaining.")).toBeTruthy();
    expect(props.setIsLoading).toHaveBeenLastCalledWith(false);
  });

  // The link offers the opposite of the stored setting: with enforcement off it reads "disable"
  // and sends true.
  it.each([
    [false, "Click to disable NSFW engine", true],
    [true, "Click to enable NSFW engine", false],
  ])("with enforce %s the link %s posts the opposite", async (enforce, link, sent) => {
    open({ ai: { enforceSFWAutoSelfie: enforce } });
    fireEvent.click(await screen.findByText("Advanced Settings"));
    // hidden: true lets the query find the link even while the collapsible section still counts as
    // inaccessible.
    fireEvent.click(screen.getByRole("button", { name: link, hidden: true }));
    await waitFor(() => expect(post).toHaveBeenCalledWith("v1/update-info", { ai_id: "ai-1", enforce_sfw_auto_selfie: sent }));
  });
});

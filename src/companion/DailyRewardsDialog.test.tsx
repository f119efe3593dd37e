/*
 * Drives the daily rewards dialog against a seeded store, a spied API client and a mocked confetti
 * module. The cases cover the countdown, a claim from press to reveal, failed claims, and how the
 * open dialog follows later store changes. Claim tests must set the answer of post before pressing
 * the button, since the spy alone does not replace the request.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { notifications } from "@mantine/notifications";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { ApiEndpoints } from "../core/endpoints";
import { userActions, type UserState } from "../core/store";
import { renderWithStore } from "../ui/kit/testing";
import { claimFailedText, DailyRewardsDialog } from "./DailyRewardsDialog";

/**
 * vi.mock is moved above the imports, so the mock it refers to has to be hoisted as well. It is a
 * function that also carries a reset method, built here by Object.assign.
 */
const confetti = vi.hoisted(() => Object.assign(vi.fn(() => Promise.resolve()), { reset: vi.fn() }));
vi.mock("canvas-confetti", () => ({ default: confetti }));

let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  post = vi.spyOn(apiClient, "post");
});
afterEach(() => {
  cleanup();
  // Notifications live in a store outside the rendered tree, so unmounting does not remove them
  // and a toast could leak into the next test.
  notifications.clean();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The confetti mock is created once for the whole file, so its recorded calls would otherwise
  // carry over.
  confetti.mockClear();
});

/**
 * isOpen is fixed and onClose does nothing, so the dialog stays open whatever the test presses.
 */
const open = (user: Partial<UserState> = {}) => renderWithStore(<DailyRewardsDialog isOpen onClose={() => undefined} />, user);
/**
 * A query returns null instead of throwing, which lets tests assert that the button is gone.
 */
const claimButton = () => screen.queryByRole("button", { name: "Claim reward" });

/**
 * Holds a request open until the test settles it, so the state in between can be inspected. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("DailyRewardsDialog", () => {
  it("shows the title, the lifetime streak and the time left to midnight in Los Angeles", async () => {
    // Only Date is faked; the real timers keep findBy polling.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2027-01-15T23:59:50-08:00"));
    open({ cumulRewardCount: 12, rewardStreakCount: 10 });
    expect(await screen.findByText("Daily Rewards")).toBeTruthy();
    expect(screen.getByTestId("reward-hint").textContent).toBe("Lifetime streak: 12. Reward resets in 00:00:10");
    // 10 mod 7: three boxes claimed, Day 4 next.
    expect(screen.getAllByText("Claimed")).toHaveLength(3);
    expect(claimButton()).toBeTruthy();
  });

  it("once claimed today says to come back, with the countdown in its pill", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 20:30 at the same UTC offset leaves three and a half hours to midnight.
    vi.setSystemTime(Date.parse("2027-01-15T20:30:00-08:00"));
    open({ rewardReceivedToday: true, rewardStreakCount: 3 });
    expect(await screen.findByText("Come back tomorrow:")).toBeTruthy();
    expect(screen.getByTestId("reward-countdown").textContent).toBe("03:30:00");
    expect(claimButton()).toBeNull();
  });

  it("claims with a spinner, ignores presses meanwhile, reveals the service's text with confetti, and OK keeps the dialog", async () => {
    const answer = deferred<{ data: string; status: number }>();
    post.mockReturnValue(answer.promise as never);
    open({ rewardStreakCount: 3 });
    fireEvent.click(claimButton()!);
    expect(await screen.findByTestId("button-spinner")).toBeTruthy();
    // The first request is still pending, so this press must not send a second one.
    fireEvent.click(claimButton()!);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(ApiEndpoints.DailyRewardClaim, {});

    await act(async () => answer.resolve({ data: "2 selfie credits", status: 200 }));
    expect(await screen.findByText("Your reward is:")).toBeTruthy();
    expect(screen.getByTestId("reward-text").textContent).toBe("2 selfie credits");
    expect(screen.getByAltText("opened box")).toBeTruthy();
    expect(confetti).toHaveBeenCalledWith(expect.objectContaining({ ticks: 300, startVelocity: 45, zIndex: 10_000 }));
    // The strip changes only when the record does.
    expect(screen.getAllByText("Claimed")).toHaveLength(3);

    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByText("Your reward is:")).toBeNull());
    expect(screen.getByText("Daily Rewards")).toBeTruthy();
    // The claim alone does not mark the day as claimed in the store, so the button is back and
    // usable.
    expect(claimButton()?.hasAttribute("disabled")).toBe(false);
  });

  it.each([
    ["the service's text", { response: { status: 409, data: "You have already claimed today's reward." } }, "You have already claimed today's reward."],
    ["the fallback without an answer", {}, claimFailedText],
  ])("a failed claim shows %s and leaves the button enabled", async (_name, failure, text) => {
    // The first failure carries a response whose data becomes the toast title; the second has
    // none, so the fallback is shown.
    post.mockRejectedValue(failure);
    open();
    fireEvent.click(claimButton()!);
    expect(await screen.findByText(text)).toBeTruthy();
    // The toast is raised before the claiming state is released, hence the wait.
    await waitFor(() => expect(claimButton()?.hasAttribute("disabled")).toBe(false));
    expect(screen.queryByText("Your reward is:")).toBeNull();
  });

  it("follows the record: the strip and the button, and a new stored reward text in the reveal", async () => {
    post.mockResolvedValue({ data: "1 selfie credit", status: 200 } as never);
    const { store } = open({ rewardStreakCount: 0, latestRewardDescription: "old" });
    fireEvent.click(claimButton()!);
    // The claim's own result is shown although the store still says "old": only a change in the
    // stored text overrides it.
    expect((await screen.findByTestId("reward-text")).textContent).toBe("1 selfie credit");

    act(() => {
      store.dispatch(userActions.setRewardReceivedToday(true));
      store.dispatch(userActions.setRewardStreakCount(1));
      store.dispatch(userActions.setLatestRewardDescription("5 selfie credits"));
    });
    expect(screen.getByTestId("reward-text").textContent).toBe("5 selfie credits");
    // Emptying the stored text must not blank the open reveal. The void keeps act's callback from
    // returning the dispatched action.
    act(() => void store.dispatch(userActions.setLatestRewardDescription("")));
    expect(screen.getByTestId("reward-text").textContent).toBe("5 selfie credits");
    // A streak of 1 with today received fills exactly one box.
    expect(screen.getAllByText("Claimed")).toHaveLength(1);
    expect(screen.getByText("Come back tomorrow:")).toBeTruthy();
  });
});

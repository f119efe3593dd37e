import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { renderWithStore } from "../../ui/kit/testing";
import { leavePage } from "./leavePage";
import { redirectToSocialLogin } from "./redirectToSocialLogin";
import { useSocialShare } from "./useSocialShare";

vi.mock("./leavePage", () => ({ leavePage: vi.fn() }));
const toast = vi.fn();
vi.mock("../../ui/kit/toast", async (importOriginal) => ({ ...(await importOriginal<typeof import("../../ui/kit/toast")>()), useAppToast: () => toast }));
const sheet = { canShare: vi.fn(), share: vi.fn() };
vi.mock("@capacitor/share", () => ({ Share: sheet }));

const analytics = createRecordingAnalytics();
beforeEach(() => configurePlatform({ analytics }));
afterEach(() => {
  resetPlatform();
  analytics.clear();
  vi.mocked(leavePage).mockReset();
});

describe("sign-in hand-off", () => {
  it.each([
    ["nova", "Like Post (feed)", "/login?profilePath=nova"],
    ["a&code=ABCDE", "Like Post (feed)", "/login?profilePath=a%26code%3DABCDE"],
    [undefined, "Following Tab (feed)", "/login"],
  ])("with profile %j and source %j", (profilePath, source, address) => {
    redirectToSocialLogin(profilePath, source);
    expect(analytics.callsOf("track")).toEqual([["Social: Redirect to login", { profilePath, source }]]);
    expect(vi.mocked(leavePage).mock.calls[0][0]).toBe(`${window.location.origin}${address}`);
  });
});

let share: ReturnType<typeof useSocialShare>["handleSocialShare"];
function Sharer() {
  share = useSocialShare().handleSocialShare;
  return null;
}

describe("sharing", () => {
  const writeText = vi.fn();
  beforeEach(() => {
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    sheet.canShare.mockResolvedValue({ value: true });
  });
  afterEach(() => {
    writeText.mockReset();
    sheet.share.mockReset();
    toast.mockReset();
    vi.restoreAllMocks();
  });

  it("opens the share sheet with the title and the link", async () => {
    renderWithStore(<Sharer />);
    await act(() => share({ profilePath: "abc", postId: "p1" }));
    expect(sheet.share).toHaveBeenCalledWith({ title: "Check out this post", url: `${window.location.origin}/social?page=profile&profilePath=abc&postId=p1` });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["there is no share sheet", () => sheet.canShare.mockResolvedValue({ value: false })],
    ["the share sheet is cancelled", () => sheet.share.mockRejectedValue(new Error("Share canceled"))],
  ])("copies the link when %s", async (_name, arrange) => {
    arrange();
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderWithStore(<Sharer />);
    await act(() => share({}));
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/social?page=feed`);
    expect(toast).toHaveBeenCalledWith({ status: "success", title: "Link copied" });
  });

  it("stays silent, logging twice, when neither sharing nor copying works", async () => {
    sheet.canShare.mockResolvedValue({ value: false });
    writeText.mockRejectedValue(new Error("denied"));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    renderWithStore(<Sharer />);
    await act(() => share({ profilePath: "abc" }));
    const ours = logged.mock.calls.map((c) => c[0]).filter((m) => m === "Sharing failed:" || m === "Clipboard copy failed:");
    expect(ours).toEqual(["Sharing failed:", "Clipboard copy failed:"]);
    expect(toast).not.toHaveBeenCalled();
  });
});

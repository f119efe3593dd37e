import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient, postWithRetry, uploadQuizShareImage } from "../../core/services";
import { settings } from "../../core/settings";
import { saveUrlToCacheFile } from "../../core/utils/cacheFile";
import { shareImageToInstagram, shareImageToSnapchat } from "../../core/utils/storyShare";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import type { QuizCardState } from "../card/quizCardState";
import { useQuizShareOperations } from "./useQuizShareOperations";

const toast = vi.fn();
vi.mock("../../ui/kit/toast", () => ({ useAppToast: () => toast }));
const pictures = { takeSticker: vi.fn(), takeBackground: vi.fn() };
vi.mock("./useSharePictures", async (importOriginal) => ({ ...(await importOriginal<typeof import("./useSharePictures")>()), useSharePictures: () => pictures }));
vi.mock("../../core/utils/cacheFile", () => ({ saveUrlToCacheFile: vi.fn() }));
vi.mock("../../core/utils/storyShare", () => ({ shareImageToInstagram: vi.fn(), shareImageToSnapchat: vi.fn() }));
vi.mock("../../core/services", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../core/services")>();
  return {
    ...real,
    apiClient: { post: vi.fn(() => Promise.resolve({ data: "ok", status: 200 })) },
    postWithRetry: vi.fn(),
    uploadQuizShareImage: vi.fn(() => Promise.resolve({ path: "persistent_assets/u1/quiz/x.png" })),
    downloadUrlOf: vi.fn(() => Promise.resolve("http://store.example/sticker.png")),
  };
});

const result: QuizCardState = { id: "pilot", name: "Leo", gender: "Male", occupation: "Pilot", tagline: { value: "Calm" }, footerText: "Made with " };
const analytics = createRecordingAnalytics();
let ops: ReturnType<typeof useQuizShareOperations>;

function Host({ initial }: { initial: QuizCardState }) {
  const [cardState, setCardState] = useState(initial);
  ops = useQuizShareOperations({ cardState, setCardState, anchorType: 2 });
  return null;
}

const sharesTracked = () => analytics.callsOf("track").filter(([name]) => name === "Quiz: Shares result");
const notices = () => vi.mocked(apiClient.post).mock.calls.filter(([key]) => key === "v1/onboarding-set-share-notif").map(([, body]) => body);

beforeEach(() => {
  configurePlatform({ analytics });
  pictures.takeSticker.mockResolvedValue("data:image/png;base64,U1RJQ0tFUg==");
  pictures.takeBackground.mockResolvedValue("data:image/png;base64,QkFDSw==");
  vi.mocked(saveUrlToCacheFile).mockImplementation(async (_url, path) => `file:///cache/${path}`);
});
afterEach(() => {
  cleanup();
  resetPlatform();
  analytics.clear();
  vi.clearAllMocks();
});

describe("story shares", () => {
  it.each([
    { method: "instagram", run: () => ops.shareCanvasToInstagram(), share: shareImageToInstagram, files: ["instagram_image.png", "instagram_sticker.png"], rest: ["#33FF33", "#FF00FF"] },
    { method: "snapchat", run: () => ops.shareCanvasToSnapchat(), share: shareImageToSnapchat, files: ["snap_image.png", "snap_sticker.png"], rest: [""] },
  ])("$method: the background then the sticker as cache files; counted once the plugin has resolved", async ({ method, run, share, files, rest }) => {
    let finish!: () => void;
    vi.mocked(share).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Host initial={result} />);
    const done = act(run);
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(vi.mocked(saveUrlToCacheFile).mock.calls).toEqual([
      ["data:image/png;base64,QkFDSw==", files[0]],
      ["data:image/png;base64,U1RJQ0tFUg==", files[1]],
    ]);
    expect(vi.mocked(share).mock.calls[0]).toEqual([toast, `file:///cache/${files[0]}`, `file:///cache/${files[1]}`, ...rest]);
    expect(notices()).toEqual([{ ai_name: "Leo" }]);
    // The share sheet has not answered yet: nothing counted.
    expect(sharesTracked()).toEqual([]);
    expect(ops.shared).toBe(false);
    finish();
    await done;
    expect(sharesTracked()).toEqual([["Quiz: Shares result", { archetypeId: "pilot", tagline: "Calm", occupation: "Pilot", aiGender: "Male", anchorType: 2, shareMethod: method }]]);
    expect(ops.shared).toBe(true);
  });

  it.each([
    { what: "the plugin fails", prepare: () => vi.mocked(shareImageToInstagram).mockRejectedValue(new Error("not available")), shareCalled: true },
    { what: "a cache file cannot be written", prepare: () => vi.mocked(saveUrlToCacheFile).mockRejectedValue(new Error("disk")), shareCalled: false },
  ])("counts nothing when $what", async ({ prepare, shareCalled }) => {
    prepare();
    render(<Host initial={result} />);
    await act(() => ops.shareCanvasToInstagram());
    expect(vi.mocked(shareImageToInstagram).mock.calls.length > 0).toBe(shareCalled);
    expect(sharesTracked()).toEqual([]);
    expect(ops.shared).toBe(false);
  });

  it("names the product in the share notice when the result has no name", async () => {
    vi.mocked(shareImageToSnapchat).mockResolvedValue();
    render(<Host initial={{ ...result, name: undefined }} />);
    await act(() => ops.shareCanvasToSnapchat());
    expect(notices()).toEqual([{ ai_name: "Palverin" }]);
  });
});

describe("share link", () => {
  const writeText = vi.fn();
  beforeEach(() => {
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    writeText.mockResolvedValue(undefined);
    vi.mocked(postWithRetry).mockResolvedValue({ data: "x7Yq2", status: 200 } as never);
  });

  it("uploads the sticker, asks for a code and copies the link with one slash", async () => {
    expect(settings.quizShareLinkBase.endsWith("/")).toBe(true);
    render(<Host initial={result} />);
    // The upload is held until the spinner's state is seen, so a busy run cannot finish the link first.
    let uploaded = (_: { path: string }) => {};
    const upload = new Promise<{ path: string }>((resolve) => (uploaded = resolve));
    vi.mocked(uploadQuizShareImage).mockImplementationOnce(() => upload);
    // Not inside act, so the spinner's state shows while the link is made.
    const creating = ops.createShareLink("u1", "Ann", "Male");
    await waitFor(() => expect(ops.copyShareLinkLoading).toBe(true));
    uploaded({ path: "persistent_assets/u1/quiz/x.png" });
    await creating;
    await waitFor(() => expect(ops.copyShareLinkLoading).toBe(false));
    expect(uploadQuizShareImage).toHaveBeenCalledWith("u1", "data:image/png;base64,U1RJQ0tFUg==");
    expect(postWithRetry).toHaveBeenCalledWith("v1/onboarding-link-share", { user_name: "Ann", target_gender: "Male", static_asset_url: "http://store.example/sticker.png" });
    const link = `${settings.quizShareLinkBase.replace(/\/$/, "")}/x7Yq2`;
    expect(ops.shareLink).toBe(link);

    await act(() => ops.copyShareLink());
    expect(writeText).toHaveBeenCalledWith(link);
    expect(sharesTracked()).toEqual([["Quiz: Shares result", { archetypeId: "pilot", tagline: "Calm", occupation: "Pilot", aiGender: "Male", anchorType: 2, shareMethod: "link" }]]);
    expect(toast).toHaveBeenCalledWith({ status: "success", title: "Link copied to clipboard" });
    expect(notices()).toEqual([{ ai_name: "Leo" }]);
    expect(ops.shared).toBe(true);
  });

  it.each([
    { what: "the code request fails", prepare: () => vi.mocked(postWithRetry).mockRejectedValue(new Error("500")), log: "Error creating share link:", toast: undefined },
    { what: "the upload fails", prepare: () => vi.mocked(uploadQuizShareImage).mockRejectedValueOnce(new Error("403")), log: "Error uploading image:", toast: undefined },
    { what: "there is no sticker", prepare: () => pictures.takeSticker.mockResolvedValue(undefined), log: undefined, toast: "Error loading image, try again later." },
  ])("when $what, Copy link answers that no link exists", async ({ prepare, log, toast: shown }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    prepare();
    render(<Host initial={result} />);
    await act(() => ops.createShareLink("u1", "Ann", "Male"));
    if (log) expect(error.mock.calls.map(([text]) => text)).toContain(log);
    if (shown) expect(toast).toHaveBeenCalledWith({ status: "error", title: shown });
    expect(ops.copyShareLinkLoading).toBe(false);
    await act(() => ops.copyShareLink());
    expect(toast).toHaveBeenLastCalledWith({ status: "error", title: "Share link not created yet." });
    expect(writeText).not.toHaveBeenCalled();
    expect(ops.shared).toBe(false);
    error.mockRestore();
  });

  it("a refused clipboard tells the user and counts nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    writeText.mockRejectedValue(new Error("denied"));
    render(<Host initial={result} />);
    await act(() => ops.createShareLink("u1", "Ann", "Male"));
    await act(() => ops.copyShareLink());
    expect(error.mock.calls.map(([text]) => text)).toContain("Error copying to clipboard:");
    expect(toast).toHaveBeenLastCalledWith({ status: "error", title: "Failed to copy link to clipboard." });
    expect(sharesTracked()).toEqual([]);
    expect(ops.shared).toBe(false);
    error.mockRestore();
  });
});

describe("after the card has closed", () => {
  it("a share that finishes late leaves the card state alone", async () => {
    const setCardState = vi.fn();
    function SpyHost() {
      ops = useQuizShareOperations({ cardState: result, setCardState, anchorType: 2 });
      return null;
    }
    vi.mocked(postWithRetry).mockResolvedValue({ data: "x7Yq2", status: 200 } as never);
    const view = render(<SpyHost />);
    await act(() => ops.createShareLink("u1", "Ann", "Male"));
    view.unmount();
    const atClose = setCardState.mock.calls.length;
    await new Promise((done) => setTimeout(done, 250));
    expect(setCardState).toHaveBeenCalledTimes(atClose);
  });
});

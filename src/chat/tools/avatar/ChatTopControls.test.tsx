import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../../core/services";
import type { AiState } from "../../../core/store";
import { renderWithApp, setupPlatform } from "../../testSupport";
import { ChatTopControls } from "./ChatTopControls";
import { hasNewPosts, profilePollMs } from "./useAiPublicProfile";

const social = vi.hoisted(() => ({ props: null as null | Record<string, unknown> }));
vi.mock("../../../social/CreateSocialProfileDialog", () => ({
  CreateSocialProfileDialog: (props: Record<string, unknown>) => {
    social.props = props;
    return null;
  },
}));

const nav = vi.hoisted(() => ({ navigate: vi.fn() }));
vi.mock("react-router", async (importOriginal) => ({
  ...(await importOriginal<typeof import("react-router")>()),
  useNavigate: () => nav.navigate,
}));

type Answers = { preview?: unknown; profile?: unknown; fail?: boolean };
let answers: Answers;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setupPlatform();
  social.props = null;
  nav.navigate.mockClear();
  answers = {};
  post = vi.spyOn(apiClient, "post").mockImplementation((async (path: string) => {
    if (path.endsWith("get-ai-profile")) {
      if (answers.fail) throw new Error("lookup failed");
      return { data: answers.profile === undefined ? {} : { profile: answers.profile }, status: 200 };
    }
    if (path.endsWith("fetch-template-preview")) return { data: answers.preview ?? {}, status: 200 };
    return { data: "ok", status: 200 };
  }) as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Lets chained lookups (preview, then profile, then the re-run on a new post time) finish.
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => void (await Promise.resolve()));
}

const profileButton = () => screen.queryByRole("button", { name: "View public profile" });
const lookups = () => post.mock.calls.filter((c: unknown[]) => String(c[0]).endsWith("get-ai-profile"));

function controls(ai: Partial<AiState> = {}) {
  const onOpenFavorites = vi.fn();
  const onOpenChangeModel = vi.fn();
  const view = renderWithApp(<ChatTopControls onOpenFavorites={onOpenFavorites} onOpenChangeModel={onOpenChangeModel} />, { ai });
  return { ...view, onOpenFavorites, onOpenChangeModel };
}

describe("hasNewPosts", () => {
  it.each([
    [{ lastPostedAt: "2024-05-02T00:00:00Z" }, Date.parse("2024-05-01T00:00:00Z"), true],
    [{ lastPostedAt: "2024-05-01T00:00:00Z" }, Date.parse("2024-05-02T00:00:00Z"), false],
    [{ lastPostedAt: 2000 }, 1000, true],
    [{ lastPostedAt: 2000 }, null, true],
    [{}, null, false],
    [null, null, false],
  ])("%j visited %s: %s", (profile, visited, expected) => expect(hasNewPosts(profile, visited)).toBe(expected));
});

describe("ChatTopControls", () => {
  it.each([
    ["the avatar shown", false, undefined, "10px"],
    ["the avatar hidden in the store", true, undefined, "70px"],
    ["the panel collapsed before the store knows", false, true, "70px"],
    ["the panel shown again before the store knows", true, false, "10px"],
  ])("below 900 px stands 10 px from the right, 70 px while collapsed: %s", (_name, hiddenAvatar, isAvatarCollapsed, right) => {
    renderWithApp(<ChatTopControls onOpenFavorites={vi.fn()} onOpenChangeModel={vi.fn()} isAvatarCollapsed={isAvatarCollapsed} />, {
      user: { hiddenAvatar },
    });
    expect(screen.getByTestId("chat-top-controls").style.right).toBe(right);
  });

  it.each([
    ["palverin-v6", "v6"],
    ["not-a-model", "v8"],
  ])("the badge of %s reads %s and opens the model dialog", (model, label) => {
    const { onOpenChangeModel, onOpenFavorites } = controls({ legacyLLMModel: model });
    fireEvent.click(screen.getByTestId("model-badge"));
    expect(screen.getByTestId("model-badge").textContent).toBe(label);
    expect(onOpenChangeModel).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "History mode and view favorited messages" }));
    expect(onOpenFavorites).toHaveBeenCalled();
  });

  it("a companion without template or profile shows the button, which opens the create dialog", async () => {
    controls();
    fireEvent.click(profileButton()!);
    await waitFor(() => expect(social.props).toMatchObject({ show: true, aiID: "ai-1", aiName: "Nova" }));
    expect(lookups()).toHaveLength(0);
  });

  it("a template whose preview has no profile path shows no button", async () => {
    answers.preview = { template_id: "t1", social_profile_path: "" };
    controls({ templateId: "t1" });
    await waitFor(() => expect(post).toHaveBeenCalledWith("v1/fetch-template-preview", { template_id: "t1" }));
    expect(profileButton()).toBeNull();
    expect(lookups()).toHaveLength(0);
  });

  it("a newer post shows the red dot; the button clears it, records the visit and opens the profile", async () => {
    answers.profile = { profilePath: "prof-1", lastPostedAt: "2024-05-02T00:00:00Z" };
    vi.spyOn(Date, "now").mockReturnValue(Date.parse("2024-06-01T00:00:00Z"));
    const { store } = controls({ socialProfilePath: "prof-1", lastVisitedProfileAt: Date.parse("2024-05-01T00:00:00Z") });
    expect(await screen.findByTestId("profile-red-dot")).toBeTruthy();
    expect(post).toHaveBeenCalledWith("v1/social/get-ai-profile", { path: "prof-1" });
    fireEvent.click(profileButton()!);
    expect(screen.queryByTestId("profile-red-dot")).toBeNull();
    const now = Date.parse("2024-06-01T00:00:00Z");
    expect(store.getState().ai.lastVisitedProfileAt).toBe(now);
    expect(post).toHaveBeenCalledWith("v1/update-info", { ai_id: "ai-1", last_visited_profile_at: now });
    expect(nav.navigate).toHaveBeenCalledWith("/social?page=profile&profilePath=prof-1");
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId("profile-red-dot")).toBeNull();
  });

  it("polls every 60000 ms while the companion has a template; a failed poll keeps the dot", async () => {
    vi.useFakeTimers();
    answers.preview = { social_profile_path: "prof-2" };
    answers.profile = { profilePath: "prof-2", lastPostedAt: 5000 };
    controls({ templateId: "t2", lastVisitedProfileAt: 1000 });
    await settle();
    expect(screen.getByTestId("profile-red-dot")).toBeTruthy();
    const before = lookups().length;
    vi.spyOn(console, "error").mockImplementation(() => {});
    answers.fail = true;
    await act(async () => void (await vi.advanceTimersByTimeAsync(profilePollMs)));
    await settle();
    expect(lookups().length).toBe(before + 1);
    expect(screen.getByTestId("profile-red-dot")).toBeTruthy();
    expect(profileButton()).toBeTruthy();
    answers.fail = false;
    await act(async () => void (await vi.advanceTimersByTimeAsync(profilePollMs - 1)));
    expect(lookups().length).toBe(before + 1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(lookups().length).toBe(before + 2);
  });

  it("does not poll without a template", async () => {
    vi.useFakeTimers();
    answers.profile = { profilePath: "prof-3" };
    controls({ socialProfilePath: "prof-3" });
    await settle();
    const before = lookups().length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(profilePollMs * 2)));
    expect(lookups().length).toBe(before);
  });

  it("a failed first lookup clears the profile, so a template companion shows no button", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    answers.preview = { social_profile_path: "prof-4" };
    answers.fail = true;
    controls({ templateId: "t4" });
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(profileButton()).toBeNull();
  });
});

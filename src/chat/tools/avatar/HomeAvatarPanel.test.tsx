import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  presetFemaleAvatarImages,
  presetFemaleIdleVideos,
  presetFemaleTalkingVideos,
  presetMaleAvatarImages,
} from "../../../core/constants";
import { AiGender, aiActions, setMenuOpen, userActions } from "../../../core/store";
import type { NativePlatform } from "../../../platform";
import type { ProactiveActionRecord } from "../../records/proactiveActionRecord";
import { type PostSpy, renderWithApp, setupPlatform, stubApiPost } from "../../testSupport";
import { chooseAvatarMedia } from "./avatarMedia";
import { HomeAvatarPanel, type HomeAvatarPanelProps } from "./HomeAvatarPanel";

const thought = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>> }));
vi.mock("../thought/ThoughtBubble", () => ({
  ThoughtBubble: (props: Record<string, unknown>) => {
    thought.props.push(props);
    return <span data-testid="bubble-host" data-position={String(props.bubblePosition)} />;
  },
}));

const media = vi.hoisted(() => ({ wide: false, large: false }));
vi.mock("@mantine/hooks", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@mantine/hooks")>()),
  useMediaQuery: (q: string) => (q.includes("1440") ? media.wide : q.includes("900") ? media.large : false),
}));

let post: PostSpy;

beforeEach(() => {
  media.wide = false;
  media.large = false;
  thought.props = [];
  post = stubApiPost();
});
afterEach(() => vi.restoreAllMocks());

const animation = { idle: { url: "https://x/idle.webm" }, talking: { url: "https://x/talk.webm" } };
const rec = (id: string): ProactiveActionRecord => ({ id, proactive_action_type: "text_message", proactive_action_parameters: { internalDialogue: id } });

function panel(
  state: { ai?: Record<string, unknown>; user?: Record<string, unknown> } = {},
  props: Partial<HomeAvatarPanelProps> = {},
  platformName: NativePlatform = "web",
) {
  setupPlatform({ platform: platformName });
  const all: HomeAvatarPanelProps = { amountOfAudioPlaying: 0, isKeyboardOpen: false, visibleProactiveAction: null, highlightedProactiveActionRecord: null, ...props };
  const view = renderWithApp(<HomeAvatarPanel {...all} />, { ai: { aiAvatar: 3, aiGender: AiGender.Female, ...state.ai }, user: state.user });
  return { ...view, rerenderWith: (p: Partial<HomeAvatarPanelProps>) => view.rerender(<HomeAvatarPanel {...all} {...p} />) };
}

const picture = () => screen.queryByRole("img", { name: "palverin avatar" }) as HTMLImageElement | null;
const idle = () => screen.queryByTestId("avatar-idle-video") as HTMLVideoElement | null;
const talking = () => screen.queryByTestId("avatar-talking-video") as HTMLVideoElement | null;

describe("chooseAvatarMedia", () => {
  const prev = { picture: "p", idle: "i", talking: "t" };
  it.each([
    ["preset female 3", { aiAvatar: 3, aiGender: "Female" }, { picture: presetFemaleAvatarImages[3], idle: presetFemaleIdleVideos[3], talking: presetFemaleTalkingVideos[3] }],
    ["preset male 0", { aiAvatar: 0, aiGender: "Male" }, { picture: presetMaleAvatarImages[0] }],
    ["preset with another gender keeps what was shown", { aiAvatar: 2, aiGender: "" }, prev],
    ["custom with both clips", { aiAvatar: -1, customAvatarAnimation: animation }, { picture: "c.png", idle: "https://x/idle.webm", talking: "https://x/talk.webm" }],
    ["custom with one clip has none", { aiAvatar: -1, customAvatarAnimation: { idle: { url: "i" } } }, { picture: "c.png", idle: null, talking: null }],
    ["index 10 is custom", { aiAvatar: 10, aiGender: "Female" }, { picture: "c.png", idle: null, talking: null }],
  ])("%s", (_, source, expected) => {
    const got = chooseAvatarMedia(prev, { aiGender: "Female", customAvatarUrl: "c.png", customAvatarAnimation: null, ...source });
    expect(got).toMatchObject(expected);
  });
});

describe("HomeAvatarPanel", () => {
  it("shows the clips of a preset and cross-fades the idle clip out while audio plays", () => {
    const { rerenderWith } = panel();
    expect(idle()!.getAttribute("src")).toBe(presetFemaleIdleVideos[3]);
    expect(talking()!.getAttribute("src")).toBe(presetFemaleTalkingVideos[3]);
    expect(idle()!.muted && idle()!.loop && idle()!.autoplay).toBe(true);
    expect(idle()!.style.opacity).toBe("1");
    expect(idle()!.style.transition).toBe("opacity 0.5s");
    rerenderWith({ amountOfAudioPlaying: 2 });
    expect(idle()!.style.opacity).toBe("0");
    rerenderWith({ amountOfAudioPlaying: 0 });
    expect(idle()!.style.opacity).toBe("1");
  });

  it("a click on the frame switches between the clips and the still picture", () => {
    panel();
    expect(picture()).toBeNull();
    fireEvent.click(screen.getByTestId("avatar-frame"));
    expect(picture()!.getAttribute("src")).toBe(presetFemaleAvatarImages[3]);
    expect(idle()).toBeNull();
    fireEvent.click(screen.getByTestId("avatar-frame"));
    expect(idle()).toBeTruthy();
  });

  it("shows the picture in place of clips that cannot play", () => {
    panel();
    fireEvent.error(idle()!);
    expect(picture()!.getAttribute("src")).toBe(presetFemaleAvatarImages[3]);
    expect(idle()).toBeNull();
    // Nothing to switch to any more.
    fireEvent.click(screen.getByTestId("avatar-frame"));
    expect(picture()).toBeTruthy();
  });

  it("a custom picture without animation shows the picture only, with no click action", () => {
    panel({ ai: { aiAvatar: -1, customAvatarUrl: "https://x/me.png" } });
    expect(picture()!.getAttribute("src")).toBe("https://x/me.png");
    fireEvent.click(screen.getByTestId("avatar-frame"));
    expect(picture()).toBeTruthy();
    expect(screen.getByTestId("avatar-frame").style.cursor).toBe("");
  });

  it("hides at once, posts hidden_avatar, tells the host and follows the stored value", () => {
    const onCollapsedChange = vi.fn();
    const { store } = panel({}, { onCollapsedChange });
    expect(onCollapsedChange.mock.calls).toEqual([[false]]);
    fireEvent.click(screen.getByRole("button", { name: "hide avatar" }));
    expect(screen.getByTestId("avatar-collapsed")).toBeTruthy();
    expect(onCollapsedChange.mock.calls).toEqual([[false], [true]]);
    expect(post).toHaveBeenCalledWith("v1/update-info", { hidden_avatar: true });
    act(() => void store.dispatch(userActions.setHiddenAvatar(true)));
    act(() => void store.dispatch(userActions.setHiddenAvatar(false)));
    expect(screen.getByTestId("avatar-panel")).toBeTruthy();
    expect(onCollapsedChange).toHaveBeenLastCalledWith(false);
  });

  describe("thought bubble", () => {
    it("shows the highlighted record over the visible one, highlighted, opening right in the frame", () => {
      panel({}, { visibleProactiveAction: rec("v"), highlightedProactiveActionRecord: rec("h") });
      const last = thought.props.at(-1)!;
      expect((last.proactiveActionRecord as ProactiveActionRecord).id).toBe("h");
      expect(last.isHighlighted).toBe(true);
      expect(last.bubblePosition).toBe("bottomRight");
    });

    it.each([
      ["the menu is open", (s: ReturnType<typeof panel>["store"]) => s.dispatch(setMenuOpen(true))],
      ["thought bubbles are off", (s: ReturnType<typeof panel>["store"]) => s.dispatch(aiActions.setProactiveDisableThoughtBubbles(true))],
    ])("is not shown while %s", (_, change) => {
      const { store } = panel({}, { visibleProactiveAction: rec("v") });
      expect(screen.getByTestId("bubble-host")).toBeTruthy();
      act(() => void change(store));
      expect(screen.queryByTestId("bubble-host")).toBeNull();
    });

    it("hangs at the collapsed row opening left below 900 px, but not for an open keyboard alone", () => {
      const { unmount } = panel({ user: { hiddenAvatar: true } }, { visibleProactiveAction: rec("v") });
      expect(screen.getByTestId("hide-avatar-toggle").getAttribute("data-direction")).toBe("UpDown");
      expect(screen.getByTestId("bubble-host").getAttribute("data-position")).toBe("bottomLeft");
      unmount();
      panel({}, { visibleProactiveAction: rec("v"), isKeyboardOpen: true }, "ios");
      expect(screen.getByTestId("avatar-collapsed")).toBeTruthy();
      expect(screen.queryByTestId("bubble-host")).toBeNull();
    });

    it("on a wide screen the collapsed row holds the left-right toggle and a bubble opening right", () => {
      media.wide = true;
      panel({ user: { hiddenAvatar: true } }, { visibleProactiveAction: rec("v") });
      expect(screen.getByTestId("hide-avatar-toggle").getAttribute("data-direction")).toBe("LeftRight");
      expect(screen.getByTestId("bubble-host").getAttribute("data-position")).toBe("bottomRight");
    });
  });
});

import { act, fireEvent, renderHook, screen, waitFor, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bubbleFlags, messageOwnerName } from "../home/MessageList";
import { useOneClipAtATime } from "../../ui/chat/useOneClipAtATime";
import type { ChatMessage } from "../records/chatMessage";
import { installMediaStubs, type PostSpy, renderWithApp, setupChatTest, setupPlatform } from "../testSupport";
import { BusyFlagProvider } from "./busyFlag";
import { callRecordCardProps } from "./callRecordCardProps";
import { ChatMessageView, type ChatMessageViewProps } from "./ChatMessageView";

// Counts the renders of the message actions, which otherwise behave as they do.
const actionRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("../actions/MessageActions", async (importOriginal) => {
  const real = await importOriginal<typeof import("../actions/MessageActions")>();
  return {
    ...real,
    MessageActions: (p: Parameters<typeof real.MessageActions>[0]) => {
      actionRenders.count++;
      return real.MessageActions(p);
    },
  };
});

let post: PostSpy;

beforeEach(() => {
  ({ post } = setupChatTest());
  installMediaStubs();
});
afterEach(() => vi.restoreAllMocks());

const message: ChatMessage = {
  id: "m1",
  sender: "ai",
  timestamp: 1_700_000_000_000,
  message: "Hello\nworld",
  audio: null,
  image_urls: null,
  image_description: null,
  video_url: null,
  video_description: null,
  internet_response: null,
  link_url: null,
  link_description: null,
  auxiliary_data: null,
  user_edited: false,
};

function props(over: Partial<ChatMessageViewProps> = {}): ChatMessageViewProps {
  return {
    ...message,
    zIndex: 5,
    isLoading: false,
    setIsLoading: vi.fn(),
    handlePlay: vi.fn(),
    handleStop: vi.fn(),
    canSuggestRegen: true,
    isLast: true,
    isLastUserMessage: false,
    messageOwnerName: "Nova",
    audioPlayIsAllowed: true,
    shouldAutoInferAudio: false,
    shouldAutoPlayAudio: false,
    containerRef: createRef<HTMLDivElement>(),
    isHighlighted: false,
    isPinned: false,
    disableTextStreaming: false,
    ...over,
  };
}

describe("ChatMessageView", () => {
  it("shows each line as its own block of text, focusable by the list's arrow keys but no Tab stop, not as an input", () => {
    renderWithApp(<ChatMessageView {...props()} />);
    const lines = screen.getAllByTestId("message-line");
    expect(lines.map((t) => [t.textContent, t.tabIndex])).toEqual([
      ["Hello", -1],
      ["world", -1],
    ]);
    expect(screen.queryAllByRole("textbox")).toEqual([]);
  });

  it("keeps the favourite state the toggle answered until isPinned changes", async () => {
    post.mockResolvedValue({ data: { isPinned: true }, status: 200 } as never);
    const view = renderWithApp(<ChatMessageView {...props()} />);
    fireEvent.click(screen.getByTestId("message-bubble"));
    fireEvent.click(screen.getByRole("button", { name: "favorite" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "favorite" }).getAttribute("aria-pressed")).toBe("true"));
    expect(post).toHaveBeenCalledWith("v1/toggle-message-pin", { ai_id: "ai-1", message_id: "m1" });
    // Details closed again: the filled heart stays because the answer said favourited.
    fireEvent.click(screen.getByTestId("message-bubble"));
    expect(screen.getByRole("button", { name: "favorite" })).toBeTruthy();
    view.unmount();
  });

  it("asks for speech without audio, but sends nothing while the screen is busy", () => {
    const onInferAudio = vi.fn();
    renderWithApp(<ChatMessageView {...props({ isLoading: true, onInferAudio })} />);
    fireEvent.click(screen.getByRole("button", { name: "play audio" }));
    expect(onInferAudio).toHaveBeenCalledWith("m1");
    expect(post).not.toHaveBeenCalled();
  });

  it("under the list's provider follows whether audio may play, given to the list and not to each bubble", () => {
    const onInferAudio = vi.fn();
    const view = renderWithApp(
      <BusyFlagProvider isLoading={false} audioAllowed={false}>
        <ChatMessageView {...props({ audioPlayIsAllowed: undefined, onInferAudio })} />
      </BusyFlagProvider>,
    );
    const speaker = () => screen.getByRole("button", { name: "play audio" });
    expect(speaker().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(speaker());
    expect(onInferAudio).not.toHaveBeenCalled();
    view.rerender(
      <BusyFlagProvider isLoading={false} audioAllowed>
        <ChatMessageView {...props({ audioPlayIsAllowed: undefined, onInferAudio })} />
      </BusyFlagProvider>,
    );
    expect(speaker().getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(speaker());
    expect(onInferAudio).toHaveBeenCalledWith("m1");
  });

  it("plays the speech once the generated audio arrives on the record", async () => {
    const setIsLoading = vi.fn();
    const handlePlay = vi.fn();
    const view = renderWithApp(<ChatMessageView {...props({ setIsLoading, handlePlay })} />);
    fireEvent.click(screen.getByRole("button", { name: "play audio" }));
    await waitFor(() => expect(post).toHaveBeenCalledWith("v1/audio-inference", { ai_id: "ai-1", messageID: "m1" }));
    await waitFor(() => expect(setIsLoading).toHaveBeenLastCalledWith(false));
    view.rerender(<ChatMessageView {...props({ setIsLoading, handlePlay, audio: "https://a/1.mp3" })} />);
    await waitFor(() => expect(handlePlay).toHaveBeenCalledTimes(1));
  });

  it.each([
    ["web", false],
    ["android", true],
  ] as const)("offers flagging on %s: %s", async (platformName, shown) => {
    setupPlatform({ platform: platformName });
    renderWithApp(<ChatMessageView {...props()} />);
    fireEvent.click(screen.getByRole("button", { name: "more-options" }));
    expect(await screen.findByText("Tweak AI message")).toBeTruthy();
    expect(!!screen.queryByText("Flag bad AI output")).toBe(shown);
  });

  it("in history mode offers only the speaker and, with details open, scenario and favourite", () => {
    renderWithApp(<ChatMessageView {...props({ canSuggestRegen: false, isLast: false, isLastUserMessage: false })} />);
    fireEvent.click(screen.getByTestId("message-bubble"));
    const names = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(names.sort()).toEqual(["Create new scenario", "favorite", "play audio"]);
  });

  it.each([
    ["highlighted wins", { isHighlighted: true, auxiliary_data: { journal_recall: null, ltm_recall: null, proactive_action_internal_dialogue: "hm" } }, "rgb(43, 37, 22)"],
    ["proactive companion message", { auxiliary_data: { journal_recall: null, ltm_recall: null, proactive_action_internal_dialogue: "hm" } }, "rgb(26, 21, 37)"],
    ["user message", { sender: "user" }, "rgb(27, 28, 30)"],
    ["companion message", {}, "rgb(33, 27, 25)"],
  ])("background: %s", (_name, over, colour) => {
    renderWithApp(<ChatMessageView {...props(over as Partial<ChatMessageViewProps>)} />);
    expect(screen.getByTestId("message-bubble").style.background).toBe(colour);
  });

  it.each([
    [true, "20px", "rgba(255, 185, 76, 0.267)"],
    [false, "", ""],
  ])("marks the row of a favourites jump: %s", (isHighlighted, radius, colour) => {
    const { container } = renderWithApp(<ChatMessageView {...props({ isHighlighted })} />);
    const row = container.querySelector<HTMLElement>("[data-message-id]")!;
    expect(row.style.borderRadius).toBe(radius);
    expect(row.style.background).toBe(colour);
  });
});

describe("what a new bubble mounts", () => {
  it("leaves its message actions unmounted until one is asked for, which the first press then opens", async () => {
    actionRenders.count = 0;
    renderWithApp(<ChatMessageView {...props()} />);
    expect(actionRenders.count).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Regenerate or suggest a change" }));
    expect((await screen.findByRole("dialog", { name: "Regenerate/Suggest Change" })).textContent).toContain("Show original message");
    expect(actionRenders.count).toBeGreaterThan(0);
  });

  it("draws no empty row of header buttons when it has none to show", () => {
    const { container, rerender } = renderWithApp(<ChatMessageView {...props()} />);
    const header = () => container.querySelector('[data-testid="message-bubble"] > .mantine-Group-root')!;
    expect(header().children).toHaveLength(1);
    rerender(<ChatMessageView {...props({ isPinned: true })} />);
    expect(header().children).toHaveLength(2);
    expect(within(header() as HTMLElement).getByRole("button", { name: "favorite" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("callRecordCardProps", () => {
  it.each([
    ["defaults of an older record", {}, { endTimestamp: 100, previewMessages: [], isVideoCall: false, didPickUp: true, didDecline: false, didMiss: false }],
    ["a missed video call", { end_timestamp: 150, is_video_call: true, did_pick_up: false, did_miss: true, call_expires_timestamp: 130 }, { endTimestamp: 150, isVideoCall: true, didPickUp: false, didMiss: true, expirationTimestamp: 130 }],
    ["a null pick-up counts as answered", { did_pick_up: null }, { didPickUp: true }],
  ])("%s", (_name, call, expected) => {
    const p = callRecordCardProps({ id: "c1", timestamp: 100, voice_call_data: call }, "ai-1", true);
    expect(p).toMatchObject({ startTimestamp: 100, callId: "c1", ai_id: "ai-1", isLastMessage: true, ...expected });
  });
});

describe("page contract of the bubbles", () => {
  const live = { historyMode: false, liveLength: 4, lastUserIndex: 2 };
  it.each([
    ["companion reply after the last user message", 3, "ai", live, { canSuggestRegen: true, isLast: true, isLastUserMessage: false }],
    ["the user message before the last", 2, "user", live, { canSuggestRegen: false, isLast: false, isLastUserMessage: true }],
    ["an older companion message", 1, "ai", live, { canSuggestRegen: false, isLast: false, isLastUserMessage: false }],
    ["no user message at all", 0, "ai", { historyMode: false, liveLength: 1, lastUserIndex: null }, { canSuggestRegen: false, isLast: false, isLastUserMessage: false }],
    ["history mode turns everything off", 3, "ai", { ...live, historyMode: true }, { canSuggestRegen: false, isLast: false, isLastUserMessage: false }],
  ])("%s", (_name, i, sender, p, expected) => {
    expect(bubbleFlags(i, { sender }, p)).toEqual(expected);
  });

  it.each([
    [{ sender: "user", display_name: "Captain" }, "Captain"],
    [{ sender: "user", display_name: null }, "Sam"],
    [{ sender: "ai" }, "Nova"],
    [{ sender: "ai", display_name: "" }, ""],
  ])("owner name of %o is %s", (m, expected) => {
    expect(messageOwnerName(m, "Sam", "Nova")).toBe(expected);
  });
});

describe("useOneClipAtATime", () => {
  it("pauses the first clip when a second starts and ends at 0", () => {
    const { result } = renderHook(() => useOneClipAtATime());
    const a = { current: document.createElement("audio") };
    const b = { current: document.createElement("audio") };
    // A bubble reports the stop of a clip paused by the rule through its own pause event.
    a.current.addEventListener("pause", () => result.current.handleStop(a));
    act(() => result.current.handlePlay(a));
    expect(result.current.amountOfAudioPlaying).toBe(1);
    act(() => result.current.handlePlay(b));
    expect(a.current.paused).toBe(true);
    expect(b.current.paused).toBe(false);
    expect(result.current.amountOfAudioPlaying).toBe(1);
    act(() => result.current.handleStop(b));
    act(() => result.current.handleStop(b));
    expect(result.current.amountOfAudioPlaying).toBe(0);
  });
});

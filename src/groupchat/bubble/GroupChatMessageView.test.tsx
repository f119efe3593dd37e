import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createRef, useState } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMediaStubs, type PostSpy, renderWithApp, setupChatTest } from "../../chat/testSupport";
import type { ChatMessage } from "../../chat/records/chatMessage";
import { requestAiText } from "../../core/services";
import { GroupChatMessageView, type GroupChatMessageViewProps } from "./GroupChatMessageView";

vi.mock("../../core/services", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/services")>()),
  requestAiText: vi.fn(),
}));
// Loaded on first open in the app; loaded with the file here, so that on a busy run a module's first
// transform is not counted against the wait for what it shows.
await Promise.all([import("../../chat/actions/MessageDialogs"), import("../../chat/actions/ChatBreakDialog"), import("../../chat/bubble/parts/MoreOptionsDropdown")]);

let post: PostSpy;
const streamMock = vi.mocked(requestAiText);

beforeEach(() => {
  installMediaStubs();
  streamMock.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const reply: ChatMessage = {
  id: "r1",
  sender: "ai",
  ai_id: "a1",
  timestamp: 1_700_000_000_000,
  message: "Old reply",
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

const nova = {
  ai_id: "a1",
  ai_name: "Nova",
  ai_avatar: 0,
  ai_gender: "Female",
  custom_avatar_url: "",
};

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/** One bubble under a host that owns the busy flag, as the group screen does. */
function renderBubble(over: Partial<GroupChatMessageViewProps> = {}, platform: "web" | "android" = "web") {
  ({ post } = setupChatTest({ quietErrors: true, platform }));
  const busy: boolean[] = [];
  const onFinishSendMessage = vi.fn();
  function Host() {
    const [isLoading, setIsLoading] = useState(false);
    return (
      <>
        <GroupChatMessageView
          {...reply}
          ai={nova}
          groupID="g1"
          isLoading={isLoading}
          setIsLoading={(v) => {
            busy.push(v);
            setIsLoading(v);
          }}
          handlePlay={vi.fn()}
          handleStop={vi.fn()}
          canSuggestRegen
          isLast
          isLastUserMessage={false}
          shouldAutoInferAudio={false}
          notWaitingForResponse
          messageOwnerName="Nova"
          containerRef={createRef<HTMLDivElement>()}
          onFinishSendMessage={onFinishSendMessage}
          isHighlighted={false}
          isPinned={false}
          zIndex={10}
          disableTextStreaming
          palverins={[nova]}
          {...over}
        />
        <Where />
      </>
    );
  }
  const view = renderWithApp(<Host />, { user: { aiList: ["a1"] } });
  return { ...view, busy, onFinishSendMessage };
}

async function menuItem(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "more-options" }));
  fireEvent.click(await screen.findByRole("menuitem", { name }));
  return screen.findByRole("dialog");
}

const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

describe("GroupChatMessageView actions", () => {
  it("lists the menu in its order, with flag only on Android", async () => {
    renderBubble({}, "android");
    fireEvent.click(screen.getByRole("button", { name: "more-options" }));
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["Continue cut-off message", "Group Auto-selfie", "Chat break", "Flag bad AI output", "Tweak AI message"]);
  });

  it("refuses a tweak of blanks with the length toast and sends nothing", async () => {
    renderBubble();
    const dialog = await menuItem("Tweak AI message");
    type(
      within(dialog).getByRole("textbox", {
        name: "Edit AI message contents textbox",
      }),
      "   ",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Message must be between 1 and 4000 characters long")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it("sends a tweak trimmed to the group operation", async () => {
    renderBubble();
    const dialog = await menuItem("Tweak AI message");
    type(
      within(dialog).getByRole("textbox", {
        name: "Edit AI message contents textbox",
      }),
      "  Fixed ",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith("v1/groupchats-edit-ai-message", {
        group_id: "g1",
        message_id: "r1",
        edited_message: "Fixed",
      }),
    );
  });

  it("edits the user's newest message trimmed, with the group hint", async () => {
    renderBubble({
      sender: "user",
      ai: null,
      isLastUserMessage: true,
      message: "hi",
    });
    fireEvent.click(screen.getByRole("button", { name: "Edit message" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/The other group members' responses will NOT be regenerated/)).toBeTruthy();
    type(
      within(dialog).getByRole("textbox", {
        name: "Edit message contents textbox",
      }),
      " hello ",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith("v1/groupchats-edit-user-message", {
        group_id: "g1",
        message_id: "r1",
        edited_message: "hello",
      }),
    );
  });

  it.each([
    ["blanks", "   ", null],
    ["a suggestion", " shorter ", "shorter"],
  ])("regenerates with %s", async (_name, text, sent) => {
    renderBubble();
    fireEvent.click(screen.getByRole("button", { name: "Regenerate or suggest a change" }));
    const dialog = await screen.findByRole("dialog");
    type(
      within(dialog).getByRole("textbox", {
        name: "Suggestion contents textbox",
      }),
      text,
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm suggestion" }));
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith("v1/groupchats-suggest-regenerate", {
        group_id: "g1",
        message_id: "r1",
        user_suggestion: sent,
      }),
    );
  });

  it("streams a regenerate through the streamed request unless streaming is off", async () => {
    renderBubble({ disableTextStreaming: false });
    fireEvent.click(screen.getByRole("button", { name: "Regenerate or suggest a change" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Regenerate" }));
    await waitFor(() => expect(streamMock).toHaveBeenCalled());
    expect(streamMock.mock.calls[0][0]).toMatchObject({
      endpoint: "v1/groupchats-suggest-regenerate",
      payload: {
        group_id: "g1",
        message_id: "r1",
        user_suggestion: null,
        stream: true,
      },
    });
  });

  it("breaks the chat once for a double Confirm, says so and starts the next turns", async () => {
    let answer!: () => void;
    const { onFinishSendMessage } = renderBubble();
    post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ data: "ok", status: 200 } as never))));
    const dialog = await menuItem("Chat break");
    expect(within(dialog).getByText(/IMPORTANT NOTE: chat break in groupchats differ/)).toBeTruthy();
    type(
      within(dialog).getByRole("textbox", {
        name: "Chat break greeting textbox",
      }),
      "  New day",
    );
    fireEvent.click(within(dialog).getByRole("switch", { name: "Reset Cascaded Memory" }));
    const confirm = within(dialog).getByRole("button", { name: "Confirm" });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith("v1/groupchats-chat-break", {
      group_id: "g1",
      greeting: "  New day",
      wipe_cascaded: true,
    });
    act(() => answer());
    expect(await screen.findByText("Chat break successful")).toBeTruthy();
    expect(onFinishSendMessage).toHaveBeenCalledTimes(1);
  });

  it("flags once for a double Submit on Android", async () => {
    let answer!: () => void;
    renderBubble({}, "android");
    post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ data: "ok", status: 200 } as never))));
    const dialog = await menuItem("Flag bad AI output");
    type(within(dialog).getByRole("textbox", { name: "Flag reason textbox" }), "rude");
    const submit = within(dialog).getByRole("button", { name: "Submit flag" });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith("v1/flag-inappropriate-content", {
      group_id: "g1",
      message_id: "r1",
      message: "Old reply",
      reason: "rude",
    });
    act(() => answer());
    expect(await screen.findByText("Content has been flagged for review. Thank you for your report.")).toBeTruthy();
  });

  it("chooses the next alternative on the group path under the busy flag", async () => {
    const { busy } = renderBubble({
      candidate_msgs: [
        { id: "c1", text: "a", audio: null },
        { id: "c2", text: "b", audio: null },
        { id: "c3", text: "c", audio: null },
      ],
      chosen_msg_id: "c2",
    });
    expect(screen.getByTestId("alternatives-label").textContent).toBe("2 of 3");
    fireEvent.click(screen.getByRole("button", { name: "Choose next alternative" }));
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith("/v1/groupchats-choose-ai-message", {
        group_id: "g1",
        message_id: "r1",
        candidate_msg_id: "c3",
      }),
    );
    await waitFor(() => expect(busy).toEqual([true, false]));
  });
});

describe("GroupChatMessageView display", () => {
  it("follows isPinned, and the toggle's answer until isPinned changes", async () => {
    const view = renderBubble({ isPinned: true });
    const heart = screen.getByRole("button", { name: "favorite" });
    expect(heart.getAttribute("aria-pressed")).toBe("true");
    post.mockResolvedValueOnce({
      data: { isPinned: false },
      status: 200,
    } as never);
    fireEvent.click(heart);
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith("v1/toggle-message-pin", {
        group_id: "g1",
        message_id: "r1",
      }),
    );
    // Unpinned and not expanded: the heart goes away.
    await waitFor(() => expect(screen.queryByRole("button", { name: "favorite" })).toBeNull());
    view.unmount();
  });

  it("asks for speech of a message without audio and tells the screen first", async () => {
    const onInferAudio = vi.fn();
    renderBubble({ onInferAudio });
    fireEvent.click(screen.getByRole("button", { name: "play audio" }));
    expect(onInferAudio).toHaveBeenCalledWith("r1");
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith("v1/groupchats-audio-inference", {
        group_id: "g1",
        message_id: "r1",
      }),
    );
  });

  it("opens the speaker's one-to-one chat from the picture, not for a deleted companion", async () => {
    const first = renderBubble();
    fireEvent.click(screen.getByRole("button", { name: "Open the chat with Nova" }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/home"));
    expect(first.store.getState().user.currentAI).toBe("a1");
    first.unmount();

    const gone = renderBubble({ ai: null });
    expect(screen.queryByRole("button", { name: /Open the chat with/ })).toBeNull();
    gone.unmount();
  });

  it("shows the cut-off indicator on the newest reply ending with a colon", () => {
    renderBubble({ message: "Here is the list:" });
    expect(screen.getByRole("button", { name: "Cutoff message indicator" })).toBeTruthy();
  });

  it("toggles the expansion from the text, not from a header button", () => {
    renderBubble();
    expect(screen.queryByRole("button", { name: "Create new scenario" })).toBeNull();
    fireEvent.click(screen.getByText("Old reply"));
    const branch = screen.getByRole("button", { name: "Create new scenario" });
    fireEvent.click(branch);
    expect(screen.getByRole("button", { name: "Create new scenario" })).toBeTruthy();
  });
});

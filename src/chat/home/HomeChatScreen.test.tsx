import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryDatabase } from "../../platform/database/memory";
import type { ChatComposerProps } from "../composer/ChatComposer";
import { aiActions } from "../../core/store";
import { aiID, installMediaStubs, messagesPath, type PostSpy, renderWithApp, seedMessages, setupPlatform, storedMessage, stubApiPost } from "../testSupport";
import { scrollQuietMs } from "../../ui/chat/useEdgeScroll";
import { HomeChatScreen } from "./HomeChatScreen";
// The history dialog loads when first opened: loaded here, a busy machine's first import of it
// does not outlast the find that waits for its date field.
await import("../tools/FavoritesHistoryDialog");

// Each list the live chat hands its message list: its length, and whether inside a transition.
const { transitions, countingReact } = await vi.hoisted(async () => (await import("../../ui/kit/transitionTesting")).transitionCounter());
vi.mock("react", countingReact);
const listSets = vi.hoisted(() => ({ handed: [] as Array<[number, boolean]> }));
vi.mock("../../core/utils/textChannel", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../core/utils/textChannel")>();
  return {
    ...real,
    createChannel: <T,>(initial: T) => {
      const channel = real.createChannel(initial);
      if (!Array.isArray(initial)) return channel;
      return { ...channel, set: (value: T) => (listSets.handed.push([(value as unknown[]).length, transitions.active]), channel.set(value)) };
    },
  };
});

const composer: { props: ChatComposerProps | null } = { props: null };
vi.mock("../composer/ChatComposer", () => ({
  ChatComposer: (props: ChatComposerProps) => {
    composer.props = props;
    return null;
  },
}));

// Counts every render of a bubble, to prove a streamed chunk renders none of them. The list's own
// tests draw plain bubbles: twenty full ones made their first page, which each of them waits for,
// too dear for a loaded machine.
const bubbleRenders = { count: 0, plain: false };
vi.mock("../bubble/ChatMessageView", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../bubble/ChatMessageView")>();
  const { memo, createElement } = await import("react");
  const Counted = memo(function Counted(props: Parameters<typeof actual.ChatMessageView>[0]) {
    bubbleRenders.count++;
    if (bubbleRenders.plain) return createElement("div", { "data-testid": "message-bubble" }, createElement("div", { "data-testid": "message-line" }, props.message));
    return createElement(actual.ChatMessageView, props);
  });
  return { ...actual, ChatMessageView: Counted };
});

let db: MemoryDatabase;
let post: PostSpy;
let media: ReturnType<typeof installMediaStubs>;

beforeEach(() => {
  ({ db } = setupPlatform());
  media = installMediaStubs();
  localStorage.clear();
  composer.props = null;
  bubbleRenders.count = 0;
  bubbleRenders.plain = false;
  post = stubApiPost();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const bubbles = () => screen.queryAllByTestId("message-bubble");
// A plain selector: role queries over dozens of bubbles take most of a second each in jsdom.
const texts = () => bubbles().map((b) => [...b.querySelectorAll('[data-testid="message-line"]')].map((t) => t.textContent).join("\n"));

function scrollToTop() {
  const list = screen.getByTestId("message-scroll");
  list.scrollTop = 0;
  fireEvent.scroll(list);
}

describe("HomeChatScreen live list", () => {
  beforeEach(() => {
    bubbleRenders.plain = true;
  });

  it("shows the newest 20 ascending and grows by 10 at the top, counting 20 not the limit", async () => {
    // Rows of 100 px: the older page moves the view off the top, as it does in a browser.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "message-scroll" ? bubbles().length * 100 : 0;
    });
    seedMessages(db, 35);
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(bubbles()).toHaveLength(20));
    // The first list's jump to its end comes a moment later.
    await waitFor(() => expect(screen.getByTestId("message-scroll").scrollTop).toBe(2000));
    expect(texts()[0]).toBe("message 15");
    expect(texts()[19]).toBe("message 34");

    scrollToTop();
    await waitFor(() => expect(bubbles()).toHaveLength(30));
    expect(texts()[0]).toBe("message 5");

    scrollToTop();
    await waitFor(() => expect(bubbles()).toHaveLength(35));
  });

  it("draws the first page as a transition, which yields to the browser, and later snapshots at once", async () => {
    seedMessages(db, 25);
    listSets.handed = [];
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(bubbles()).toHaveLength(20));
    act(() => db.set(`${messagesPath}/m99`, storedMessage("ai", Date.now(), "a new reply")));
    await waitFor(() => expect(texts().at(-1)).toBe("a new reply"));
    scrollToTop();
    await waitFor(() => expect(bubbles()).toHaveLength(26));
    const [first, ...later] = listSets.handed.filter(([length]) => length > 0);
    expect(first).toEqual([20, true]);
    expect(later.length).toBeGreaterThanOrEqual(2);
    expect(later.filter(([, inTransition]) => inTransition)).toEqual([]);
  });

  it("a page that leaves the view at its top is followed by the next, up to the first message", async () => {
    seedMessages(db, 45);
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(bubbles()).toHaveLength(20));
    // Without layout the list has no height: each page leaves the view at the top. Each page is
    // awaited as it shows, since each follows only once the one before it is on screen.
    scrollToTop();
    for (const shown of [30, 40, 45]) await waitFor(() => expect(bubbles()).toHaveLength(shown));
    expect(texts()[0]).toBe("message 0");
    const limits = db.log.filter((e) => e.op === "setLimit").map((e) => e.target);
    expect(limits).toEqual([30, 40, 50]);
  });

  it("reads the first page while the companion's record is on its way, in the query the list then opens", async () => {
    seedMessages(db, 25);
    const { store } = renderWithApp(<HomeChatScreen />, { ai: { aiID: "", aiName: "", recordLoadedFor: "" } });
    const reads = (op: string) => db.log.filter((e) => e.op === op && (e.target as { collection: string }).collection === messagesPath).map((e) => e.target);
    await waitFor(() => expect(reads("getQuery")).toHaveLength(1));
    expect(reads("listenQuery")).toEqual([]);
    act(() => {
      store.dispatch(aiActions.setAIID(aiID));
    });
    await waitFor(() => expect(bubbles()).toHaveLength(20));
    expect(reads("listenQuery")).toEqual(reads("getQuery"));
    expect(reads("getQuery")).toHaveLength(1);
  });

  it("does not ask for more with fewer than 20 messages", async () => {
    seedMessages(db, 15);
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(bubbles()).toHaveLength(15));
    scrollToTop();
    await new Promise((r) => setTimeout(r, 400));
    const limits = db.log
      .filter((e) => e.op === "listenQuery" && (e.target as { collection: string }).collection === messagesPath)
      .map((e) => (e.target as { limit?: number }).limit);
    expect(new Set(limits)).toEqual(new Set([20]));
  });

  it("keeps its one query open after the first list: a reopened one would scroll a view the user moved up back to the end", async () => {
    seedMessages(db, 25);
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(bubbles()).toHaveLength(20));
    await new Promise((r) => setTimeout(r, 100));
    const opened = db.log.filter((e) => e.op === "listenQuery" && (e.target as { collection: string }).collection === messagesPath);
    expect(opened).toHaveLength(1);
  });
});

describe("HomeChatScreen bubbles", () => {
  it("shows message text with markup as plain text", async () => {
    db.set(`${messagesPath}/x`, storedMessage("ai", 1, "<b>x</b> <img src=x onerror=alert(1)>"));
    const { container } = renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(texts()).toEqual(["<b>x</b> <img src=x onerror=alert(1)>"]));
    expect(container.querySelector("b")).toBeNull();
    expect(container.querySelector("img[src='x']")).toBeNull();
  });
});

describe("HomeChatScreen history mode", () => {
  beforeEach(() => {
    bubbleRenders.plain = true;
  });

  it("Move to bottom right after a scroll of the window shows the newest 20 and asks for no older page", async () => {
    seedMessages(db, 60);
    renderWithApp(<HomeChatScreen />, { user: { userTimezone: "UTC" } });
    await waitFor(() => expect(texts()[0]).toBe("message 40"));
    fireEvent.click(screen.getByRole("button", { name: "History mode and view favorited messages" }));
    fireEvent.change(await screen.findByLabelText("Go to date"), { target: { value: "2023-11-14" } });
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    await waitFor(() => expect(texts()[0]).toBe("message 0"));

    // The reopened live list answers after the quiet time of the window's scroll, as on a busy
    // machine: until then the live list sits where the window was, at its top.
    const late: (() => void)[] = [];
    const watch = db.watchQuery.bind(db);
    vi.spyOn(db, "watchQuery").mockImplementation((query, onNext, onError) => watch(query, (snap) => late.push(() => onNext(snap)), onError));
    scrollToTop();
    fireEvent.click(screen.getByRole("button", { name: "Move to bottom" }));
    await new Promise((r) => setTimeout(r, scrollQuietMs + 100));
    act(() => late.splice(0).forEach((answer) => answer()));

    await waitFor(() => expect(texts().at(-1)).toBe("message 59"));
    expect(texts()).toHaveLength(20);
    expect(db.log.filter((e) => e.op === "setLimit")).toEqual([]);
  });
});

describe("HomeChatScreen waiting state", () => {
  it("waits while the last message is the user's and stops when the reply is stored", async () => {
    db.set(`${messagesPath}/a`, storedMessage("ai", 1, "hi"));
    db.set(`${messagesPath}/b`, storedMessage("user", 2, "hello?"));
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(screen.getByTestId("waiting-bubble")).toBeTruthy());
    expect(composer.props?.isWaitingForResponse).toBe(true);

    act(() => db.set(`${messagesPath}/c`, storedMessage("ai", 3, "here I am")));
    await waitFor(() => expect(screen.queryByTestId("waiting-bubble")).toBeNull());
    expect(composer.props?.isWaitingForResponse).toBe(false);
  });

  it.each([
    ["an empty chat", []],
    ["a call record as the last message", [storedMessage("user", 2, "", { message_type: "voice_call", voice_call_data: {} })]],
  ])("does not wait for %s", async (_name, docs) => {
    docs.forEach((d, i) => db.set(`${messagesPath}/d${i}`, d));
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(composer.props).not.toBeNull());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId("waiting-bubble")).toBeNull();
    expect(composer.props?.isWaitingForResponse).toBe(false);
  });

  it("shows the streamed words in the waiting bubble without rendering the message bubbles again", async () => {
    seedMessages(db, 5);
    db.set(`${messagesPath}/z`, storedMessage("user", 1_800_000_000_000, "tell me more"));
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(screen.getByTestId("waiting-bubble")).toBeTruthy());
    const before = bubbleRenders.count;

    // The bubble subscribes in an effect, which a busy machine can run after the first words came.
    act(() => composer.props!.setIntermediateText("Once upon "));
    await waitFor(() => expect(screen.getByTestId("streamed-text").textContent).toBe("Once upon"));
    act(() => composer.props!.setIntermediateText("Once upon a time\nthere was "));
    const bubble = screen.getByTestId("waiting-bubble");
    expect(bubble.textContent).toContain("Nova");
    expect(bubble.textContent).toContain("Once upon a time");
    expect(screen.getByTestId("streamed-text").textContent).toBe("there was");
    expect(bubbleRenders.count).toBe(before);
  });
});

describe("HomeChatScreen automatic audio", () => {
  const voiceReply = { message_type: "voice_message", audio: "https://files.example/r.mp3" };
  it.each([
    ["a text reply is voiced through speech generation", {}, true, false],
    ["a reply marked to be continued is not played", { display_continue: true }, false, false],
    ["a voice reply is played as it is, without speech generation", voiceReply, false, true],
    ["a voice reply marked to be continued is not played", { ...voiceReply, display_continue: true }, false, false],
  ])("%s", async (_name, extra, expectsRequest, expectsPlay) => {
    db.set(`${messagesPath}/u`, storedMessage("user", 1, "hi"));
    renderWithApp(<HomeChatScreen />, { user: { enableAutoPlayAudio: true } });
    await waitFor(() => expect(composer.props?.isWaitingForResponse).toBe(true));
    act(() => db.set(`${messagesPath}/r`, storedMessage("ai", 2, "reply", extra)));
    await waitFor(() => expect(composer.props?.isWaitingForResponse).toBe(false));
    act(() => composer.props!.onFinishSendMessage!());
    const speechCalls = () => post.mock.calls.filter((c: unknown[]) => c[0] === "v1/audio-inference");
    if (expectsRequest) await waitFor(() => expect(speechCalls().length).toBe(1));
    if (expectsPlay) await waitFor(() => expect(composer.props?.amountOfAudioPlaying).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(speechCalls()).toEqual(expectsRequest ? [["v1/audio-inference", { ai_id: "ai-1", messageID: "r" }]] : []);
    expect(media.play.mock.calls.length > 0).toBe(expectsPlay);
  });

  it("stays armed when the send ends before its reply is listed, and voices the reply when it comes", async () => {
    db.set(`${messagesPath}/u`, storedMessage("user", 1, "hi"));
    renderWithApp(<HomeChatScreen />, { user: { enableAutoPlayAudio: true } });
    await waitFor(() => expect(composer.props?.isWaitingForResponse).toBe(true));
    act(() => composer.props!.onFinishSendMessage!());
    await new Promise((r) => setTimeout(r, 50));
    const speechCalls = () => post.mock.calls.filter((c: unknown[]) => c[0] === "v1/audio-inference");
    expect(speechCalls()).toEqual([]);
    act(() => db.set(`${messagesPath}/r`, storedMessage("ai", 2, "late reply")));
    await waitFor(() => expect(speechCalls()).toEqual([["v1/audio-inference", { ai_id: "ai-1", messageID: "r" }]]));
  });

  it("plays nothing by itself when automatic audio is off", async () => {
    db.set(`${messagesPath}/u`, storedMessage("user", 1, "hi"));
    renderWithApp(<HomeChatScreen />, { user: { enableAutoPlayAudio: false } });
    await waitFor(() => expect(composer.props?.isWaitingForResponse).toBe(true));
    act(() => db.set(`${messagesPath}/r`, storedMessage("ai", 2, "reply", voiceReply)));
    await waitFor(() => expect(composer.props?.isWaitingForResponse).toBe(false));
    act(() => composer.props!.onFinishSendMessage!());
    await new Promise((r) => setTimeout(r, 50));
    expect(media.play).not.toHaveBeenCalled();
    expect(post.mock.calls.filter((c: unknown[]) => c[0] === "v1/audio-inference")).toEqual([]);
  });
});

describe("HomeChatScreen notices", () => {
  it("warns of a deletion 90 minutes ahead as 2 hours", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    renderWithApp(<HomeChatScreen />, { ai: { deleteAfter: 1_700_000_000_000 + 90 * 60000 } });
    expect(screen.getByRole("alert").textContent).toBe(
      "WARNING: Nova is scheduled to be deleted in 2 hours. After then, Nova cannot be recovered. You can cancel the deletion from My Palverins menu. While pending deletion, this Palverin isn't taking up a slot.",
    );
  });

  it("offers a stored share code once, on a storage event", async () => {
    renderWithApp(<HomeChatScreen />);
    expect(screen.queryByText("Create from shared Palverin")).toBeNull();
    act(() => {
      localStorage.setItem("create-ai-code", "ABC123");
      window.dispatchEvent(new Event("storage"));
    });
    await waitFor(() => expect(screen.getAllByText("Create from shared Palverin")).toHaveLength(1));
    act(() => window.dispatchEvent(new Event("storage")));
    await waitFor(() => expect(localStorage.getItem("create-ai-notice-shown")).toBe("true"), { timeout: 2000 });
    act(() => window.dispatchEvent(new Event("storage")));
    expect(screen.getAllByText("Create from shared Palverin")).toHaveLength(1);
  });

  it("logs home_page_load once", async () => {
    const { analytics } = setupPlatform();
    renderWithApp(<HomeChatScreen />);
    await waitFor(() => expect(composer.props).not.toBeNull());
    expect(analytics.callsOf("logEvent").filter(([name]) => name === "home_page_load")).toHaveLength(1);
  });
});

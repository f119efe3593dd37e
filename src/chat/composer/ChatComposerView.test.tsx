import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiEndpoints, apiClient } from "../../core/services";
import { configurePlatform } from "../../platform";
import { MemoryObjectStore } from "../../platform/storage/memory";
import type { RecordingAnalytics } from "../../platform/analytics/recording";
import type { UserState } from "../../core/store";
import { aiID, renderWithApp, setupPlatform, uid } from "../testSupport";
import { ChatComposerView, type ChatComposerProps } from "./ChatComposerView";

const ai = vi.hoisted(() => ({
  requestAiText: vi.fn(),
}));
vi.mock("../../core/api/requestAiText", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/api/requestAiText")>()),
  requestAiText: ai.requestAiText,
}));
vi.mock("./personaPicker", () => ({
  PersonaPickerDialog: (p: { isOpen: boolean; allowDelete: boolean; onSelectPersona?: unknown }) =>
    p.isOpen ? <div data-testid="persona-picker" data-allow-delete={String(p.allowDelete)} data-has-select={String(Boolean(p.onSelectPersona))} /> : null,
}));

let storage: MemoryObjectStore;
let analytics: RecordingAnalytics;
let post: ReturnType<typeof vi.spyOn>;
/** Every server call in order: plain posts and streamed requests alike. */
let calls: Array<{ endpoint: string; body: unknown; stream?: boolean }>;
const events: string[] = [];

beforeEach(() => {
  ({ analytics } = setupPlatform());
  storage = new MemoryObjectStore();
  configurePlatform({ storage });
  calls = [];
  events.length = 0;
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1280 });
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (X11; Linux x86_64) Chrome/140");
  URL.createObjectURL = vi.fn(() => "blob:preview");
  URL.revokeObjectURL = vi.fn();
  post = vi.spyOn(apiClient, "post").mockImplementation(async (endpoint: string, body?: unknown) => {
    calls.push({ endpoint, body });
    const answers: Record<string, unknown> = {
      [ApiEndpoints.ImageProcessing]: "two pictures",
      [ApiEndpoints.InternetQuery]: "cheap flights found",
      [ApiEndpoints.LinkBrowsing]: "the page text",
    };
    return { data: answers[endpoint] ?? "ok", status: 200 } as never;
  });
  ai.requestAiText.mockImplementation(async (request: { endpoint: string; payload: unknown }, stream: boolean) => {
    calls.push({ endpoint: request.endpoint, body: request.payload, stream });
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ai.requestAiText.mockReset();
});

type HostProps = Partial<ChatComposerProps>;

/** Owns the busy flag and the streamed text as the home screen does. */
function Host(props: HostProps) {
  const [isLoading, setIsLoading] = useState(false);
  const containerRef = useRef<HTMLDivElement | null>(null);
  return (
    <ChatComposerView
      aiID={aiID}
      isLoading={isLoading}
      setIsLoading={(busy) => {
        events.push(`busy:${busy}`);
        setIsLoading(busy);
      }}
      isWaitingForResponse={false}
      amountOfAudioPlaying={0}
      containerRef={containerRef}
      setIntermediateText={(t) => events.push(`text:${t}`)}
      onSendMessage={() => events.push("onSendMessage")}
      onFinishSendMessage={() => events.push("onFinishSendMessage")}
      {...props}
      testOverrides={{
        pipeline: { resizeImage: async (f) => f },
        readVideoDuration: async () => 5,
        // jsdom opens no pictures: a file is one unless its name says otherwise.
        readImage: async (f) => {
          if (f.name.startsWith("broken")) throw new Error("not a picture");
        },
        ...props.testOverrides,
      }}
    />
  );
}

function renderComposer(props: HostProps = {}, user: Partial<UserState> = {}) {
  return renderWithApp(<Host {...props} />, { user: { totalMessagesSent: 3, ...user } });
}

const box = () => screen.getByLabelText("Send message textarea") as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const enter = (init: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(box(), { key: "Enter", ...init });
const toastTitles = () => Array.from(document.querySelectorAll(".mantine-Notification-title")).map((n) => n.textContent);
const sent = () => calls.filter((c) => c.endpoint === ApiEndpoints.SendMessage);
const image = (name: string) => new File(["img"], name, { type: "image/png" });

async function attach(files: File[]) {
  const input = screen.getByTestId("chat-media-input") as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { files } });
  });
}

function openExtras() {
  fireEvent.click(screen.getByRole("button", { name: "expand addons" }));
}

describe("Enter and the send button", () => {
  it("sends on Enter with the full body, in order, then clears the box", async () => {
    renderComposer();
    type("hello");
    enter();
    await waitFor(() => expect(box().value).toBe(""));
    expect(sent()).toEqual([
      {
        endpoint: ApiEndpoints.SendMessage,
        stream: true,
        body: {
          ai_id: aiID,
          message: "hello",
          stream: true,
          image_urls: null,
          image_description: null,
          video_url: null,
          video_description: null,
          internet_response: null,
          link_url: null,
          link_description: null,
          idempotency_key: expect.stringMatching(/^[A-Za-z0-9_-]{8,100}$/),
        },
      },
    ]);
    expect(Object.keys(sent()[0].body as object)).toEqual([
      "ai_id", "message", "stream", "image_urls", "image_description", "video_url", "video_description", "internet_response", "link_url", "link_description", "idempotency_key",
    ]);
    expect(ai.requestAiText.mock.calls[0][0].analyticsEvent).toBe("send_message");
    expect(events).toEqual(["onSendMessage", "busy:true", "onFinishSendMessage", "busy:false", "text:"]);
  });

  it.each([
    ["Shift+Enter", () => enter({ shiftKey: true })],
    ["a narrow window", () => (Object.defineProperty(window, "innerWidth", { configurable: true, value: 700 }), enter())],
    ["an iPhone", () => (vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (iPhone; CPU iPhone OS 18_0)"), enter())],
  ])("never sends on %s", async (_what, press) => {
    renderComposer();
    type("hello");
    press();
    await act(async () => {});
    expect(calls).toEqual([]);
    expect(box().value).toBe("hello");
  });

  it("neither Enter nor the button sends while chat audio plays", async () => {
    renderComposer({ amountOfAudioPlaying: 1 });
    type("hello");
    const ev = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    box().dispatchEvent(ev);
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    await act(async () => {});
    expect(ev.defaultPrevented).toBe(false);
    expect(calls).toEqual([]);
  });

  it("takes no text and sends nothing until a one-to-one chat's companion is known", async () => {
    const { rerender } = renderComposer({ aiID: "" });
    expect(box().disabled).toBe(true);
    type("hello");
    enter();
    await act(async () => {});
    expect(calls).toEqual([]);
    rerender(<Host aiID={aiID} />);
    expect(box().disabled).toBe(false);
    type("hello");
    enter();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].body).toMatchObject({ ai_id: aiID, message: "hello" });
  });

  it("sends unstreamed when text streaming is off", async () => {
    renderComposer({}, { disableTextStreaming: true });
    type("hello");
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ stream: false, body: { stream: false } });
  });
});

describe("text limit and counter", () => {
  it.each([
    [3850, null],
    [3851, "149 char left"],
    [4000, "0 char left"],
  ])("%d characters show %s", (length, counter) => {
    renderComposer();
    type("a".repeat(length));
    expect(screen.queryByTestId("chars-left")?.textContent ?? null).toBe(counter);
  });

  it("accepts exactly 4000 characters and a text of blanks as typed", async () => {
    renderComposer();
    type(" ".repeat(4000));
    enter();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect((sent()[0].body as { message: string }).message).toBe(" ".repeat(4000));
  });

  it("refuses images without text and keeps them attached", async () => {
    renderComposer();
    await attach([image("a.png")]);
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    await waitFor(() => expect(toastTitles()).toContain("Message must be nonempty and less than 4000 characters!"));
    expect(screen.getByAltText("image-0")).toBeTruthy();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("extras and their enable rules", () => {
  it("switches the others off while the internet, the link or media is on", async () => {
    renderComposer();
    openExtras();
    const btn = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
    fireEvent.click(btn("use internet"));
    expect(screen.getByText(/Internet connection enabled/)).toBeTruthy();
    expect([btn("add image/video").disabled, btn("attach link").disabled]).toEqual([true, true]);
    fireEvent.click(btn("use internet"));

    fireEvent.click(btn("attach link"));
    expect(screen.getByLabelText("Attached link textarea")).toBeTruthy();
    expect([btn("add image/video").disabled, btn("use internet").disabled]).toEqual([true, true]);
    // With the link field open the send button stands where voice mode would be entered.
    expect(screen.queryByRole("button", { name: "enter voice mode" })).toBeNull();
    expect(btn("Send message")).toBeTruthy();
    fireEvent.click(btn("attach link"));

    await attach([new File(["v"], "v.mp4", { type: "video/mp4" })]);
    expect(screen.getByTestId("video-preview")).toBeTruthy();
    expect([btn("add image/video").disabled, btn("use internet").disabled, btn("attach link").disabled]).toEqual([true, true, true]);
  });

  it("shows 10 thumbnails at most, hides the add square at 10 and refuses an 11th", async () => {
    renderComposer();
    await attach(Array.from({ length: 9 }, (_, i) => image(`i${i}.png`)));
    expect(screen.getByRole("button", { name: "add more images" })).toBeTruthy();
    await attach([image("j.png")]);
    expect(screen.getAllByAltText(/^image-\d$/)).toHaveLength(10);
    expect(screen.queryByRole("button", { name: "add more images" })).toBeNull();
    await attach([image("k.png")]);
    await waitFor(() => expect(toastTitles()).toContain("You can upload up to 10 images."));
    fireEvent.click(screen.getAllByRole("button", { name: "delete image" })[0]);
    expect(screen.getAllByAltText(/^image-\d$/)).toHaveLength(9);
  });

  it("takes pasted images one by one and leaves the pasted text alone", async () => {
    renderComposer();
    const items = [image("p1.png"), image("p2.png")].map((f) => ({ type: f.type, getAsFile: () => f }));
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(paste, "clipboardData", { value: { items: [...items, { type: "text/plain", getAsFile: () => null }] } });
    await act(async () => {
      document.dispatchEvent(paste);
    });
    expect(screen.getAllByAltText(/^image-\d$/)).toHaveLength(2);
    expect(paste.defaultPrevented).toBe(false);
  });

  it("opens the persona list from the hint without deletion or selection", async () => {
    renderComposer();
    fireEvent.click(screen.getByRole("button", { name: "Chatting as Sam" }));
    // The list's code loads when it first opens.
    const picker = await screen.findByTestId("persona-picker");
    expect([picker.dataset.allowDelete, picker.dataset.hasSelect]).toEqual(["false", "false"]);
  });
});

describe("the send pipeline", () => {
  it("shrinks and uploads the images, describes them, skips the look-up, then sends", async () => {
    const resizeImage = vi.fn(async (f: File) => new File(["small"], f.name, { type: "image/jpeg" }));
    renderComposer({ testOverrides: { pipeline: { resizeImage } } });
    await attach([image("a.png"), image("b.png")]);
    type("what is in these?");
    enter();
    await waitFor(() => expect(sent()).toHaveLength(1));

    expect(resizeImage).toHaveBeenCalledTimes(2);
    const paths = [...storage.objects.keys()];
    expect(paths).toHaveLength(2);
    for (const p of paths) expect(p).toMatch(new RegExp(`^users/${uid}/${aiID}/images/chat/[0-9a-f-]{36}\\.png$`));
    expect(calls.map((c) => c.endpoint)).toEqual([ApiEndpoints.ImageProcessing, ApiEndpoints.SendMessage]);
    const urls = (calls[0].body as { image_urls: string[] }).image_urls;
    expect(urls).toHaveLength(2);
    expect(sent()[0].body).toMatchObject({ image_urls: urls, image_description: "two pictures", internet_response: null });
    expect(screen.queryByAltText("image-0")).toBeNull();
  });

  it("asks the internet first for a look-up phrase", async () => {
    renderComposer();
    type("search for cheap flights");
    enter();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(calls.map((c) => c.endpoint)).toEqual([ApiEndpoints.InternetQuery, ApiEndpoints.SendMessage]);
    expect(calls[0].body).toEqual({ message: "search for cheap flights" });
    expect(sent()[0].body).toMatchObject({ internet_response: "cheap flights found" });
  });

  it("posts the video as a form and requests its frames once", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(""));
    post.mockImplementation(async (endpoint: string, body?: unknown) => {
      calls.push({ endpoint, body });
      if (endpoint === ApiEndpoints.VideoProcessing) {
        return { data: { description: "a cat", video_url: "https://v.test/v.mp4", frames: ["https://v.test/f1.png", "https://v.test/f2.png"] }, status: 200 } as never;
      }
      return { data: "ok", status: 200 } as never;
    });
    renderComposer();
    await attach([new File(["v"], "v.mp4", { type: "video/mp4" })]);
    type("look at this");
    enter();
    await waitFor(() => expect(sent()).toHaveLength(1));
    const form = calls[0].body as FormData;
    expect(calls[0].endpoint).toBe(ApiEndpoints.VideoProcessing);
    expect([(form.get("video") as File).name, form.get("path_id")]).toEqual(["v.mp4", aiID]);
    expect(post.mock.calls[0][2]).toEqual({ headers: { "Content-Type": "multipart/form-data" } });
    expect(fetchSpy.mock.calls.map((c) => c[0])).toEqual(["https://v.test/f1.png", "https://v.test/f2.png"]);
    expect(sent()[0].body).toMatchObject({ video_url: "https://v.test/v.mp4", video_description: "a cat" });
  });

  it.each([
    ["empty", "", true],
    ["without a scheme", "example.com", false],
    ["in capitals", "HTTPS://example.com", false],
  ])("refuses a link field that is %s; an empty one stays open", async (_what, link, staysOpen) => {
    renderComposer();
    openExtras();
    fireEvent.click(screen.getByRole("button", { name: "attach link" }));
    fireEvent.change(screen.getByLabelText("Attached link textarea"), { target: { value: link } });
    type("read this");
    enter();
    await waitFor(() => expect(toastTitles()).toContain("Link must start with http:// or https://"));
    expect(box().value).toBe("read this");
    expect(Boolean(screen.queryByLabelText("Attached link textarea"))).toBe(staysOpen);
    expect(sent()).toEqual([]);
  });

  it("leaves the link out when its page has no text", async () => {
    post.mockImplementation(async (endpoint: string, body?: unknown) => {
      calls.push({ endpoint, body });
      return { data: "", status: 200 } as never;
    });
    renderComposer();
    openExtras();
    fireEvent.click(screen.getByRole("button", { name: "attach link" }));
    fireEvent.change(screen.getByLabelText("Attached link textarea"), { target: { value: "https://example.com" } });
    type("read this");
    enter();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(calls.map((c) => c.endpoint)).toEqual([ApiEndpoints.LinkBrowsing, ApiEndpoints.SendMessage]);
    expect(sent()[0].body).toMatchObject({ link_url: null, link_description: null });
  });

  it("keeps the text after a failed send, shows the error and drops the attachments", async () => {
    ai.requestAiText.mockRejectedValueOnce(new Error("Stream error: 500. If your last AI message is an <<ERROR>> message, ..."));
    renderComposer();
    await attach([image("a.png")]);
    type("hello");
    enter();
    await waitFor(() => expect(toastTitles().some((t) => t?.startsWith("Stream error: 500"))).toBe(true));
    expect(box().value).toBe("hello");
    expect(screen.queryByAltText("image-0")).toBeNull();
    expect(events).toEqual(["onSendMessage", "busy:true", "busy:false", "text:"]);
  });

  it("sends the same text again under the same key after a failure, and any other message under a new one", async () => {
    ai.requestAiText.mockRejectedValueOnce(new Error("Network Error")).mockRejectedValueOnce(new Error("Network Error"));
    renderComposer();
    const attempts = () => ai.requestAiText.mock.calls.map((c) => (c[0] as { payload: { idempotency_key: string } }).payload.idempotency_key);
    const sendAndWait = async (n: number) => {
      enter();
      await waitFor(() => expect(attempts()).toHaveLength(n));
      await waitFor(() => expect(events.at(-1)).toBe("text:"));
    };
    type("hello");
    await sendAndWait(1);
    await sendAndWait(2);
    expect(attempts()[1]).toBe(attempts()[0]);
    type("hello again");
    await sendAndWait(3);
    expect(attempts()[2]).not.toBe(attempts()[0]);
    // Once it went through, the same words make a new message.
    expect(box().value).toBe("");
    type("hello again");
    await sendAndWait(4);
    expect(attempts()[3]).not.toBe(attempts()[2]);
  });

  it("in a group, posts the user's message without ai_id or stream and logs the group event", async () => {
    renderComposer({ aiID: undefined, groupID: "g1" });
    type("hi all");
    enter();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].endpoint).toBe(ApiEndpoints.GroupchatsUserMessage);
    expect(Object.keys(calls[0].body as object)).toEqual([
      "message", "image_urls", "image_description", "video_url", "video_description", "internet_response", "link_url", "link_description", "group_id",
    ]);
    expect(analytics.callsOf("logEvent").map((args) => args[0])).toEqual(["send_message_group"]);
    expect(ai.requestAiText).not.toHaveBeenCalled();
  });
});

describe("suggestions", () => {
  it("fills the box with the typed prefix and the suggestion so far, trimmed", async () => {
    ai.requestAiText.mockImplementation(async (request: { endpoint: string; payload: unknown }, stream: boolean, set: (t: string) => void) => {
      calls.push({ endpoint: request.endpoint, body: request.payload, stream });
      set(" there ");
      set("x".repeat(4001));
      set(" there, friend");
    });
    renderComposer();
    type("Hi");
    fireEvent.click(screen.getByRole("button", { name: "Suggest message" }));
    await waitFor(() => expect(box().value).toBe("Hi there, friend"));
    expect(calls[0]).toEqual({ endpoint: ApiEndpoints.SuggestUserMessage, stream: true, body: { ai_id: aiID, existing_message: "Hi", stream: true } });
    expect(events).toEqual(["busy:true", "busy:false"]);
  });

  it("shows the hint to a user who has sent nothing when the box becomes empty again, for 5 s; not on the first paint", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderComposer({}, { totalMessagesSent: 0 });
    expect(screen.queryByTestId("suggest-hint-wand")).toBeNull();
    type("Hi");
    expect(screen.queryByTestId("suggest-hint-wand")).toBeNull();
    type("  ");
    expect(screen.getByTestId("suggest-hint-wand")).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.queryByTestId("suggest-hint-wand")).toBeNull();
  });

  it("never shows the hint to a user who has sent a message", () => {
    renderComposer({}, { totalMessagesSent: 3 });
    type("Hi");
    type("");
    expect(screen.queryByTestId("suggest-hint-wand")).toBeNull();
  });
});

describe("voice mode", () => {
  it("records, encodes and sends a voice message to the voice-message folder", async () => {
    const clip = new Blob(["rec"], { type: "audio/webm" });
    const recorder = { start: vi.fn(async () => {}), stop: vi.fn(async () => clip), cancel: vi.fn() };
    const encode = vi.fn(async () => new File(["mp3"], "v.mp3", { type: "audio/mpeg" }));
    renderComposer({ testOverrides: { makeRecorder: () => recorder, encode } });
    fireEvent.click(screen.getByRole("button", { name: "enter voice mode" }));
    expect(screen.getByRole("button", { name: /^select language/ }).textContent).toBe("EN");
    const bar = screen.getByRole("button", { name: /^push to talk/ });
    await act(async () => fireEvent.click(bar));
    expect(bar.dataset.status).toBe("recording");
    await act(async () => fireEvent.click(bar));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(encode).toHaveBeenCalledWith(clip);
    const [path] = [...storage.objects.keys()];
    expect(path).toMatch(new RegExp(`^users/${uid}/${aiID}/voice_messages/[0-9a-f-]{36}\\.mp3$`));
    expect(calls[0]).toEqual({ endpoint: ApiEndpoints.SendVoiceMessage, body: { ai_id: aiID, audio_url: expect.stringContaining("voice_messages") } });
    expect(events).toEqual(["onSendMessage", "onFinishSendMessage"]);
    await waitFor(() => expect(bar.dataset.status).toBe("idle"));
  });

  it("a failed voice message shows its toast and the bar returns to idle", async () => {
    const recorder = { start: vi.fn(async () => {}), stop: vi.fn(async () => new Blob(["x"])), cancel: vi.fn() };
    const encode = vi.fn(async () => {
      throw new Error("Failed to encode audio to MP3: bad");
    });
    renderComposer({ testOverrides: { makeRecorder: () => recorder, encode } });
    fireEvent.click(screen.getByRole("button", { name: "enter voice mode" }));
    const bar = screen.getByRole("button", { name: /^push to talk/ });
    await act(async () => fireEvent.click(bar));
    await act(async () => fireEvent.click(bar));
    await waitFor(() => expect(toastTitles()).toContain("Failed to encode audio to MP3: bad"));
    expect(bar.dataset.status).toBe("idle");
    expect(calls).toEqual([]);
  });

  it("cancels a recording started by Space in text mode", async () => {
    const recorder = { start: vi.fn(async () => {}), stop: vi.fn(), cancel: vi.fn() };
    const onPauseCurrentAudio = vi.fn();
    renderComposer({ amountOfAudioPlaying: 1, onPauseCurrentAudio, testOverrides: { makeRecorder: () => recorder } });
    await act(async () => {
      window.dispatchEvent(new KeyboardEvent("keydown", { code: "Space", bubbles: true, cancelable: true }));
    });
    expect(onPauseCurrentAudio).toHaveBeenCalled();
    await waitFor(() => expect(recorder.cancel).toHaveBeenCalled());
    expect(recorder.stop).not.toHaveBeenCalled();
  });
});

/*
 * Feeds requestAiText hand-made streams through a stubbed fetch and compares the full list of
 * texts it hands to its callback, one entry per call. The fakes for sign-in and analytics are
 * shared by the tests and reset before each one, while fetch is stubbed anew. The tests that
 * measure time-outs or scroll delays switch to fake timers before they build the stream or start
 * the request, since the deadline is taken from the clock when reading begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { ApiEndpoints } from "../endpoints";
import { settings } from "../settings";
import { joinApiUrl } from "./address";
import { apiClient } from "./apiClient";
import { requestAiText, streamErrorAdvice } from "./requestAiText";
import { fakeAuth } from "./testFakes";

const encoder = new TextEncoder();

/** A response whose body hands out the given chunks one per read; `gapMs` spaces them in time. */
function streamedResponse(chunks: string[], options: { status?: number; gapMs?: number; endless?: boolean } = {}) {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The gap comes before every pull, so the first chunk and the close are delayed as well.
      if (options.gapMs) await new Promise((r) => setTimeout(r, options.gapMs));
      // An endless body starts over at the first chunk once the list is used up; otherwise the
      // index stays below the length and the remainder changes nothing.
      if (i < chunks.length || options.endless) controller.enqueue(encoder.encode(chunks[i++ % chunks.length]));
      else controller.close();
    },
  });
  const status = options.status ?? 200;
  // A plain object is enough: the stream reader looks at ok, status and body, and the body is a
  // real stream, so locking, reading and cancelling behave as they do in a browser.
  return { ok: status >= 200 && status < 300, status, body } as unknown as Response;
}

const auth = fakeAuth({ uid: "u1", token: "tok" });
const analytics = createRecordingAnalytics();
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  auth.signIn("u1", "tok");
  analytics.clear();
  configurePlatform({ auth, analytics });
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetPlatform();
});

async function run(chunks: string[], stream = true) {
  fetchMock.mockResolvedValue(streamedResponse(chunks));
  const shown: string[] = [];
  // The second argument picks the streamed path; the stream flag in the payload is merely sent
  // along to the service.
  await requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: { message: "hi", stream } }, stream, (t) => shown.push(t));
  return shown;
}

describe("requestAiText, streamed", () => {
  it("reveals words once the blank after them has arrived (worked example)", async () => {
    // After "Hello wor" the last blank is at index 5, so "Hello " is shown and "wor" waits. The
    // next chunk makes the waiting text "world, friend", of which "world, " is released. The end
    // of the stream releases "friend" and adds a blank.
    expect(await run(["Hello wor", "ld, friend"])).toEqual(["Hello ", "Hello world, ", "Hello world, friend "]);
  });

  it("posts JSON with the bearer token to the joined address", async () => {
    await run(["ok"]);
    expect(fetchMock).toHaveBeenCalledWith(joinApiUrl(settings.apiBaseUrl, ApiEndpoints.SendMessage), {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "Bearer tok" },
      body: JSON.stringify({ message: "hi", stream: true }),
    });
  });

  // Every chunk without a marker causes a call even when no new word is complete, hence the
  // repeated "one  two " and the empty text before "Word ". The end of the stream adds a blank
  // whatever came before, so "Hello " becomes "Hello  ". A marker replaces what was shown and ends
  // the calls from the main loop, without that extra blank.
  it.each([
    ["a marker with nothing after it empties the text", ["Some words ", "<<END>>"], ["Some words ", ""]],
    ["the words before the marker are dropped", ["Hi ", "tail <<END>>Final reply"], ["Hi ", "Final reply"]],
    ["a second marker ends the final text", ["<<END>>Final<<END>>junk"], ["Final"]],
    ["two blanks stay two blanks", ["one  two ", "three"], ["one  two ", "one  two ", "one  two three "]],
    ["one word without a blank shows only at the end", ["Word"], ["", "Word "]],
    ["a stream ending in a blank ends in two", ["Hello "], ["Hello ", "Hello  "]],
    ["line breaks belong to words", ["line\nbreak more"], ["line\nbreak ", "line\nbreak more "]],
  ])("%s", async (_name, chunks, expected) => {
    expect(await run(chunks)).toEqual(expected);
  });

  it("keeps a character split across chunks whole", async () => {
    const bytes = encoder.encode("café au lait");
    fetchMock.mockResolvedValue({
      ok: true,
      status: 200,
      body: new ReadableStream({
        start(c) {
          // "caf" takes three bytes and "é" two, so the first four bytes end in the middle of "é".
          // The decoder must hold that byte back until the next chunk; decoding each chunk on its
          // own would give replacement characters.
          c.enqueue(bytes.slice(0, 4));
          c.enqueue(bytes.slice(4));
          c.close();
        },
      }),
    });
    const shown: string[] = [];
    await requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {} }, true, (t) => shown.push(t));
    expect(shown.at(-1)).toBe("café au lait ");
  });

  describe("after the end marker", () => {
    /** A body that sends the marker chunk, then does what `after` says; `cancelled` records a cancel. */
    function markerThen(after: "close" | "split" | "more" | "silence") {
      // A stream calls this only when it is cancelled while still open; reading it to its close
      // leaves the spy uncalled. That is how the tests tell a finished request from a cancelled
      // one.
      const cancelled = vi.fn();
      let reads = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Counts pulls: the first always sends the marker with "Final". For "split" the second
          // sends the rest of the text and the third closes the body.
          reads += 1;
          if (reads === 1) controller.enqueue(encoder.encode("<<END>>Final"));
          else if (after === "close" || (after === "split" && reads === 3)) controller.close();
          else if (after === "split") controller.enqueue(encoder.encode(" text, in two chunks"));
          else if (after === "more") controller.enqueue(encoder.encode("x".repeat(65_536)));
          else return new Promise<void>(() => {}); // holds the connection open
        },
        cancel: cancelled,
      });
      fetchMock.mockResolvedValue({ ok: true, status: 200, body } as unknown as Response);
      return cancelled;
    }
    const request = (shown: string[]) => requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {} }, true, (t) => shown.push(t));

    it("reads the body to its end when the service closes it right after, cancelling nothing", async () => {
      const cancelled = markerThen("close");
      const shown: string[] = [];
      await request(shown);
      expect(shown).toEqual(["Final"]);
      await new Promise((r) => setTimeout(r, 20)); // the body's end is read after the caller goes on
      expect(cancelled).not.toHaveBeenCalled();
    });

    it("reads a final text that comes in two chunks to the end, shows it whole and cancels nothing", async () => {
      const cancelled = markerThen("split");
      const shown: string[] = [];
      await request(shown);
      // The request resolves at the marker with just "Final" shown. The second chunk arrives later
      // through the same callback, which gets the whole text again rather than the added part.
      await vi.waitFor(() => expect(shown.at(-1)).toBe("Final text, in two chunks"));
      await new Promise((r) => setTimeout(r, 20)); // the body's end is read after the caller goes on
      expect(cancelled).not.toHaveBeenCalled();
    });

    it("cancels a body that runs on past any reply's length", async () => {
      const cancelled = markerThen("more");
      const shown: string[] = [];
      await request(shown);
      // Only the first text is compared, because the callback goes on receiving longer ones until
      // the limit is passed.
      expect(shown[0]).toBe("Final");
      await vi.waitFor(() => expect(cancelled).toHaveBeenCalled());
    });

    it("resolves at once and cancels a silent open body at the request's time-out", async () => {
      vi.useFakeTimers();
      const cancelled = markerThen("silence");
      const shown: string[] = [];
      await request(shown);
      expect(shown).toEqual(["Final"]);
      // The fake clock has not moved since reading began, so the whole 280,000 ms remain when the
      // marker is handled. Stopping 1,000 ms short shows that the body is left open until the
      // original deadline.
      await vi.advanceTimersByTimeAsync(279_000);
      expect(cancelled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(cancelled).toHaveBeenCalled();
    });
  });

  it.each([401, 500])("fails on status %i before showing anything", async (status) => {
    fetchMock.mockResolvedValue(streamedResponse(["never"], { status }));
    const shown: string[] = [];
    await expect(
      requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {}, analyticsEvent: "send_message" }, true, (t) => shown.push(t)),
    ).rejects.toThrow(`Stream error: ${status}${streamErrorAdvice}`);
    expect(streamErrorAdvice).toBe(
      ". If your last AI message is an <<ERROR>> message, make sure to regenerate it like the message says before trying to send a new message!",
    );
    expect(shown).toEqual([]);
    // The event is logged after the stream reader returns, so an error thrown by it skips the
    // logging.
    expect(analytics.calls).toEqual([]);
  });

  it("requires setIntermediateText and sends nothing without it", async () => {
    await expect(requestAiText({ endpoint: ApiEndpoints.SuggestUserMessage, payload: {} }, true)).rejects.toThrow(
      "setIntermediateText is required for stream",
    );
    // The callback is checked before the token and the fetch, so a wrong call costs no request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("fails with 'Not authenticated' while nobody is signed in", async () => {
    auth.signOutNow();
    await expect(requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {} }, true, () => {})).rejects.toThrow(
      "Not authenticated",
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("passes on a connection failure as it came", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {} }, true, () => {})).rejects.toThrow(
      "Failed to fetch",
    );
  });

  it("times out 280000 ms after reading began even while chunks keep arriving", async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(streamedResponse(["more "], { gapMs: 10000, endless: true }));
    const shown: string[] = [];
    // Catching here turns the rejection into a value at once; otherwise it would count as
    // unhandled while the timers are still being advanced.
    const done = requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {}, analyticsEvent: "send_message" }, true, (t) =>
      shown.push(t),
    ).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(279_999);
    // A chunk every 10,000 ms makes about 27 texts by now. The time-out is one timer set before
    // the loop, and arriving chunks do not restart it.
    expect(shown.length).toBeGreaterThan(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await done) as Error).message).toBe("Stream Timeout");
    expect(analytics.calls).toEqual([]);
  });

  it("scrolls the list 20 ms after each chunk, only while it is near its bottom", async () => {
    vi.useFakeTimers();
    const list = document.createElement("div");
    // The heights are set by hand, as nothing is laid out here. With 1000 and 400 the bottom is at
    // scrollTop 600.
    Object.defineProperty(list, "scrollHeight", { value: 1000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 400, configurable: true });
    list.scrollTop = 590; // 10 px from the bottom
    fetchMock.mockResolvedValue(streamedResponse(["a b"]));
    await requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {} }, true, () => {}, { current: list });
    // The request is already done, yet the list has not moved: the scroll waits for its own 20 ms
    // timer.
    expect(list.scrollTop).toBe(590);
    await vi.advanceTimersByTimeAsync(20);
    expect(list.scrollTop).toBe(600);
    expect(list.style.scrollBehavior).toBe("auto");
  });
});

describe("requestAiText, analytics and the plain form", () => {
  it("logs the event once after a streamed success", async () => {
    fetchMock.mockResolvedValue(streamedResponse(["<<END>>done"]));
    await requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {}, analyticsEvent: "send_message" }, true, () => {});
    // Reaching the marker counts as success; the event does not wait for the body to be read to
    // its end.
    expect(analytics.calls).toEqual([{ method: "logEvent", args: ["send_message"] }]);
  });

  it("posts plainly through the API client, logs once, and returns no answer", async () => {
    const spy = vi.spyOn(apiClient, "post").mockResolvedValue({ data: "reply", status: 200 } as never);
    const result = await requestAiText(
      { endpoint: ApiEndpoints.SendMessage, payload: { message: "hi", stream: false }, analyticsEvent: "send_message" },
      false,
    );
    // The reply's data is dropped on purpose of the signature, which promises nothing back.
    expect(result).toBeUndefined();
    expect(spy).toHaveBeenCalledWith(ApiEndpoints.SendMessage, { message: "hi", stream: false });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(analytics.callsOf("logEvent")).toEqual([["send_message"]]);
    // The afterEach above does not restore spies, so the real post is put back here.
    spy.mockRestore();
  });

  it("logs nothing after a plain failure, which is the caller's failure", async () => {
    const failure = Object.assign(new Error("Request failed with status code 400"), { response: { status: 400, data: "no" } });
    const spy = vi.spyOn(apiClient, "post").mockRejectedValue(failure);
    // Compared by identity: the caller gets the very error of the client, with its response still
    // attached.
    await expect(requestAiText({ endpoint: ApiEndpoints.SendMessage, payload: {}, analyticsEvent: "send_message" }, false)).rejects.toBe(
      failure,
    );
    expect(analytics.calls).toEqual([]);
    spy.mockRestore();
  });
});

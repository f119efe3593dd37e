/*
 * Renders the call card inside the app harness with a spied `apiClient.get`, then checks what a
 * user would see for each call outcome and how the transcript is fetched. Queued answers on the
 * spy play the server: each request takes the next one, so the order of the `mock...Once` calls is
 * the order of the pages. Encrypted fixture lines go through the card's own decryption, and the
 * assertions read plain text.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { apiClient } from "../../core/services";
import { renderWithApp, setupPlatform, uid } from "../testSupport";
import { CallRecordCard, type CallRecordCardProps } from "./CallRecordCard";

/**
 * Replaced before each test, so call counts cover only the requests of the running test.
 */
let get: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setupPlatform();
  // A bare spy still calls the real method, so a test that opens the transcript has to queue its
  // answers first.
  get = vi.spyOn(apiClient, "get");
});
afterEach(() => vi.restoreAllMocks());

/**
 * Encrypted under the same `uid` the card reads from the store; with a different one the
 * plain-text assertions could not match.
 */
const line = (sender: string, message: string, timestamp: number) => ({ sender, message: encryptField(message, uid) as string, timestamp });

/**
 * The defaults describe a taken voice call of 125,000 ms. `over` is spread last, so a test names
 * only the fields that differ.
 */
function props(over: Partial<CallRecordCardProps> = {}): CallRecordCardProps {
  return {
    startTimestamp: 1_700_000_000_000,
    endTimestamp: 1_700_000_125_000,
    callId: "call1",
    ai_id: "ai-1",
    previewMessages: [line("user", "Hey there", 1), line("ai", "Hello!", 2)],
    isVideoCall: false,
    didPickUp: true,
    didDecline: false,
    didMiss: false,
    isLastMessage: false,
    ...over,
  };
}

/**
 * Builds one server page from sender, text and timestamp tuples, kept in the order given.
 * `lastTimestamp` is the cursor the next request should send back as `start_after_timestamp`.
 */
function page(lines: Array<[string, string, number]>, hasMore: boolean, lastTimestamp: number | null) {
  return { data: { messages: lines.map(([s, m, t]) => line(s, m, t)), pagination: { hasMore, lastTimestamp } }, status: 200 } as never;
}

/**
 * The second route is only a marker: its text appears once the card has navigated to `/call`.
 */
function renderCard(over: Partial<CallRecordCardProps> = {}) {
  return renderWithApp(
    <Routes>
      <Route path="/home" element={<CallRecordCard {...props(over)} />} />
      <Route path="/call" element={<p>call screen</p>} />
    </Routes>,
  );
}

describe("CallRecordCard", () => {
  it("titles a taken call with its length and shows the decrypted preview under the names", () => {
    renderCard();
    // A taken call has an empty status word, so the title is " Voice Call" with a leading space
    // until trimmed.
    expect(screen.getByTestId("call-title").textContent!.trim()).toBe("Voice Call");
    expect(screen.getByTestId("call-duration").textContent).toBe("2 minutes");
    const preview = screen.getByTestId("call-preview").textContent;
    expect(preview).toContain("Sam: Hey there");
    expect(preview).toContain("Nova: Hello!");
  });

  // The button needs both a missed status and the last position, so the older missed call and the
  // declined last call go without it. An expiry of 1 is long past by the real clock, which turns
  // the unanswered video call into a missed one.
  it.each([
    ["a missed last call", { didPickUp: false, didMiss: true, isLastMessage: true }, "Missed Voice Call", true],
    ["a missed older call", { didPickUp: false, didMiss: true, isLastMessage: false }, "Missed Voice Call", false],
    ["an expired video call", { didPickUp: false, isVideoCall: true, expirationTimestamp: 1, isLastMessage: true }, "Missed Video Call", true],
    ["a declined last call", { didPickUp: false, didDecline: true, isLastMessage: true }, "Declined Voice Call", false],
  ])("%s", (_name, over, title, callBack) => {
    renderCard(over);
    expect(screen.getByTestId("call-title").textContent).toBe(title);
    expect(screen.queryByTestId("call-duration")).toBeNull();
    expect(!!screen.queryByRole("button", { name: "Call back" })).toBe(callBack);
  });

  it("calls back on the call screen", async () => {
    renderCard({ didPickUp: false, didMiss: true, isLastMessage: true });
    fireEvent.click(screen.getByRole("button", { name: "Call back" }));
    expect(await screen.findByText("call screen")).toBeTruthy();
  });

  it("offers no transcript without preview lines", () => {
    renderCard({ previewMessages: [] });
    expect(screen.queryByTestId("call-preview")).toBeNull();
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
  });

  it("loads the transcript sorted, pages at the end of the scroll, and keeps it for the next opening", async () => {
    // The lines arrive newest first, 20 before 10, so the order asserted below can only come from
    // sorting.
    get.mockResolvedValueOnce(page([["ai", "second", 20], ["user", "first", 10]], true, 20));
    get.mockResolvedValueOnce(page([["ai", "fourth", 40], ["user", "third", 30]], false, 40));
    renderCard();
    fireEvent.click(screen.getByRole("button", { name: "Show more" }));
    await waitFor(() => expect(screen.getAllByTestId("transcript-message")).toHaveLength(2));
    expect(get).toHaveBeenLastCalledWith("v1/get-voice-call-messages", { params: { call_id: "call1", ai_id: "ai-1", limit: 20 } });
    // `textContent` joins the name and the message with nothing between them, hence "Samfirst".
    expect(screen.getAllByTestId("transcript-message").map((m) => m.textContent)).toEqual(["Samfirst", "Novasecond"]);

    const body = screen.getByTestId("call-transcript");
    // Sizes are set by hand to give the scroll a known end: 500 - 300 = 200. At 100 there are
    // still 100 pixels left and no request goes out; at 200 none are left and the second page is
    // fetched.
    Object.defineProperties(body, { scrollHeight: { value: 500, configurable: true }, clientHeight: { value: 300, configurable: true } });
    body.scrollTop = 100;
    fireEvent.scroll(body);
    expect(get).toHaveBeenCalledTimes(1);
    body.scrollTop = 200;
    fireEvent.scroll(body);
    await waitFor(() => expect(screen.getAllByTestId("transcript-message")).toHaveLength(4));
    expect(get).toHaveBeenLastCalledWith("v1/get-voice-call-messages", {
      params: { call_id: "call1", ai_id: "ai-1", limit: 20, start_after_timestamp: 20 },
    });
    expect(screen.getAllByTestId("transcript-message").map((m) => m.textContent)).toEqual(["Samfirst", "Novasecond", "Samthird", "Novafourth"]);
    // No more pages: the end of the scroll asks for nothing.
    fireEvent.scroll(body);
    // Reopening through the preview shows the kept lines; the count stays at 2, one request for
    // each page.
    fireEvent.click(screen.getByRole("button", { name: "Close transcript" }));
    fireEvent.click(screen.getByTestId("call-preview"));
    await screen.findAllByTestId("transcript-message");
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("toasts the server's error field, keeps nothing and asks again on the next opening", async () => {
    // The error carries two texts, its own message and the `error` field of the response; the
    // toast must show the latter.
    get.mockRejectedValueOnce(Object.assign(new Error("Request failed with status code 404"), { response: { status: 404, data: { error: "This call does not exist." } } }));
    get.mockResolvedValueOnce(page([], false, null));
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderCard();
    fireEvent.click(screen.getByRole("button", { name: "Show more" }));
    expect(await screen.findByText("This call does not exist.")).toBeTruthy();
    expect(errors).toHaveBeenCalledWith("Error fetching transcript messages:", expect.any(Error));
    expect(screen.getByText("No transcript available")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close transcript" }));
    fireEvent.click(screen.getByRole("button", { name: "Show more" }));
    // A failed load leaves the transcript empty, so the second opening sends a second request.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });
});

// @vitest-environment node
// Node's own fetch, FormData and Blob, as the client uses the browser's.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { ApiEndpoints } from "../endpoints";
import { deleteSelfie, requestSelfie, viewSelfies } from "../selfies";
import { joinApiUrl } from "./address";
import { apiClient, createApiClient, postWithRetry } from "./apiClient";
import { HttpError } from "./http";
import { fakeAuth } from "./testFakes";

/**
 * One request as the server saw it. `url` is the raw path with its query string, and `body` holds
 * the unparsed bytes, so the tests can check encoding, multipart text and an empty body alike.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

// A real HTTP server on a free port, so the whole client pipeline (headers, parsing, errors) runs.
let server: Server;
/**
 * Set once the server is listening, because the port is not known earlier; it ends in "/".
 */
let base: string;
let received: Received[] = [];

/**
 * Canned answers by path, without the query string. A path that is not listed gets 200 with the
 * text "ok", so an entry is needed only where a test depends on the status, type or body.
 */
const answers: Record<string, { status: number; type?: string; body: string | Buffer }> = {
  "/v1/update-info": { status: 200, type: "text/plain; charset=utf-8", body: "ok" },
  "/v1/groupchats-create": { status: 200, type: "text/plain", body: "12345" },
  "/v1/fetch-template-preview": { status: 200, type: "application/json", body: '{"share_code":"ABC"}' },
  "/v1/custom-voice-preview": { status: 200, type: "audio/mpeg", body: Buffer.from([0xff, 0xfb, 0x90, 0x00]) },
  "/v1/social/get-blocks": { status: 200, type: "application/json", body: "[]" },
  "/v1/social/create-post": { status: 403, type: "application/json", body: '{"error":"Not allowed"}' },
  "/v1/send-message": { status: 500, type: "text/plain", body: "Server broke" },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST");
    // A preflight is answered without being recorded, so `received` holds only the calls
    // themselves.
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The request is recorded before the answer is written. A test that has awaited its call can
    // therefore read `received` straight away.
    req.on("end", () => {
      received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      // Taking the pathname drops the query string: "/v1/social/get-blocks?limit=5" still finds
      // its entry. The host only makes the relative address parseable.
      const answer = answers[new URL(req.url ?? "/", "http://x").pathname] ?? { status: 200, type: "text/plain", body: "ok" };
      res.writeHead(answer.status, answer.type ? { "Content-Type": answer.type } : {}).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, and `server.address()` gives it only after listening
  // has begun, so the wait must come before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const auth = fakeAuth({ uid: "u1", token: "token-1" });
// Each test starts signed in with an empty record, even after one that signed out. The platform is
// configured anew because the hook after each test resets it.
beforeEach(() => {
  received = [];
  auth.signIn("u1", "token-1");
  configurePlatform({ auth });
});
afterEach(() => resetPlatform());

describe("joinApiUrl", () => {
  // Only the slashes where the two parts meet are trimmed, so the "//" after "https:" survives. In
  // the last row "base//" and "//v1/x" lose two slashes each and are joined by a single one.
  it.each([
    ["https://api.example/", "/v1/social/get-blocks", "https://api.example/v1/social/get-blocks"],
    ["https://api.example/", "v1/update-info", "https://api.example/v1/update-info"],
    ["https://api.example", "v1/update-info", "https://api.example/v1/update-info"],
    ["https://api.example", "/v1/update-info", "https://api.example/v1/update-info"],
    ["https://api.example/base//", "//v1/x", "https://api.example/base/v1/x"],
  ])("%s + %s", (b, path, expected) => {
    expect(joinApiUrl(b, path)).toBe(expected);
  });
});

describe("apiClient", () => {
  // A function rather than a constant: this block's body runs while tests are being collected,
  // before `beforeAll` has set `base`.
  const client = () => createApiClient({ baseUrl: base });

  it("posts JSON with the signed-in user's token to the joined address", async () => {
    const res = await client().post(ApiEndpoints.UpdateInfo, { user_name: "Ada" });
    expect(res.status).toBe(200);
    expect(res.data).toBe("ok");
    const [req] = received;
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/v1/update-info");
    expect(req.headers.authorization).toBe("Bearer token-1");
    expect(req.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(req.body.toString())).toEqual({ user_name: "Ada" });
  });

  it("sends no Authorization header while nobody is signed in, and still reaches the server", async () => {
    auth.signOutNow();
    const res = await client().post(ApiEndpoints.FetchTemplatePreview, { share_code: "ABC" });
    expect(res.data).toEqual({ share_code: "ABC" });
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // The answer is typed text/plain, so it is never handed to `JSON.parse`, which would turn
  // "12345" into a number.
  it("keeps a bare-text answer as text even when it looks like a number", async () => {
    const res = await client().post(ApiEndpoints.GroupchatsCreate, { group_name: "g" });
    expect(res.data).toBe("12345");
  });

  // The query is built with `URLSearchParams`, which writes the number 5 as "5" and the space in
  // "a b" as "+".
  it("reaches the same address for a path with a leading '/'", async () => {
    await client().get(ApiEndpoints.GetBlocks, { params: { limit: 5, cursor: "a b" } });
    expect(received[0].method).toBe("GET");
    expect(received[0].url).toBe("/v1/social/get-blocks?limit=5&cursor=a+b");
  });

  // With an undefined body the client adds no Content-Type. Passing `{}` instead would be refused
  // for this operation, as the first refusal case below shows.
  it("posts without a body where the caller passes none", async () => {
    await client().post(ApiEndpoints.FetchFeaturedPalverins);
    expect(received[0].body.length).toBe(0);
    expect(received[0].headers["content-type"]).toBeUndefined();
  });

  it("returns raw bytes for responseType blob", async () => {
    const res = await client().post<Blob>(ApiEndpoints.CustomVoicePreview, { ai_id: "a1" }, { responseType: "blob" });
    expect(res.data).toBeInstanceOf(Blob);
    // The byte 0xff is not valid UTF-8, so these four bytes would not survive a detour through
    // text decoding.
    expect(new Uint8Array(await res.data.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
  });

  // Without a `responseType` option the client looks the operation up in its list of binary
  // answers and chooses "blob" itself.
  it("answers raw bytes for an operation that sends audio, without being asked", async () => {
    const res = await client().post<Blob>(ApiEndpoints.CustomVoicePreview, { ai_id: "a1" });
    expect(res.data).toBeInstanceOf(Blob);
  });

  // The shape check runs inside the client's async methods, so a mismatch arrives as a rejected
  // promise and not as a synchronous throw. It comes before the token is fetched and before
  // `sendHttp`, which keeps `received` empty.
  it.each([
    ["a body where the operation takes none", () => client().post(ApiEndpoints.FetchFeaturedPalverins, {}), "FetchFeaturedPalverins is posted without a body."],
    ["JSON where a multipart form is due", () => client().post(ApiEndpoints.VideoProcessing, { path_id: "x" }), "VideoProcessing is sent as a multipart form."],
    ["query parameters the operation does not take", () => client().get(ApiEndpoints.FetchUserTemplates, { params: { a: 1 } }), "FetchUserTemplates takes no query parameters."],
  ])("refuses %s before anything is sent", async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(received).toEqual([]);
  });

  it("sends a form as multipart", async () => {
    const form = new FormData();
    form.append("path_id", "groups/g1");
    form.append("video", new Blob(["vid"], { type: "video/mp4" }), "clip.mp4");
    // The Content-Type given here has no boundary. It must be dropped before sending so that fetch
    // can set its own, matching the boundary between the parts; otherwise the server could not
    // split the form.
    await client().post(ApiEndpoints.VideoProcessing, form, { headers: { "Content-Type": "multipart/form-data" } });
    expect(received[0].headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0].body.toString()).toContain("groups/g1");
  });

  it.each([
    [ApiEndpoints.CreatePost, 403, { error: "Not allowed" }],
    [ApiEndpoints.SendMessage, 500, "Server broke"],
  ])("rejects %s with the status and the server's body", async (path, status, data) => {
    // The caught error becomes the value under test. Should the call succeed by mistake, `failure`
    // would be a plain response without a `response` field and the match would fail.
    const failure = await client().post(path, {}).catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status, data } });
    expect((failure as Error).message).toBeTruthy();
  });

  // Here fetch itself rejects, so the error is built without a `response`. That absence is what
  // tells a network failure from a server's refusal.
  it("fails without a response when the server cannot be reached", async () => {
    const dead = createApiClient({ baseUrl: "http://127.0.0.1:1/" });
    const failure = (await dead.post(ApiEndpoints.UpdateInfo, {}).catch((e: unknown) => e)) as { response?: unknown; message: string };
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBeTruthy();
  });
});

describe("selfie calls", () => {
  it("send exactly their fields, missing addresses as null", async () => {
    // The selfie functions post through the shared client, so replacing its `post` captures their
    // arguments and nothing goes over the network.
    const spy = vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
    await requestSelfie({ prompt: "at the beach", custom_style_weight: 0.5, uses_nsfw: false, seed: 7, aspect: "square" });
    await viewSelfies("a1");
    await deleteSelfie("a1", "s9");
    // `toEqual` treats an undefined field as absent but not a null one, so the three null fields
    // must really be sent as null.
    expect(spy.mock.calls).toEqual([
      [
        ApiEndpoints.SelfieRequest,
        { ai_id: null, prompt: "at the beach", custom_pose_url: null, custom_style_url: null, custom_style_weight: 0.5, uses_nsfw: false, seed: 7, aspect: "square" },
      ],
      [ApiEndpoints.ViewSelfies, { ai_id: "a1" }],
      [ApiEndpoints.DeleteSelfie, { ai_id: "a1", id: "s9" }],
    ]);
    spy.mockRestore();
  });
});

describe("postWithRetry", () => {
  // The pause between attempts is a `setTimeout`, so a fake clock lets the tests step through it
  // without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Attempt 0 is already the last one, so the error is rethrown before any timer is set and the
  // clock need not be moved.
  it("makes exactly one attempt with 0 retries", async () => {
    const spy = vi.spyOn(apiClient, "post").mockRejectedValue(new Error("down"));
    await expect(postWithRetry(ApiEndpoints.GetQuizQuestions, {}, 0)).rejects.toThrow("down");
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(ApiEndpoints.GetQuizQuestions, {}, { timeout: 10000 });
    spy.mockRestore();
  });

  it("with the defaults tries four times, waits 1000 ms three times and rethrows the fourth error", async () => {
    let n = 0;
    const spy = vi.spyOn(apiClient, "post").mockImplementation(() => Promise.reject(new Error(`failure ${++n}`)));
    // The handler is attached at once, so the final rejection is not reported as unhandled while
    // the clock is still being advanced.
    const result = postWithRetry(ApiEndpoints.QuizGetTypes, { a: 1 }).catch((e: Error) => e);
    // On the first pass there is one call at 999 ms and a second at 1000 ms; the third pass ends
    // with four calls at 3000 ms. The async advance also lets pending promises settle, which is
    // needed for the next timer to be set.
    for (let wait = 1; wait <= 3; wait++) {
      await vi.advanceTimersByTimeAsync(999);
      expect(spy).toHaveBeenCalledTimes(wait);
      await vi.advanceTimersByTimeAsync(1);
      expect(spy).toHaveBeenCalledTimes(wait + 1);
    }
    expect(((await result) as Error).message).toBe("failure 4");
    // No pause follows the last failure.
    expect(vi.getTimerCount()).toBe(0);
    spy.mockRestore();
  });

  // The first attempt fails, one pause of 1000 ms passes and the second attempt succeeds; the two
  // retries left are not used.
  it("returns the first success at once", async () => {
    const spy = vi
      .spyOn(apiClient, "post")
      .mockRejectedValueOnce(new Error("once"))
      .mockResolvedValueOnce({ data: "fine", status: 200 } as never);
    const result = postWithRetry(ApiEndpoints.GetQuizResult, {});
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toMatchObject({ data: "fine" });
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  // With -1 the loop condition 0 <= -1 is false from the start, so control falls through to the
  // error after the loop.
  it("makes no attempt with a negative retry count", async () => {
    const spy = vi.spyOn(apiClient, "post");
    await expect(postWithRetry(ApiEndpoints.GetQuizResult, {}, -1)).rejects.toThrow("Unexpected end of retry loop");
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe("postWithRetry's retry rule", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An error as the client throws it for an answer outside 2xx. The retry rule reads
  // `response.status`, not the code or the message.
  const answered = (status: number) => new HttpError(`Request failed with status code ${status}`, "ERR_BAD_RESPONSE", { data: "no", status, statusText: "", headers: {} });

  // The number is the expected count of calls: 4 is the first attempt plus three retries, 1 means
  // the failure was rethrown immediately. Failures without a status count as retriable, as do
  // statuses from 500 up.
  it.each([
    ["a network failure", () => new HttpError("Network Error", "ERR_NETWORK"), 4],
    ["a time-out", () => new HttpError("timeout of 10000ms exceeded", "ECONNABORTED"), 4],
    ["a 503", () => answered(503), 4],
    ["a 400", () => answered(400), 1],
    ["a 403", () => answered(403), 1],
    ["a 409", () => answered(409), 1],
  ])("%s: %i attempts", async (_name, failure, attempts) => {
    const spy = vi.spyOn(apiClient, "post").mockImplementation(() => Promise.reject(failure()));
    const result = postWithRetry(ApiEndpoints.CreateNewAI, { a: 1 }, 3, 1000, { "Idempotency-Key": "k-123456789" }).catch((e: unknown) => e);
    // Three pauses take 3000 ms; the extra time would expose a surplus attempt.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBeInstanceOf(HttpError);
    expect(spy).toHaveBeenCalledTimes(attempts);
    // A repeated post must carry the same key as the first one, so the headers are checked on
    // every attempt.
    for (const call of spy.mock.calls) expect(call[2]).toEqual({ timeout: 10000, headers: { "Idempotency-Key": "k-123456789" } });
    spy.mockRestore();
  });
});

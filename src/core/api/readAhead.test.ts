/*
 * Runs reads made ahead against a stubbed apiClient.post, so nothing goes over the network. Each
 * stubbed call is recorded in sent and answered with its running number: answer 1 is the read made
 * ahead, answer 2 a read made anew. Early reads live in a map shared by the whole module, so it is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { apiClient } from "./apiClient";
import { forgetReadsAhead, postAhead, postOrTakeAhead, readAheadLifetimeMs } from "./readAhead";
import { fakeAuth } from "./testFakes";

const auth = fakeAuth({ uid: "u1", token: "tok" });
let sent: Array<{ path: string; body: unknown }>;
let failNext: boolean;

beforeEach(() => {
  sent = [];
  failNext = false;
  auth.signIn("u1", "tok");
  configurePlatform({ auth });
  vi.spyOn(apiClient, "post").mockImplementation(async (path: string, body?: unknown) => {
    // Recorded before the failure is thrown, so a failed post still counts and the read after it
    // gets answer 2.
    sent.push({ path, body });
    if (failNext) {
      failNext = false;
      throw new Error("offline");
    }
    return { data: { answer: sent.length }, status: 200 } as never;
  });
});
afterEach(() => {
  forgetReadsAhead();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

const path = "v1/social/get-latest-posts";
const body = { limit: 10, cursor: null };

describe("a read made ahead", () => {
  it("is taken by the same read later, once, without asking again", async () => {
    await postAhead(path, body);
    // An equal but separate body object matches, because the key is the path plus the body's JSON
    // text.
    expect(await postOrTakeAhead(path, { limit: 10, cursor: null })).toMatchObject({ data: { answer: 1 } });
    expect(sent).toHaveLength(1);
    expect(await postOrTakeAhead(path, body)).toMatchObject({ data: { answer: 2 } });
    expect(sent).toHaveLength(2);
  });

  it("is taken while still on its way", async () => {
    let answer!: (v: unknown) => void;
    vi.mocked(apiClient.post).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    void postAhead(path, body);
    const taken = postOrTakeAhead(path, body);
    // The post starts a few promise steps after postAhead returns, so answer is not yet assigned
    // here.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ data: "early", status: 200 });
    expect(await taken).toEqual({ data: "early", status: 200 });
    expect(apiClient.post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another body", () => postOrTakeAhead(path, { limit: 20, cursor: null })],
    ["another path", () => postOrTakeAhead("v1/social/get-timeline-posts", body)],
    [
      "another user signed in since",
      () => {
        // The key holds no uid: the entry is found, then turned down because its uid u1 is not u2.
        auth.signIn("u2", "tok2");
        return postOrTakeAhead(path, body);
      },
    ],
    [
      "an answer too old to be current",
      () => {
        // The age is now at least 10,000 ms, and the check is a strict less-than.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + readAheadLifetimeMs });
        return postOrTakeAhead(path, body);
      },
    ],
  ])("is not taken by %s: that read is made anew", async (_case, readLater) => {
    await postAhead(path, body);
    await readLater();
    expect(sent).toHaveLength(2);
  });

  it("that failed is made anew, and only that read's own failure reaches the screen", async () => {
    failNext = true;
    await expect(postAhead(path, body)).rejects.toThrow("offline");
    expect(await postOrTakeAhead(path, body)).toMatchObject({ data: { answer: 2 } });
    failNext = true;
    await expect(postOrTakeAhead(path, body)).rejects.toThrow("offline");
  });
});

/*
 * Starts a service with the demo seed switched on and follows the seeded records from the account
 * to its companion, the greeting, the status document and the social feed. The companion's path is
 * built from the id found in the user document, so a broken link between the two fails the test as
 * surely as a wrong value. Documents are read from the store, while the feed is fetched through
 * the service's operation.
 */
import { afterEach, describe, expect, it } from "vitest";
import { decryptField } from "../src/core/encryptedField";
import { aiGenderOptions, userGenderOptions } from "../src/core/constants";
import { demoEmail } from "./seed";
import { readCollection, readDoc, startTestService, type TestService } from "./testing";

let svc: TestService | null = null;
// The optional call covers a start that threw before svc was assigned.
afterEach(async () => {
  await svc?.stop();
  svc = null;
});

describe("demo account", () => {
  it("is seeded with a companion the home screen can show, a greeting and the status document", async () => {
    svc = await startTestService({ seedDemo: true });
    const { uid } = await svc.user(demoEmail);
    const user = (await readDoc(svc, `Users/${uid}`))!;
    expect(userGenderOptions).toContain(user.user_gender);
    const aiList = user.ai_list as string[];
    expect(aiList).toHaveLength(1);
    // A newcomer can try selfies at once.
    expect(user.selfies_remaining).toBe(10);

    const ai = (await readDoc(svc, `Users/${uid}/AIs/${aiList[0]}`))!;
    expect(ai.ai_id).toBe(aiList[0]);
    expect(aiGenderOptions).toContain(ai.ai_gender);
    // A preset picture index, so the home screen has a picture to show.
    expect(Number.isInteger(ai.ai_avatar) && (ai.ai_avatar as number) >= 0 && (ai.ai_avatar as number) <= 9).toBe(true);
    expect(decryptField(ai.ai_backstory, uid)).toMatch(/demo companion/);
    expect(ai.voice_call_unified_context).toBe(true);

    const messages = await readCollection(svc, `Users/${uid}/AIs/${aiList[0]}/ChatMessages`);
    // Comparing the whole list of senders also proves that there is exactly one message.
    expect(messages.map((m) => m.data.sender)).toEqual(["ai"]);
    expect(decryptField(messages[0].data.message, uid)).toMatch(/^Hi, I'm Nova/);
    expect(await readDoc(svc, "Public/Status")).toMatchObject({ current_frontend_version: "local" });

    // The social feed of a fresh install has marked stand-in posts to show.
    const feed = (await (await svc.op("GetLatestPosts", { limit: 10 })).json()) as { posts: Array<{ content: string }> };
    expect(feed.posts.length).toBeGreaterThan(0);
    // An empty list would pass this check, so the length check before it is needed.
    expect(feed.posts.every((p) => p.content.startsWith("[Local stand-in post]"))).toBe(true);
  });
});

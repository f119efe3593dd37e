/*
 * Checks who may block whom, and what a block then hides or refuses, through requests to a test
 * service the tests here share. Users a, b and c and their profiles and posts are set up once in
 * beforeAll. Blocks are not removed between tests, so each test that makes one blocks a party the
 * earlier ones left alone: profile pB, then user c, then a new user d.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
type Caller = { uid: string; idToken: string };
let a: Caller;
let b: Caller;
let c: Caller;

/**
 * Parses the body as JSON for refusals too, so a test can check the status and the error text from
 * one call.
 */
const call = async (key: Parameters<typeof svc.op>[0], body: unknown, who: Caller) => {
  const res = await svc.op(key, body, who.idToken);
  return { status: res.status, body: (await res.json()) as any };
};

/**
 * The document path and the profile's id differ ("pa-path" and "pA"), while posts and blocks name
 * the id, so a lookup that mixes up the two would fail here.
 */
const profile = (path: string, id: string, creatorId: string, extra: Record<string, unknown> = {}) =>
  seed(svc, `SocialProfiles/${path}`, { id, name: id, creatorId, isPrivate: false, ...extra });
const post = (id: string, profileId: string, creatorId: string, createdAt: number) =>
  seed(svc, `SocialPosts/${id}`, { profileId, profileName: profileId, profilePath: profileId, profileCreatorId: creatorId, content: `post ${id}`, createdAt, likeCount: 0, commentCount: 0 });

async function feedIds(who: Caller): Promise<string[]> {
  // The limit is far above the few posts seeded here, so a missing id means the post was hidden,
  // not pushed to a later page.
  const { body } = await call("GetLatestPosts", { limit: 50 }, who);
  return body.posts.map((p: { id: string }) => p.id);
}
const comment = (who: Caller, postId: string, extra: Record<string, unknown> = {}) => call("CreateComment", { postId, content: "hello", ...extra }, who);

beforeAll(async () => {
  // The users come first, since the profiles and posts below store their uids as creators.
  [a, b, c] = await Promise.all(["block-a@test.example", "block-b@test.example", "block-c@test.example"].map((e) => svc.user(e)));
  await profile("pa-path", "pA", a.uid, { palverinTemplateId: "tplA" });
  await profile("pa2-path", "pA2", a.uid);
  await profile("pb-path", "pB", b.uid);
  await profile("pb2-path", "pB2", b.uid);
  await profile("pc-path", "pC", c.uid);
  await post("postA", "pA", a.uid, 5);
  await post("postA2", "pA2", a.uid, 4);
  await post("postB", "pB", b.uid, 3);
  await post("postB2", "pB2", b.uid, 2);
  await post("postC", "pC", c.uid, 1);
});

describe("CreateBlock", () => {
  it.each([
    ["as another user", { blockerType: "user", blockerId: "someone-else", blockeeType: "profile", blockeeId: "pB" }, 403],
    ["as another user's profile", { blockerType: "profile", blockerId: "pB", blockeeType: "profile", blockeeId: "pC" }, 403],
    ["the same party on both sides", { blockerType: "profile", blockerId: "pA", blockeeType: "profile", blockeeId: "pA" }, 400],
    ["one's own profile", { blockerType: "user", blockerId: "SELF", blockeeType: "profile", blockeeId: "pA2" }, 400],
    ["an unknown user", { blockerType: "user", blockerId: "SELF", blockeeType: "user", blockeeId: "nobody-here" }, 404],
    ["an unknown profile", { blockerType: "user", blockerId: "SELF", blockeeType: "profile", blockeeId: "pNone" }, 404],
    ["an unknown kind", { blockerType: "group", blockerId: "SELF", blockeeType: "profile", blockeeId: "pB" }, 400],
  ])("refuses %s", async (_name, body, status) => {
    // The table is built while a is still undefined, before beforeAll runs, so its rows carry
    // "SELF" and the real uid is put in here.
    const res = await call("CreateBlock", { ...body, blockerId: body.blockerId === "SELF" ? a.uid : body.blockerId }, a);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });
});

describe("a block as the user on a profile", () => {
  it("hides the profile's posts and its comments' words from the blocker only, and keeps it off the blocker's posts", async () => {
    // The same account comments once as profile pB and once as itself. A block on pB must cover
    // only the first.
    const asPb = await comment(b, "postC", { commentAsProfileId: "pB" });
    const asB = await comment(b, "postC");
    expect([asPb.status, asB.status]).toEqual([200, 200]);
    expect((await call("CreateBlock", { blockerType: "user", blockerId: a.uid, blockeeType: "profile", blockeeId: "pB" }, a)).status).toBe(200);
    // Blocking twice keeps one block.
    expect((await call("CreateBlock", { blockerType: "user", blockerId: a.uid, blockeeType: "profile", blockeeId: "pB" }, a)).status).toBe(200);

    // postB2 comes from the same creator under pB2, so it must stay: a block on a profile doesn't
    // spread to its creator's other profiles.
    expect(await feedIds(a)).not.toContain("postB");
    expect(await feedIds(a)).toContain("postB2");
    expect(await feedIds(c)).toContain("postB");

    const seen = (await call("GetPostComments", { postId: "postC", limit: 50 }, a)).body.comments;
    const byId = new Map(seen.map((x: any) => [x.id, x]));
    // The blocked comment is still in the list, with its words emptied, so it keeps its place in
    // the thread.
    expect(byId.get(asPb.body.commentId)).toMatchObject({ isBlocked: true, content: "" });
    expect(byId.get(asB.body.commentId)).toMatchObject({ isBlocked: false, content: "hello" });
    const forOthers = (await call("GetPostComments", { postId: "postC", limit: 50 }, c)).body.comments;
    expect(forOthers.every((x: any) => x.isBlocked === false)).toBe(true);

    // A block made as the user guards all of that user's profiles, so pB is refused on both pA's
    // and pA2's posts. Writing as the plain user, b has no profile id for the block to match and
    // gets through.
    expect((await comment(b, "postA", { commentAsProfileId: "pB" })).status).toBe(403);
    expect((await comment(b, "postA2", { commentAsProfileId: "pB" })).status).toBe(403);
    expect((await comment(b, "postA")).status).toBe(200);
  });
});

describe("a block as the user on a user", () => {
  it("refuses the blocked user's comments, replies and contributions, under any of their profiles", async () => {
    // Made before the block, so that c has a comment by a to reply to later.
    const mine = await comment(a, "postC");
    expect((await call("CreateBlock", { blockerType: "user", blockerId: a.uid, blockeeType: "user", blockeeId: c.uid }, a)).status).toBe(200);
    expect(await feedIds(a)).not.toContain("postC");
    for (const extra of [{}, { commentAsProfileId: "pC" }]) {
      expect((await comment(c, "postA", extra)).status).toBe(403);
    }
    // The post is c's own, so this refusal can only come from the writer of the comment being
    // answered.
    expect((await comment(c, "postC", { parentCommentId: mine.body.commentId })).status).toBe(403);
    const contribution = await call("SubmitContribution", { profileId: "pA", content: "A contribution" }, c);
    expect(contribution.status).toBe(403);
    expect(contribution.body.error).toBe("You cannot contribute to this profile.");
  });
});

describe("a block as a profile", () => {
  it("keeps the blocked user off that profile's posts only, and hides nothing from the blocker", async () => {
    const d = await svc.user("block-d@test.example");
    await profile("pd-path", "pD", d.uid);
    await post("postD", "pD", d.uid, 0);
    // The blocker is profile pA2, not the user, so postA under pA stays open to d. The feed is
    // unchanged as well, since only blocks made as the user hide posts.
    expect((await call("CreateBlock", { blockerType: "profile", blockerId: "pA2", blockeeType: "user", blockeeId: d.uid }, a)).status).toBe(200);
    expect((await comment(d, "postA2")).status).toBe(403);
    expect((await comment(d, "postA")).status).toBe(200);
    expect(await feedIds(a)).toContain("postD");
  });
});

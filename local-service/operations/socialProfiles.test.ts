/*
 * Drives the social profile operations through the service itself: reads, follows, post and
 * profile edits, and creation. An owner, whose profiles come from a seeded fixture, and a visitor
 * are set against each other to check who may see or change what. The tests share one service and
 * its data and build on each other in file order: the first read expects the post that a later
 * test deletes, and the refused edits need it still there.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ProfileFixture } from "../socialSeeds";
import { readDoc, seed, testServicePerFile, uploadBytes } from "../testing";

const svc = testServicePerFile();
let owner: { uid: string; idToken: string };
let visitor: { uid: string; idToken: string };
let fx: ProfileFixture;

/**
 * Answers the status beside the parsed body and does not throw on a refusal, so tests can assert a
 * 403 directly. A null token calls as a signed-out visitor.
 */
const call = async (key: Parameters<typeof svc.op>[0], body: unknown, token?: string | null) => {
  const res = await svc.op(key, body, token);
  return { status: res.status, body: (await res.json()) as any };
};
/**
 * Undefined when the answer holds no profile, which is how GetAIProfile reports a missing path and
 * a hidden private profile alike.
 */
const profileAt = async (path: string, token?: string | null) => (await call("GetAIProfile", { path }, token)).body.profile;

beforeAll(async () => {
  owner = await svc.user("profile-owner@test.example");
  visitor = await svc.user("profile-visitor@test.example");
  // Both accounts get companions with the same ids, so only the uid in the path tells them apart;
  // a1 serves the creation test, a2 the linking one.
  for (const u of [owner, visitor]) {
    await seed(svc, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova Prime" });
    await seed(svc, `Users/${u.uid}/AIs/a2`, { ai_id: "a2", ai_name: "Second" });
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1", "a2"] });
  }
  // The tag goes into the fixture's ids, hence t1Linked or t1-L1 below; paths, post ids and the
  // share code come from the answer.
  const res = await svc.control("POST", "profile-fixture", { ownerUid: owner.uid, tag: "t1" });
  fx = await res.json();
});

describe("profile reads", () => {
  it("answers visitors with counts; a private profile only its creator", async () => {
    expect(await profileAt(fx.linkedPath, null)).toMatchObject({ id: "t1Linked", postCount: 1, followerCount: 0, isFollowing: false, code: fx.shareCode });
    expect(await profileAt(fx.privatePath, null)).toBeUndefined();
    expect(await profileAt(fx.privatePath, visitor.idToken)).toBeUndefined();
    expect(await profileAt(fx.privatePath, owner.idToken)).toMatchObject({ id: "t1Private", isPrivate: true });
    expect((await call("GetProfilePosts", { profileId: "t1Private", limit: 10, offset: 0, order: "desc" }, visitor.idToken)).body).toEqual({ posts: [], hasMore: false });
    expect(await profileAt("no-such", null)).toBeUndefined();
  });

  it("pages the posts newest first by offset", async () => {
    const pages = [];
    for (const offset of [0, 10, 20]) {
      // focusPostId has to be a valid id but leaves the page where offset puts it.
      const { body } = await call("GetProfilePosts", { profileId: "t1Other", limit: 10, offset, order: "desc", focusPostId: fx.otherPostIds[24] }, null);
      pages.push(body);
    }
    // More after offset 10 and none after offset 20 put the total between 21 and 30; the joined
    // pages then prove that no post is skipped or repeated at a page edge.
    expect(pages.map((p) => p.hasMore)).toEqual([true, true, false]);
    expect(pages.flatMap((p) => p.posts.map((post: { id: string }) => post.id))).toEqual(fx.otherPostIds);
  });
});

describe("follows", () => {
  it("keeps the count right and idempotent, and needs a token", async () => {
    expect((await call("FollowProfile", { profileId: "t1Other" }, null)).status).toBe(401);
    // The second follow finds the follow document already stored and leaves it, so the count stays
    // 1.
    for (let i = 0; i < 2; i++) expect((await call("FollowProfile", { profileId: "t1Other" }, visitor.idToken)).status).toBe(200);
    expect(await profileAt(fx.otherPath, visitor.idToken)).toMatchObject({ followerCount: 1, isFollowing: true });
    expect(await profileAt(fx.otherPath, owner.idToken)).toMatchObject({ followerCount: 1, isFollowing: false });
    for (let i = 0; i < 2; i++) await call("UnfollowProfile", { profileId: "t1Other" }, visitor.idToken);
    expect(await profileAt(fx.otherPath, visitor.idToken)).toMatchObject({ followerCount: 0, isFollowing: false });
    // A private profile is answered as unknown, so the refusal does not tell the visitor that it
    // exists.
    expect((await call("FollowProfile", { profileId: "t1Private" }, visitor.idToken)).status).toBe(404);
  });
});

describe("editing", () => {
  // Tokens are wrapped in functions because the table is built before beforeAll has created the
  // accounts. The first row fails on the profile's creator, before the post is looked up; the
  // second passes that check and fails because t1-P01 belongs to another profile.
  it.each([
    ["another user's post", () => visitor.idToken, { postId: "t1-L1", profileId: "t1Linked", content: "x", location: "" }, 403],
    ["a post of another profile", () => owner.idToken, { postId: "t1-P01", profileId: "t1Linked", content: "x", location: "" }, 404],
    ["content over 1000", () => owner.idToken, { postId: "t1-L1", profileId: "t1Linked", content: "x".repeat(1001), location: "" }, 400],
    ["a location over 100", () => owner.idToken, { postId: "t1-L1", profileId: "t1Linked", content: "x", location: "y".repeat(101) }, 400],
  ])("refuses %s", async (_name, token, body, status) => {
    const res = await call("EditPost", body, token());
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });

  it("edits and deletes the owner's post", async () => {
    expect((await call("EditPost", { postId: "t1-L1", profileId: "t1Linked", content: "  new  ", location: "" }, owner.idToken)).status).toBe(200);
    expect(await readDoc(svc, "SocialPosts/t1-L1")).toMatchObject({ content: "new", location: "" });
    // Deletion only marks the document, and the post count follows, so t1Linked drops from 1 post
    // to 0.
    expect((await call("EditPost", { postId: "t1-L1", profileId: "t1Linked", isDeleted: true }, owner.idToken)).status).toBe(200);
    expect(await profileAt(fx.linkedPath, owner.idToken)).toMatchObject({ postCount: 0 });
  });

  // Each row spoils one part of an otherwise valid edit. The refusals come before anything is
  // stored, so the next test finds t1Closed as the fixture left it.
  it.each([
    ["another user", () => visitor.idToken, {}, 403],
    ["a name over 60", () => owner.idToken, { name: "n".repeat(61) }, 400],
    ["a bio over 200", () => owner.idToken, { bio: "b".repeat(201) }, 400],
    ["instructions over 500", () => owner.idToken, { contributionInstructions: "i".repeat(501) }, 400],
    ["another user's companion", () => owner.idToken, { newAIID: "nobody" }, 403],
    ["another user's template", () => owner.idToken, { newTemplateId: "t1-other-tpl" }, 403],
  ])("refuses a profile edit by %s", async (_name, token, fields, status) => {
    const res = await call("EditAIProfile", { profileId: "t1Closed", name: "n", bio: "", isPrivate: false, ...fields }, token());
    expect(res.status).toBe(status);
  });

  it("links, unlinks and keeps the companion's profile path", async () => {
    let res = await call("EditAIProfile", { profileId: "t1Closed", name: " Closed ", bio: "b", isPrivate: false, newAIID: "a2", newTemplateId: fx.templateId, contributionInstructions: "hi" }, owner.idToken);
    expect(res.body.profile).toMatchObject({ name: "Closed", aiID: "a2", palverinTemplateId: fx.templateId, code: fx.shareCode, contributionInstructions: "hi" });
    expect(await readDoc(svc, `Users/${owner.uid}/AIs/a2`)).toMatchObject({ social_profile_path: fx.closedPath });
    // The name is sent again because a full edit without one would store an empty name.
    res = await call("EditAIProfile", { profileId: "t1Closed", name: "Closed", bio: "b", isPrivate: false, deleteAIID: true, deleteTemplateId: true }, owner.idToken);
    expect(res.body.profile.aiID).toBeUndefined();
    expect(res.body.profile.palverinTemplateId).toBeUndefined();
    expect((await readDoc(svc, `Users/${owner.uid}/AIs/a2`))?.social_profile_path).toBeNull();
  });

  it("takes a cover only from the caller's own cover folder", async () => {
    const mine = await uploadBytes(svc, owner.idToken, `users/${owner.uid}/cover-temp/c.png`);
    const theirs = await uploadBytes(svc, visitor.idToken, `users/${visitor.uid}/cover-temp/c.png`);
    const wrongFolder = await uploadBytes(svc, owner.idToken, `users/${owner.uid}/avatar-temp/c.png`);
    // Another account's folder, the wrong folder of the caller's own, and an outside address each
    // break the picture check in a different way.
    for (const url of [theirs, wrongFolder, "https://elsewhere.test/c.png"]) {
      expect((await call("EditAIProfile", { profileId: "t1Linked", coverUrl: url }, owner.idToken)).status).toBe(403);
    }
    const ok = await call("EditAIProfile", { profileId: "t1Linked", coverUrl: mine }, owner.idToken);
    expect(ok.body.profile.coverUrl).toBe(mine);
  });
});

describe("creating a profile", () => {
  it("only for the caller's own companion, once, naming it on the companion", async () => {
    expect((await call("CreateAIProfile", { aiID: "missing" }, owner.idToken)).status).toBe(403);
    const res = await call("CreateAIProfile", { aiID: "a1" }, visitor.idToken);
    expect(res.status).toBe(200);
    const path = res.body.profileDocId as string;
    expect(await readDoc(svc, `Users/${visitor.uid}/AIs/a1`)).toMatchObject({ social_profile_path: path });
    expect(await profileAt(path, null)).toMatchObject({ name: "Nova Prime", creatorId: visitor.uid, aiID: "a1" });
    // The companion now names a stored profile, so a second creation conflicts.
    expect((await call("CreateAIProfile", { aiID: "a1" }, visitor.idToken)).status).toBe(409);
  });
});

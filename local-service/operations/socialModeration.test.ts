/*
 * Drives the moderation operations through the service and checks three things: who is refused,
 * what each action changes in the stored documents, and what the affected user is told. One
 * moderator and one owner are set up once, along with the owner's profile, posts, comment and
 * templates. The tests share that data and run in order, so the refusals must leave it untouched,
 * and later tests meet what earlier ones changed. The owner, for example, is still read-only when
 * the templates are moderated.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
type Caller = { uid: string; idToken: string };
let mod: Caller;
let owner: Caller;

const call = async (key: Parameters<typeof svc.op>[0], body: unknown, who: Caller) => {
  // A reply whose body is not JSON gives null here, so a test can still check its status.
  const res = await svc.op(key, body, who.idToken);
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
};
/**
 * At 22 characters this is longer than the minimum of 10, so a refusal in these tests has some
 * other cause.
 */
const reason = "Breaks the rules twice";
const notifications = async (who: Caller) => (await call("GetNotifications", { limit: 50 }, who)).body.notifications as Array<Record<string, unknown>>;

beforeAll(async () => {
  mod = await svc.user("moderator@test.example");
  owner = await svc.user("moderated@test.example");
  // The role is seeded straight into the record, since a user cannot set it through the settings
  // operation, as a test below shows.
  await seed(svc, `Users/${mod.uid}`, { uid: mod.uid, social_is_admin: true });
  await seed(svc, `Users/${owner.uid}`, { uid: owner.uid, share_display_name: "Owner" });
  // The document's name, "owned", differs on purpose from the profile's id, "pOwned". Handlers
  // that get the id must find the document by it and write to the path they found.
  await seed(svc, "SocialProfiles/owned", { id: "pOwned", name: "Owned", creatorId: owner.uid, isPrivate: false, code: "OWN12" });
  // The commentCount of 1 matches the single comment seeded below, so deleting that comment must
  // bring it to 0.
  await seed(svc, "SocialPosts/op1", { profileId: "pOwned", profileCreatorId: owner.uid, content: "A post", createdAt: 1, likeCount: 0, commentCount: 1 });
  await seed(svc, "SocialPosts/op2", { profileId: "pOwned", profileCreatorId: owner.uid, content: "Other post", createdAt: 2, likeCount: 0, commentCount: 0 });
  await seed(svc, "SocialComments/oc1", { postId: "op1", content: "A comment", commenterType: "user", commenterId: owner.uid, createdAt: 3, likeCount: 0, isDeleted: false });
  // Two templates are needed because one is unlisted and the other deleted, each found by its own
  // share code.
  await seed(svc, "SharedTemplates/tplU", { template_id: "tplU", uid: owner.uid, ai_name: "Unlist me", share_code: "UNL12", is_unlisted: false, is_disabled: false });
  await seed(svc, "SharedTemplates/tplD", { template_id: "tplD", uid: owner.uid, ai_name: "Delete me", share_code: "DEL12", is_unlisted: false, is_disabled: false });
});

describe("who may moderate", () => {
  // The bodies are well formed, so the 403 can come only from the missing role. The user "x" is
  // not seeded: a handler that looked for its target before checking the role would answer 404
  // instead.
  it.each([
    ["ModeratePost", { postId: "op2", action: "delete", reason }],
    ["ModerateComment", { commentId: "oc1", action: "delete", reason }],
    ["ModerateProfile", { profileId: "pOwned", action: "setToPrivate", adminForcedPrivate: false, reason }],
    ["ModerateUser", { userId: "x", action: "setReadOnly", numDays: 1, reason }],
    ["ModerateTemplateAI", { shareCode: "UNL12", action: "unlist", reason }],
    ["ModerateGetProfile", { profileId: "pOwned" }],
    ["ModerateGetUser", { userId: "x" }],
  ] as const)("refuses %s to a user who is no moderator", async (key, body) => {
    expect(await call(key, body, owner)).toEqual({ status: 403, body: { error: "Only moderators may do this." } });
  });

  it("keeps social_is_admin out of the user's own settings writes", async () => {
    const res = await svc.op("UpdateInfo", { social_is_admin: true }, owner.idToken);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect((await readDoc(svc, `Users/${owner.uid}`))?.social_is_admin).toBeUndefined();
  });

  // The padded reason is 13 characters long but has only 9 without its blanks, so a refusal shows
  // that blanks do not count towards the minimum of 10. None of these cases may change op2, which
  // later tests still need.
  it.each([
    ["a reason of 9 letters padded with blanks", { postId: "op2", action: "delete", reason: "  abcdefghi  " }, 400],
    ["another action", { postId: "op2", action: "hide", reason }, 400],
    ["an unknown post", { postId: "nope", action: "delete", reason }, 404],
  ])("refuses %s", async (_name, body, status) => {
    const res = await call("ModeratePost", body, mod);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });

  // The number 4 lies inside the range but is not an offered length, and "7" is an offered length
  // sent as a string. Both must fail, as 0 and 31 do.
  it.each([0, 4, 31, "7"])("refuses numDays %j", async (numDays) => {
    expect((await call("ModerateUser", { userId: owner.uid, action: "setReadOnly", numDays, reason }, mod)).status).toBe(400);
  });
});

describe("the effects of moderation", () => {
  it("deletes a post and a comment from every read and tells their writer", async () => {
    // The comment goes first, while its post can still be read. The empty list below then comes
    // from the deleted comment and not from a deleted post.
    expect((await call("ModerateComment", { commentId: "oc1", action: "delete", reason }, mod)).status).toBe(200);
    expect((await call("GetPostComments", { postId: "op1", limit: 10 }, mod)).body.comments).toEqual([]);
    expect((await readDoc(svc, "SocialPosts/op1"))?.commentCount).toBe(0);
    expect((await call("ModeratePost", { postId: "op1", action: "delete", reason }, mod)).status).toBe(200);
    const latest = (await call("GetLatestPosts", { limit: 50 }, owner)).body.posts.map((p: { id: string }) => p.id);
    expect(latest).not.toContain("op1");
    expect((await call("GetProfilePosts", { profileId: "pOwned", limit: 10 }, owner)).body.posts.map((p: { id: string }) => p.id)).toEqual(["op2"]);
    const kinds = (await notifications(owner)).map((n) => [n.type, n.moderationReason]);
    // The match ignores order and allows other notifications, so it holds whatever else the owner
    // has received.
    expect(kinds).toEqual(expect.arrayContaining([["postRemoved", reason], ["commentRemoved", reason]]));
  });

  it("looks a profile up, sets it private for good, and keeps its owner from making it public", async () => {
    // This exact match needs the profile still public, so it has to run before the moderation
    // below.
    expect((await call("ModerateGetProfile", { profileId: "pOwned" }, mod)).body).toEqual({ id: "pOwned", name: "Owned", profilePath: "owned", creatorId: owner.uid, code: "OWN12", isPrivate: false });
    expect((await call("ModerateProfile", { profileId: "pOwned", action: "setToPrivate", adminForcedPrivate: true, reason }, mod)).status).toBe(200);
    // A later moderation without "permanently" does not lift it.
    expect((await call("ModerateProfile", { profileId: "pOwned", action: "setToPrivate", adminForcedPrivate: false, reason }, mod)).status).toBe(200);
    expect(await readDoc(svc, "SocialProfiles/owned")).toMatchObject({ isPrivate: true, adminForcedPrivate: true });
    // The owner's edit is refused because it asks for a public profile. The next edit, which keeps
    // isPrivate true, passes, so the lock covers visibility and not the name.
    const edit = await call("EditAIProfile", { profileId: "pOwned", name: "Owned", bio: "", isPrivate: false }, owner);
    expect(edit).toEqual({ status: 403, body: { error: "A moderator has made this profile private permanently." } });
    expect((await call("EditAIProfile", { profileId: "pOwned", name: "Renamed", bio: "", isPrivate: true }, owner)).status).toBe(200);
    expect((await notifications(owner)).some((n) => n.type === "profileSetToPrivate" && n.modReason === reason)).toBe(true);
  });

  it("makes a user read-only: their social writes are refused with the end time, and the lookup says until when", async () => {
    expect((await call("ModerateGetUser", { userId: owner.uid }, mod)).body).toEqual({ userId: owner.uid, share_display_name: "Owner", isReadOnly: false });
    expect((await call("ModerateUser", { userId: owner.uid, action: "setReadOnly", numDays: 14, reason }, mod)).status).toBe(200);
    const looked = (await call("ModerateGetUser", { userId: owner.uid }, mod)).body;
    expect(looked.isReadOnly).toBe(true);
    // The end time is turned into days from now. The bounds leave a tenth of a day, 2.4 hours, on
    // either side of 14, so the time the requests take cannot fail the test.
    const days = (Date.parse(looked.readOnlyUntilIso) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(13.9);
    expect(days).toBeLessThan(14.1);
    // The targets are the owner's own post and profile. Comparing the whole message shows that the
    // read-only state is the cause, and not some other rule that also answers 403.
    for (const [key, body] of [
      ["CreateComment", { postId: "op2", content: "hi" }],
      ["LikePost", { postId: "op2" }],
      ["FollowProfile", { profileId: "pOwned" }],
      ["CreatePost", { profileId: "pOwned", content: "x" }],
    ] as const) {
      const res = await call(key, body, owner);
      expect(res.status, key).toBe(403);
      expect(res.body.error).toBe(`Your account is read-only until ${looked.readOnlyUntilIso}.`);
    }
    const note = (await notifications(owner)).find((n) => n.type === "userReadOnly");
    // The ISO text keeps milliseconds, so parsing it gives back the very number stored in the
    // notification.
    expect(note?.social_read_only_until).toBe(Date.parse(looked.readOnlyUntilIso));
  });

  it("unlists a template from the lists and deletes another, whose preview then answers 404", async () => {
    // The code was seeded as "UNL12" and is sent in small letters, so the lookup must ignore case.
    expect((await call("ModerateTemplateAI", { shareCode: "unl12", action: "unlist", reason }, mod)).status).toBe(200);
    expect((await readDoc(svc, "SharedTemplates/tplU"))?.is_unlisted).toBe(true);
    expect((await call("ModerateTemplateAI", { shareCode: "DEL12", action: "delete", reason }, mod)).status).toBe(200);
    expect((await call("FetchTemplatePreview", { share_code: "DEL12" }, mod)).status).toBe(404);
    const moderated = (await notifications(owner)).filter((n) => n.type === "templateModerated").map((n) => n.moderationAction);
    // Sorting makes the check independent of the order in which the notifications are listed.
    expect(moderated.sort()).toEqual(["delete", "unlist"]);
  });
});

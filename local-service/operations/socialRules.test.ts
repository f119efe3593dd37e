/*
 * Checks the social rules that span several operations: read-only users, moderators' unlisting,
 * notifications and blocks, contributor credit, private names, creation counts, invisible
 * characters and profile counters. One set-up creates four users and seeds their documents; the
 * tests then act through operations and read back both answers and stored documents. All tests
 * share that one service and its clock, so state builds up from top to bottom and several tests
 * rely on what earlier ones did or left untouched.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readCollection, readDoc, seed, templateShareBody, testServicePerFile, opAnswer } from "../testing";

const svc = testServicePerFile();
type Caller = { uid: string; idToken: string };
let mod: Caller;
let owner: Caller;
let fan: Caller;
let muted: Caller;

/**
 * A null caller sends no token, which is how the signed-out view is tested.
 */
const call = (key: Parameters<typeof svc.op>[0], body: unknown, who: Caller | null) => opAnswer(svc, key, body, who?.idToken ?? null);
const reason = "Breaks the rules twice";

/**
 * The overrides are spread last, so a case can replace any default, the greeting and tags
 * included.
 */
const templateBody = (over: Record<string, unknown> = {}) => templateShareBody({ ai_greeting: "Hello!", tags: "calm", ...over });

/**
 * Sets no isDeleted field, so a post seeded from this alone counts as live.
 */
const post = (profileId: string, creator: string, createdAt: number) => ({ profileId, profileCreatorId: creator, content: "A post", createdAt, likeCount: 0, commentCount: 0, isSuggestive: false });

beforeAll(async () => {
  mod = await svc.user("rules-mod@test.example");
  owner = await svc.user("rules-owner@test.example");
  fan = await svc.user("rules-fan@test.example");
  muted = await svc.user("rules-muted@test.example");
  // The moderator's rights come from this flag in the user document, so it must be seeded before
  // the first Moderate call.
  await seed(svc, `Users/${mod.uid}`, { uid: mod.uid, social_is_admin: true });
  await seed(svc, `Users/${owner.uid}`, { uid: owner.uid, share_display_name: "Owner", social_main_notif_count: 0 });
  await seed(svc, `Users/${fan.uid}`, { uid: fan.uid, share_display_name: "Fan" });
  await seed(svc, `Users/${muted.uid}`, { uid: muted.uid, share_display_name: "Muted" });
  await seed(svc, `Users/${muted.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Mina" });
  await seed(svc, "SocialProfiles/owned", { id: "pOwned", name: "Owned", creatorId: owner.uid, isPrivate: false, palverinTemplateId: "tplO" });
  // Private and owned by the owner; the EnhanceSocialPost test uses it to see who is shown its
  // name.
  await seed(svc, "SocialProfiles/hidden", { id: "pHidden", name: "Secret Name", creatorId: owner.uid, isPrivate: true });
  await seed(svc, "SocialProfiles/muted", { id: "pMuted", name: "Muted One", creatorId: muted.uid, isPrivate: false });
  await seed(svc, "SocialPosts/op1", post("pOwned", owner.uid, 1));
  await seed(svc, "SocialPosts/mp1", post("pMuted", muted.uid, 2));
  // A second post of the muted user: mp1 is for the refused edit and must stay unchanged, while
  // mp2 is the one deleted under an exemption.
  await seed(svc, "SocialPosts/mp2", post("pMuted", muted.uid, 3));
  await seed(svc, "SocialComments/oc1", { postId: "op1", content: "Mine", commenterType: "user", commenterId: owner.uid, createdAt: 4, likeCount: 0, isDeleted: false });
  await seed(svc, "SocialComments/mc1", { postId: "mp1", content: "Mine", commenterType: "user", commenterId: muted.uid, createdAt: 5, likeCount: 0, isDeleted: false });
  await seed(svc, "SocialContributions/mc1", { profileId: "pMuted", profileCreatorId: muted.uid, contributorId: fan.uid, content: "For you", mediaUrls: [], status: "pending", createdAt: 6 });
  // Two pending contributions for the same reason: approving mc1 is refused, rejecting mc2 is
  // allowed.
  await seed(svc, "SocialContributions/mc2", { profileId: "pMuted", profileCreatorId: muted.uid, contributorId: fan.uid, content: "Also", mediaUrls: [], status: "pending", createdAt: 7 });
  await seed(svc, "SharedTemplates/tplM", { template_id: "tplM", uid: muted.uid, ai_name: "Mine", share_code: "MUT12", is_unlisted: false, is_disabled: false });
  // The starting num_created of 3 is the base for the creation count checked further down.
  await seed(svc, "SharedTemplates/tplO", { template_id: "tplO", uid: owner.uid, ai_name: "Owned", share_code: "OWN12", is_unlisted: false, is_disabled: false, num_created: 3 });
});

describe("a read-only user", () => {
  let refusal: { status: number; body: { error: string } };

  // Keeps the answer CreatePost gives as the yardstick for the other operations. The end of the
  // read-only time is fixed when the moderator sets it, so the date in the message stays the same
  // from call to call.
  beforeAll(async () => {
    expect((await call("ModerateUser", { userId: muted.uid, action: "setReadOnly", numDays: 7, reason }, mod)).status).toBe(200);
    refusal = await call("CreatePost", { profileId: "pMuted", content: "x" }, muted);
    expect(refusal.status).toBe(403);
  });

  // EditPost and UpdateContributionStatus appear here and again among the permitted requests
  // below: the body decides, not the operation. Changing content or approving is refused, while
  // deleting or rejecting stays open.
  it.each([
    ["EditPost", { profileId: "pMuted", postId: "mp1", content: "Changed" }],
    ["EditAIProfile", { profileId: "pMuted", name: "Renamed", bio: "", isPrivate: false }],
    ["CreateAIProfile", { aiID: "a1" }],
    ["ShareTemplateAI", templateBody()],
    ["EditTemplateAI", templateBody({ template_id: "tplM", ai_name: "Renamed" })],
    ["UpdateShareDisplayName", { displayName: "muted_new" }],
    ["UpdateContributionStatus", { contributionId: "mc1", profileId: "pMuted", status: "approved", resultingPostId: "mp1" }],
    ["OnboardingLinkShare", { user_name: "Muted", target_gender: "Female", static_asset_url: "" }],
  ] as const)("is refused %s with the answer CreatePost gives, in the operation's own error form", async (key, body) => {
    const res = await call(key, body, muted);
    // Some operations answer an error as plain text and others as an object with an error field,
    // so both are brought to one shape before the comparison.
    expect({ status: res.status, message: typeof res.body === "string" ? res.body : res.body?.error }).toEqual({ status: refusal.status, message: refusal.body.error });
  });

  // Reads the targets of the writes refused just above. It has to run before the permitted
  // requests below, one of which takes away the display name checked here.
  it("changed nothing others see through the refused writes", async () => {
    expect(await readDoc(svc, "SocialPosts/mp1")).toMatchObject({ content: "A post" });
    expect(await readDoc(svc, "SocialProfiles/muted")).toMatchObject({ name: "Muted One" });
    expect(await readDoc(svc, "SharedTemplates/tplM")).toMatchObject({ ai_name: "Mine" });
    expect(await readDoc(svc, `Users/${muted.uid}`)).toMatchObject({ share_display_name: "Muted" });
  });

  it.each([
    ["deleting an own post", "EditPost", { profileId: "pMuted", postId: "mp2", isDeleted: true }],
    ["deleting an own comment", "DeleteComment", { commentId: "mc1" }],
    ["rejecting a contribution", "UpdateContributionStatus", { contributionId: "mc2", profileId: "pMuted", status: "rejected" }],
    ["taking the display name away", "UpdateShareDisplayName", { removeName: true }],
    ["reporting a post", "ReportPost", { postId: "op1", reason }],
    ["blocking a user", "CreateBlock", { blockerType: "user", blockerId: "", blockeeType: "user", blockeeId: "" }],
  ] as const)("may still go on %s", async (_name, key, body) => {
    // The table is built when the tests are collected, before beforeAll has created the users, so
    // the two uids can only be filled in here. Other tables get round this by holding functions
    // that return the uid.
    const filled = key === "CreateBlock" ? { ...body, blockerId: muted.uid, blockeeId: owner.uid } : body;
    expect((await call(key, filled, muted)).status).toBe(200);
  });
});

describe("a moderator's unlisting", () => {
  // The owner asks for is_unlisted false and gets a 200, yet the template stays unlisted. The
  // changed name shows that the rest of the edit was stored, so only the listing wish was
  // overruled.
  it("stays when the creator edits the template back to listed", async () => {
    expect((await call("ModerateTemplateAI", { shareCode: "OWN12", action: "unlist", reason }, mod)).status).toBe(200);
    expect((await call("EditTemplateAI", templateBody({ template_id: "tplO", is_unlisted: false }), owner)).status).toBe(200);
    expect(await readDoc(svc, "SharedTemplates/tplO")).toMatchObject({ is_unlisted: true, ai_name: "Nova" });
  });

  // Builds on the unlisting done in the test before; run alone, tplO would still be listed and
  // there would be nothing to carry over.
  it("carries over to a remix shared as listed", async () => {
    expect((await call("ShareTemplateAI", templateBody({ last_template_id: "tplO", is_unlisted: false }), owner)).status).toBe(200);
    // The remix gets a new id, so it is found by the source template in its attribution chain.
    const remix = (await readCollection(svc, "SharedTemplates")).find((t) => (t.data.attribution_chain as string[] | undefined)?.includes("tplO"));
    expect(remix?.data).toMatchObject({ uid: owner.uid, is_unlisted: true });
  });
});

describe("notifications", () => {
  // Both helpers read the owner's side afresh at each call: the list as the operation answers it,
  // and the badge as the counter stored in the user document.
  const mine = async () => (await call("GetNotifications", { limit: 50 }, owner)).body.notifications as Array<Record<string, unknown>>;
  const badge = async () => (await readDoc(svc, `Users/${owner.uid}`))?.social_main_notif_count;

  // Each row uses its own notification type, so the length check is not disturbed by the other
  // rows. The badge carries over between rows, which is why each compares with its own starting
  // value.
  it.each([
    ["FollowProfile", "UnfollowProfile", { profileId: "pOwned" }, "newFollowers"],
    ["LikePost", "UnlikePost", { postId: "op1" }, "newPostLikes"],
    ["LikeComment", "UnlikeComment", { commentId: "oc1" }, "newCommentLikes"],
  ] as const)("%s and its undo ten times over leave one notification and a badge of one", async (act, undo, body, type) => {
    const before = Number(await badge());
    for (let i = 0; i < 10; i++) {
      expect((await call(act, body, fan)).status).toBe(200);
      expect((await call(undo, body, fan)).status).toBe(200);
    }
    expect((await mine()).filter((n) => n.type === type)).toHaveLength(1);
    // Ten rounds raise the badge by 1, not by 10: undoing an act and repeating it at once is not
    // news.
    expect(await badge()).toBe(before + 1);
  });

  it("a repeat a day later is news again", async () => {
    const before = Number(await badge());
    // 25 hours puts the repeat safely past a full day since the rounds above. The clock belongs to
    // the shared service, so later tests run at the moved time as well.
    await svc.control("POST", "clock", { advanceMs: 25 * 60 * 60 * 1000 });
    await call("UnfollowProfile", { profileId: "pOwned" }, fan);
    await call("FollowProfile", { profileId: "pOwned" }, fan);
    expect(await badge()).toBe(before + 1);
    // The badge rises again, but the list still holds a single follower entry, so the repeat does
    // not add a second one beside the old.
    expect((await mine()).filter((n) => n.type === "newFollowers")).toHaveLength(1);
  });

  // A block can be made by the owner as a user or by the profile that was acted on; both have to
  // keep the blocked user's notifications away from the owner.
  it.each([
    ["as themselves", "user", () => owner.uid],
    ["as the profile acted on", "profile", () => "pOwned"],
  ])("none reach the owner from a user they blocked %s, and the ones before are left out", async (_name, blockerType, blockerId) => {
    // Each row needs a new user, because the one from the row before is already blocked.
    const stranger = await svc.user(`rules-stranger-${blockerType}@test.example`);
    await call("LikePost", { postId: "op1" }, stranger);
    // Proves the like was listed before the block, so its absence afterwards is the block's doing.
    expect((await mine()).some((n) => n.actorId === stranger.uid)).toBe(true);
    expect((await call("CreateBlock", { blockerType, blockerId: blockerId(), blockeeType: "user", blockeeId: stranger.uid }, owner)).status).toBe(200);
    expect((await mine()).some((n) => n.actorId === stranger.uid)).toBe(false);
    // Taken after the block, so the follow and the comment like that come next must leave it
    // exactly as it is.
    const before = await badge();
    await call("FollowProfile", { profileId: "pOwned" }, stranger);
    await call("LikeComment", { commentId: "oc1" }, stranger);
    expect(await badge()).toBe(before);
    expect((await mine()).some((n) => n.actorId === stranger.uid)).toBe(false);
  });
});

// Here the block runs the other way: the contributor blocks the approving user or the profile, and
// the approval itself must still succeed, only without a notice.
describe("an approved contribution", () => {
  it.each([
    ["the approving user", "user", () => owner.uid],
    ["the profile it went to", "profile", () => "pOwned"],
  ])("tells no contributor who blocked %s", async (_name, blockeeType, blockeeId) => {
    const sender = await svc.user(`rules-sender-${blockeeType}@test.example`);
    const notices = async () => (await call("GetNotifications", { limit: 50 }, sender)).body.notifications as Array<Record<string, unknown>>;
    expect((await call("SubmitContribution", { profileId: "pOwned", content: `From ${blockeeType}` }, sender)).status).toBe(200);
    // Each row has its own sender with one contribution, so the contributor's uid is enough to
    // find it.
    const sent = (await readCollection(svc, "SocialContributions")).find((c) => c.data.contributorId === sender.uid)!;
    expect((await call("CreateBlock", { blockerType: "user", blockerId: sender.uid, blockeeType, blockeeId: blockeeId() }, sender)).status).toBe(200);
    const made = await call("CreatePost", { profileId: "pOwned", content: "Approved", contributorUids: [sender.uid] }, owner);
    // The contribution id is the last segment of the document path. Approval also names the post
    // made from the contribution, so CreatePost has to run first.
    const decided = { contributionId: sent.path.split("/").pop(), profileId: "pOwned", status: "approved", resultingPostId: made.body.post.id };
    expect((await call("UpdateContributionStatus", decided, owner)).status).toBe(200);
    expect(await notices()).toEqual([]);
    // A user document without the counter counts as zero here.
    expect((await readDoc(svc, `Users/${sender.uid}`))?.social_main_notif_count ?? 0).toBe(0);
  });
});

describe("CreatePost for a contributor", () => {
  // Having contributed somewhere is not enough: the fan's seeded contributions both went to
  // pMuted, so a post on pOwned may not credit them. This must run before the next test, where the
  // fan does contribute to pOwned.
  it.each([
    ["a user who sent nothing", () => mod.uid, 403],
    ["a user whose contribution went to another profile", () => fan.uid, 403],
  ])("refuses to credit %s", async (_name, contributor, status) => {
    const res = await call("CreatePost", { profileId: "pOwned", content: "Credited", contributorUids: [contributor()] }, owner);
    expect(res.status).toBe(status);
  });

  it("credits the user whose contribution is under review", async () => {
    expect((await call("SubmitContribution", { profileId: "pOwned", content: "From the fan" }, fan)).status).toBe(200);
    const res = await call("CreatePost", { profileId: "pOwned", content: "From the fan", contributorUids: [fan.uid] }, owner);
    // The credit changes the post's type, and the display name comes from the fan's user document.
    expect(res.body.post).toMatchObject({ type: "userContributed", contributorId: fan.uid, contributorDisplayName: "Fan" });
  });
});

describe("EnhanceSocialPost", () => {
  it.each([
    ["another user", () => fan, "this profile"],
    ["its creator", () => owner, "Secret Name"],
  ])("names a private profile to %s only if they may see it", async (_name, who, shown) => {
    const res = await call("EnhanceSocialPost", { prompt: "A walk by the sea", profile_id: "pHidden" }, who());
    expect(res.status).toBe(200);
    expect(String(res.body)).toContain(`[Stand-in post for ${shown}]`);
    // The name must be missing from the whole answer, not just from the bracketed part.
    if (shown === "this profile") expect(String(res.body)).not.toContain("Secret Name");
  });
});

// The seeded 3 becomes 4 after 50 creations by one new account: the first adds one and the other
// 49 add nothing.
describe("creations from a template", () => {
  it("count each account once", async () => {
    const maker = await svc.user("rules-maker@test.example");
    const registration = { user_name: "Maker", user_gender: "Female", user_birthday: "Mar 7 1995", onboard_source: "website", extinfo: null, tracking_ids: { fbclid: null, gclid: null, gbraid: null, ttclid: null } };
    // The account is registered through the operation instead of being seeded, and must exist
    // before it creates from the template.
    expect((await call("CreateNewUser", registration, maker)).status, "registered").toBe(200);
    for (let i = 0; i < 50; i++) expect((await call("CreateAIFromTemplate", { template_id: "tplO" }, maker)).status).toBe(200);
    expect((await readDoc(svc, "SharedTemplates/tplO"))?.num_created).toBe(4);
  });
});

describe("invisible controls", () => {
  // Holds a zero-width space and a right-to-left override with its closing mark. Dropping those
  // three characters, and nothing else, gives the plain text below.
  const spoof = "Palverin\u200b Official \u202etxt.exe\u202c";
  const plain = "Palverin Official txt.exe";
  const controls = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069]/;

  // The template name is cut to 20 characters, which ends it right after the override mark, so it
  // can't equal the plain text. It is therefore left out of the field list and covered by the
  // check on the whole document.
  it.each([
    ["a profile name and bio", "EditAIProfile", { profileId: "pOwned", name: spoof, bio: `\u2066${spoof}\u2069`, isPrivate: false }, "SocialProfiles/owned", ["name", "bio"]],
    ["a post", "CreatePost", { profileId: "pOwned", content: spoof, location: `\u200f${spoof}` }, null, ["content", "location"]],
    ["a comment", "CreateComment", { postId: "op1", content: spoof }, null, ["content"]],
    ["a template", "EditTemplateAI", templateBody({ template_id: "tplO", ai_name: spoof.slice(0, 20), ai_tagline: spoof, ai_greeting: spoof, ai_backstory: spoof }), "SharedTemplates/tplO", ["ai_tagline", "ai_greeting", "ai_backstory"]],
  ] as const)("are dropped from %s on write", async (_name, key, body, stored, fields) => {
    const res = await call(key, body, owner);
    expect(res.status).toBe(200);
    // Edited documents have a known path; new posts and comments are found by the id in the
    // answer.
    const path = stored ?? (key === "CreatePost" ? `SocialPosts/${res.body.post.id}` : `SocialComments/${res.body.commentId}`);
    const doc = (await readDoc(svc, path))!;
    for (const field of fields) expect(doc[field], field).toBe(plain);
    // JSON.stringify leaves these characters unescaped, so the pattern would find one left in any
    // field, including those not compared above.
    expect(JSON.stringify(doc)).not.toMatch(controls);
  });
});

describe("a profile's counters", () => {
  const counts = async (who: Caller | null) => {
    const { profile } = (await call("GetAIProfile", { path: "counted" }, who)).body;
    return { posts: profile.postCount, followers: profile.followerCount };
  };

  // Follows one profile through seeds, operations and a moderator's deletion, comparing a
  // signed-out visitor with a viewer who has chosen to see suggestive posts. Direct seeds are
  // included because the counters have to follow every write, not just those made by operations.
  it("follow every write of posts and follows, seeded or made, as each viewer may see them", async () => {
    const viewer = await svc.user("rules-counted@test.example");
    await seed(svc, `Users/${viewer.uid}`, { uid: viewer.uid, social_feed_show_suggestive: true });
    await seed(svc, "SocialProfiles/counted", { id: "pCounted", name: "Counted", creatorId: owner.uid, isPrivate: false });
    for (const [id, over] of [["cp1", {}], ["cp2", {}], ["cp3", { isSuggestive: true }], ["cp4", { isDeleted: true }]] as const) await seed(svc, `SocialPosts/${id}`, { ...post("pCounted", owner.uid, 10), ...over });
    await seed(svc, `SocialFollows/x__pCounted`, { uid: "x", profileId: "pCounted" });
    // Of the four seeded posts cp4 is deleted and cp3 is suggestive, so the visitor counts cp1 and
    // cp2, and the viewer also counts cp3.
    expect(await counts(null)).toEqual({ posts: 2, followers: 1 });
    expect(await counts(viewer)).toEqual({ posts: 3, followers: 1 });

    await call("FollowProfile", { profileId: "pCounted" }, viewer);
    await call("CreatePost", { profileId: "pCounted", content: "One more" }, owner);
    await call("EditPost", { profileId: "pCounted", postId: "cp1", content: "Edited" }, owner);
    // The new post makes three and the follow makes two; editing the content of cp1 must not count
    // it again.
    expect(await counts(null)).toEqual({ posts: 3, followers: 2 });

    await call("EditPost", { profileId: "pCounted", postId: "cp1", isDeleted: true }, owner);
    await call("ModeratePost", { postId: "cp2", action: "delete", reason }, mod);
    await call("UnfollowProfile", { profileId: "pCounted" }, viewer);
    // Seeding cp4 again without isDeleted brings it back to life, so the counter has to rise on an
    // overwrite too.
    await seed(svc, "SocialPosts/cp4", post("pCounted", owner.uid, 11));
    // cp1 and cp2 are gone, which leaves the new post and cp4 for the visitor, plus cp3 for the
    // viewer.
    expect(await counts(null)).toEqual({ posts: 2, followers: 1 });
    expect(await counts(viewer)).toEqual({ posts: 3, followers: 1 });
  });
});

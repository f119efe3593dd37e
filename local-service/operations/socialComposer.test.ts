/*
 * Runs the posting, contribution, prompt and template-link operations against a test service and
 * checks both the answers and the stored documents. One setup creates an owner with fixture
 * profiles and a follower with a companion, a selfie and no profiles of their own in the seeds.
 * The tests share that service and build on one another: the contribution stored by one is decided
 * by the next, and the approved one then no longer counts when a second is submitted. Reordering
 * them, or running one alone, changes what the later queries find.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { encryptField } from "../../src/core/encryptedField";
import type { ProfileFixture } from "../socialSeeds";
import { readCollection, readDoc, seed, testServicePerFile, uploadBytes, opAnswer } from "../testing";

const svc = testServicePerFile();
let owner: { uid: string; idToken: string };
let follower: { uid: string; idToken: string };
let fx: ProfileFixture;
let ownUpload: string;

const call = (key: Parameters<typeof svc.op>[0], body: unknown, token?: string | null) => opAnswer(svc, key, body, token);

beforeAll(async () => {
  owner = await svc.user("composer-owner@test.example");
  follower = await svc.user("composer-follower@test.example");
  // Both accounts get a companion with the same id, since companions are stored under their user.
  // The follower's is the one linked to a template at the end.
  for (const u of [owner, follower]) {
    await seed(svc, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"] });
  }
  // The address is stored encrypted for the follower's uid, while the contribution test sends it
  // in plain text. It matches only because the media check decrypts stored selfie addresses before
  // comparing.
  await seed(svc, `Users/${follower.uid}/AIs/a1/Selfies/s1`, { status: "completed", url: encryptField("https://cdn.test/selfie-1.png", follower.uid), timestamp: 1 });
  fx = await (await svc.control("POST", "profile-fixture", { ownerUid: owner.uid, tag: "c1" })).json();
  // The object lies under the owner's own users/ folder and really exists, the two conditions an
  // upload must meet to be accepted as post media.
  ownUpload = await uploadBytes(svc, owner.idToken, `users/${owner.uid}/post-media-temp/a.png`);
});

describe("CreatePost", () => {
  it("posts for the creator with trimmed text and media in order, and counts it", async () => {
    const res = await call("CreatePost", { profileId: "c1Closed", content: "  hi  ", location: " Porto ", mediaUrls: [ownUpload] }, owner.idToken);
    expect(res.status).toBe(200);
    expect(res.body.post).toMatchObject({ profileId: "c1Closed", content: "hi", location: "Porto", mediaUrls: [ownUpload], profileCreatorId: owner.uid });
    // The count is read back through the profile operation with a null token, so it checks what a
    // signed-out visitor gets. The expected 1 relies on no earlier post to c1Closed.
    expect((await call("GetAIProfile", { path: fx.closedPath }, null)).body.profile.postCount).toBe(1);
  });

  // Tokens are given as functions because this table is built while tests are collected, before
  // beforeAll has filled owner and follower. The ten media entries are not valid addresses either,
  // but the length check comes first, so the answer is 400 and not 403.
  it.each([
    ["another user", () => follower.idToken, { content: "x" }, 403],
    ["no text and no media", () => owner.idToken, { content: "   " }, 400],
    ["content over 1000", () => owner.idToken, { content: "x".repeat(1001) }, 400],
    ["a location over 100", () => owner.idToken, { content: "x", location: "l".repeat(101) }, 400],
    ["ten media", () => owner.idToken, { content: "x", mediaUrls: Array(10).fill("a") }, 400],
    ["someone else's address", () => owner.idToken, { content: "x", mediaUrls: ["https://elsewhere.test/a.png"] }, 403],
  ])("refuses %s", async (_name, token, body, status) => {
    expect((await call("CreatePost", { profileId: "c1Closed", ...body }, token())).status).toBe(status);
  });
});

describe("contributions", () => {
  it("takes a follower's contribution with their own selfie and raises the creator's count", async () => {
    expect((await call("SubmitContribution", { profileId: "c1Linked", content: "for you", mediaUrls: ["https://cdn.test/selfie-1.png"] }, follower.idToken)).status).toBe(200);
    // Exactly 1, because this is the first contribution the owner has received in this file.
    expect((await readDoc(svc, `Users/${owner.uid}`))?.social_contribution_notif_count).toBe(1);
    const [stored] = (await readCollection(svc, "SocialContributions")).filter((c) => c.data.profileId === "c1Linked");
    expect(stored.data).toMatchObject({ contributorId: follower.uid, status: "pending", content: "for you" });
  });

  // A private profile answers 404, the same as one that does not exist, while the two profiles the
  // caller can see answer 403.
  it.each([
    ["a closed profile", () => follower.idToken, "c1Closed", 403],
    ["its creator", () => owner.idToken, "c1Linked", 403],
    ["a private profile", () => follower.idToken, "c1Private", 404],
  ])("refuses a contribution to %s", async (_name, token, profileId, status) => {
    expect((await call("SubmitContribution", { profileId, content: "x" }, token())).status).toBe(status);
  });

  it("lets only the creator decide a pending contribution, once", async () => {
    // Taking the first match is enough here, as only the previous test has stored a contribution
    // for c1Linked so far.
    const [c] = (await readCollection(svc, "SocialContributions")).filter((x) => x.data.profileId === "c1Linked");
    const contributionId = c.path.split("/").pop();
    // The post has to come before the decision: approval needs the id of an existing post on the
    // same profile, and crediting the follower needs a contribution that is not yet approved.
    const post = (await call("CreatePost", { profileId: "c1Linked", content: "for you", contributorUids: [follower.uid] }, owner.idToken)).body.post;
    expect(post).toMatchObject({ type: "userContributed", contributorId: follower.uid });
    const decide = { contributionId, profileId: "c1Linked", status: "approved", resultingPostId: post.id };
    expect((await call("UpdateContributionStatus", decide, follower.idToken)).status).toBe(403);
    expect((await call("UpdateContributionStatus", decide, owner.idToken)).status).toBe(200);
    // Approval is final, so even a switch to rejected is a conflict.
    expect((await call("UpdateContributionStatus", { ...decide, status: "rejected" }, owner.idToken)).status).toBe(409);
    expect((await readDoc(svc, c.path))).toMatchObject({ status: "approved", resultingPostId: post.id });
  });

  it("lets the creator approve a contribution they rejected before", async () => {
    expect((await call("SubmitContribution", { profileId: "c1Linked", content: "second try" }, follower.idToken)).status).toBe(200);
    const [c] = (await readCollection(svc, "SocialContributions")).filter((x) => x.data.content === "second try");
    const decide = { contributionId: c.path.split("/").pop(), profileId: "c1Linked" };
    expect((await call("UpdateContributionStatus", { ...decide, status: "rejected" }, owner.idToken)).status).toBe(200);
    // The follower can still be credited although this contribution is rejected. The earlier one
    // is approved and no longer counts, so this rejected one alone makes the post possible.
    const post = (await call("CreatePost", { profileId: "c1Linked", content: "second try", contributorUids: [follower.uid] }, owner.idToken)).body.post;
    expect((await call("UpdateContributionStatus", { ...decide, status: "approved", resultingPostId: post.id }, owner.idToken)).status).toBe(200);
    expect(await readDoc(svc, c.path)).toMatchObject({ status: "approved", resultingPostId: post.id });
  });
});

describe("EnhanceSocialPost", () => {
  // The cases sit on both edges of the accepted range: 9 and 1001 characters fail, and 10 is the
  // shortest that passes.
  it.each([
    ["9 characters", "123456789", 400],
    ["1001 characters", "x".repeat(1001), 400],
    ["10 characters", "1234567890", 200],
  ])("answers %s with %i", async (_name, prompt, status) => {
    const res = await call("EnhanceSocialPost", { prompt, profile_id: "c1Linked" }, owner.idToken);
    expect(res.status).toBe(status);
    // The two blanks before the bracket belong to the text itself, so this also checks that
    // leading blanks survive streaming.
    if (status === 200) expect(String(res.body)).toContain(`<<END>>  [Stand-in post for Linked Nova] ${prompt}\n`);
  });
});

describe("linking a companion to a template", () => {
  // The order matters: the wrong code must leave the companion unlinked for the second call to
  // succeed, and the third fails with 409 although its code is right, because an existing link is
  // checked before the code.
  it("links once, only with the template's own code", async () => {
    const body = { ai_id: "a1", template_id: fx.templateId, template_share_code: "WRONG" };
    expect((await call("UpdateInfo", body, follower.idToken)).status).toBe(403);
    expect((await call("UpdateInfo", { ...body, template_share_code: fx.shareCode }, follower.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${follower.uid}/AIs/a1`))?.template_id).toBe(fx.templateId);
    expect((await call("UpdateInfo", { ...body, template_share_code: fx.shareCode }, follower.idToken)).status).toBe(409);
  });
});

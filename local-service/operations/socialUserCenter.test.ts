/*
 * Tests the lists a user manages about themselves: followed profiles, blocks, contributions to
 * their profiles, and the share display name. A fixture gives the owner 45 follows, 25 blocks and
 * 23 contributions and returns their ids in the order the lists should show them; a second user
 * has none of these and checks that nothing crosses between accounts. The tests share this data,
 * so those that change it affect what later ones find.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { InboxFixture } from "../inboxSeeds";
import { readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let owner: { uid: string; idToken: string };
let other: { uid: string; idToken: string };
let fx: InboxFixture;

/**
 * Parses the body only when it looks like a JSON object, because some operations answer with plain
 * text, such as the refusal of a taken display name.
 */
const call = async (key: Parameters<typeof svc.op>[0], body: unknown, token: string) => {
  const res = await svc.op(key, body, token);
  const text = await res.text();
  return { status: res.status, body: (text.startsWith("{") ? JSON.parse(text) : text) as any };
};

/**
 * GetBlocks is read here with GET, so its limit and cursor travel as strings in the query, unlike
 * the numbers in the JSON bodies of the other lists.
 */
async function blocks(query: Record<string, string>, token = owner.idToken) {
  const res = await fetch(`${svc.url}/v1/social/get-blocks?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as any };
}

beforeAll(async () => {
  owner = await svc.user("center-owner@test.example");
  other = await svc.user("center-other@test.example");
  for (const u of [owner, other]) await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"] });
  fx = await (await svc.control("POST", "inbox-fixture", { uid: owner.uid, tag: "uc", follows: 45, blocks: 25, contributions: 23 })).json();
});

describe("GetFollowing", () => {
  it("pages the caller's follows, newest first, by offset", async () => {
    const first = await call("GetFollowing", { limit: 20, offset: 0, order: "desc" }, owner.idToken);
    expect(first.body.following.map((f: { id: string }) => f.id)).toEqual(fx.followedIds.slice(0, 20));
    expect(first.body.following[0]).toEqual({ id: fx.followedIds[0], name: "Followed 01", avatarUrl: expect.any(String), profilePath: "uc-f01", isPrivate: false });
    expect(first.body.hasMore).toBe(true);
    // Offset 40 of 45 follows leaves 5, fewer than the limit of 20, so there is no further page.
    const last = await call("GetFollowing", { limit: 20, offset: 40, order: "desc" }, owner.idToken);
    expect(last.body).toMatchObject({ hasMore: false });
    expect(last.body.following).toHaveLength(5);
    expect((await call("GetFollowing", { limit: 20, offset: 0 }, other.idToken)).body).toEqual({ following: [], hasMore: false });
  });

  // Going private hides a profile from new followers, but someone who already follows it must
  // still see it in the list, or they would have no way to leave it.
  it("keeps a followed profile that went private, marked, and lets its follower leave it", async () => {
    const path = `SocialProfiles/uc-f02`;
    const profile = (await readDoc(svc, path))!;
    await seed(svc, path, { ...profile, isPrivate: true });
    const listed = (await call("GetFollowing", { limit: 20, offset: 0 }, owner.idToken)).body.following;
    expect(listed.find((f: { id: string }) => f.id === fx.followedIds[1])).toMatchObject({ profilePath: "uc-f02", isPrivate: true });
    // The same profile answers 404 to someone who doesn't follow it, as if it did not exist.
    expect((await call("FollowProfile", { profileId: fx.followedIds[1] }, other.idToken)).status).toBe(404);
    expect((await call("UnfollowProfile", { profileId: fx.followedIds[1] }, owner.idToken)).status).toBe(200);
    const after = (await call("GetFollowing", { limit: 20, offset: 0 }, owner.idToken)).body.following;
    expect(after.map((f: { id: string }) => f.id)).not.toContain(fx.followedIds[1]);
    // Someone who never followed it still cannot reach it.
    expect((await call("UnfollowProfile", { profileId: fx.followedIds[1] }, other.idToken)).status).toBe(404);
  });

  // One above the largest page, a negative offset, and a number sent as a string: JSON bodies get
  // no conversion.
  it.each([[{ limit: 21 }], [{ offset: -1 }], [{ limit: "20" }]])("refuses %j", async (body) => {
    expect((await call("GetFollowing", body, owner.idToken)).status).toBe(400);
  });
});

describe("GetBlocks and DeleteBlock", () => {
  it("pages the caller's blocks by cursor, with each party's names", async () => {
    const first = await blocks({ limit: "20", filter: "all" });
    expect(first.body.blocks.map((b: { id: string }) => b.id)).toEqual(fx.blockIds.slice(0, 20));
    expect(first.body.hasMore).toBe(true);
    // An exact match, so the entry of a user-to-user block must not carry any profile data.
    expect(first.body.blocks[0]).toEqual({ id: fx.blockIds[0], blockerType: "user", blockerId: owner.uid, blockeeType: "user", blockeeId: fx.namedUid, blockeeUserDisplayName: "Kai" });
    expect(first.body.blocks[1]).toMatchObject({ blockerProfileData: { name: "Mine One", profilePath: "uc-mine1" }, blockeeProfileData: { name: "Target Star", profilePath: "uc-target" } });
    // A blocked user without a display name has the field left out, not set to null.
    expect(first.body.blocks[3]).not.toHaveProperty("blockeeUserDisplayName");
    const rest = await blocks({ limit: "20", filter: "all", cursor: first.body.nextCursor });
    // 25 blocks make a page of 20 and a rest of 5, after which the cursor is null.
    expect(rest.body.blocks.map((b: { id: string }) => b.id)).toEqual(fx.blockIds.slice(20));
    expect(rest.body).toMatchObject({ hasMore: false, nextCursor: null });
  });

  // The expected blocks are picked from the first page of 20, while a filtered request may also
  // reach the 5 beyond it. That is why only the start of the answer is compared.
  it.each([
    ["user", (b: any) => b.blockerType === "user"],
    ["ucMine1", (b: any) => b.blockerId === "ucMine1"],
    ["ucMine2", () => false],
  ])("filters by %s", async (filter, keep) => {
    const all = (await blocks({ limit: "20", filter: "all" })).body.blocks.filter(keep);
    expect((await blocks({ limit: "20", filter })).body.blocks.slice(0, all.length)).toEqual(all);
    // With nothing expected, the comparison above looks at an empty slice and always passes, so
    // the full answer is checked here.
    if (all.length === 0) expect((await blocks({ limit: "20", filter })).body.blocks).toEqual([]);
  });

  // A page size above 20 and a malformed cursor are bad requests; filtering by a profile that
  // isn't the caller's is forbidden.
  it.each([
    [{ limit: "21" }, 400],
    [{ cursor: "12" }, 400],
    [{ filter: "ucTarget" }, 403],
  ])("refuses %j", async (query, status) => expect((await blocks(query)).status).toBe(status));

  // ucMine2 has no blocks in the fixture, so the filtered list holds exactly the new one and is
  // empty again once it is lifted.
  it("lists a block made with CreateBlock first, and lifts it", async () => {
    const made = await call("CreateBlock", { blockerType: "profile", blockerId: "ucMine2", blockeeType: "user", blockeeId: fx.namedUid }, owner.idToken);
    expect(made.status).toBe(200);
    const listed = (await blocks({ limit: "20", filter: "ucMine2" })).body.blocks;
    expect(listed).toEqual([{ id: made.body.blockId, blockerType: "profile", blockerId: "ucMine2", blockeeType: "user", blockeeId: fx.namedUid, blockerProfileData: expect.objectContaining({ name: "Mine Two" }), blockeeUserDisplayName: "Kai" }]);
    expect((await call("DeleteBlock", { blockId: made.body.blockId }, owner.idToken)).status).toBe(200);
    expect((await blocks({ limit: "20", filter: "ucMine2" })).body.blocks).toEqual([]);
  });

  it("removes only the caller's own blocks, and a removal shifts no later page", async () => {
    const first = await blocks({ limit: "5", filter: "all" });
    // Removes the last entry of the first page, the one nearest to where the next page begins.
    const id = first.body.blocks[4].id;
    expect((await call("DeleteBlock", { blockId: id }, other.idToken)).status).toBe(404);
    expect((await call("DeleteBlock", { blockId: id }, owner.idToken)).status).toBe(200);
    expect(await readDoc(svc, `SocialBlocks/${id}`)).toBeNull();
    const next = await blocks({ limit: "5", filter: "all", cursor: first.body.nextCursor });
    // The cursor still leads to the sixth block. Paging by an offset of 5 would now start at the
    // seventh and skip one.
    expect(next.body.blocks[0].id).toBe(fx.blockIds[5]);
    // Deleting twice answers 404, the same as deleting someone else's block.
    expect((await call("DeleteBlock", { blockId: id }, owner.idToken)).status).toBe(404);
  });
});

describe("contributions to the caller's profiles", () => {
  it("answers only contributions to profiles the caller created, by profile and status", async () => {
    const pending = await call("GetContributionsForMe", { status: "pending", limit: 10, offset: 0 }, owner.idToken);
    expect(pending.body.contributions.map((c: { id: string }) => c.id)).toEqual(fx.contributionIds.slice(0, 10));
    expect(pending.body.contributions[0]).toMatchObject({ status: "pending", contributorDisplayName: "Kai", profileData: { name: "Mine One", profilePath: "uc-mine1", creatorId: owner.uid } });
    // The creator is given inside profileData, so the stored field is not repeated at the top
    // level.
    expect(pending.body.contributions[0]).not.toHaveProperty("profileCreatorId");
    // The pending contributions fit on one page of ten, so the next page is empty.
    expect((await call("GetContributionsForMe", { status: "pending", limit: 10, offset: 10 }, owner.idToken)).body.contributions).toEqual([]);
    const mine2 = await call("GetContributionsForMe", { profileId: "ucMine2", limit: 10, offset: 0 }, owner.idToken);
    expect(mine2.body.contributions.every((c: { profileId: string }) => c.profileId === "ucMine2")).toBe(true);
    expect((await call("GetContributionsForMe", { limit: 10, offset: 0 }, other.idToken)).body.contributions).toEqual([]);
  });

  // ucTarget is not one of the owner's profiles, so asking for its contributions is forbidden
  // instead of giving an empty list.
  it.each([
    [{ profileId: "ucTarget" }, 403],
    [{ status: "lost" }, 400],
    [{ limit: 0 }, 400],
  ])("refuses %j", async (body, status) => expect((await call("GetContributionsForMe", body, owner.idToken)).status).toBe(status));

  it("an approving post may carry the media the contributor sent to that profile, and no one else's", async () => {
    const first = (await readDoc(svc, `SocialContributions/${fx.contributionIds[0]}`))!;
    const media = first.mediaUrls as string[];
    // The media stay the same in each call, so only the credited contributor and the profile
    // decide the outcome.
    const approve = (contributor: string, profileId: string) => call("CreatePost", { profileId, content: "Approved.", mediaUrls: media, contributorUids: [contributor] }, owner.idToken);
    expect((await approve(fx.namedUid, "ucMine1")).status).toBe(200);
    // Another contributor, another of the owner's profiles, or no contributor at all: each is
    // enough to lose the right to the media, even though the owner is the one posting.
    expect((await approve(fx.unnamedUid, "ucMine1")).status).toBe(403);
    expect((await approve(fx.namedUid, "ucMine2")).status).toBe(403);
    expect((await call("CreatePost", { profileId: "ucMine1", content: "Mine.", mediaUrls: media }, owner.idToken)).status).toBe(403);
  });

  it("refuses a status change of a contribution to someone else's profile", async () => {
    const res = await call("UpdateContributionStatus", { contributionId: fx.contributionIds[0], profileId: "ucMine1", status: "rejected" }, other.idToken);
    expect(res).toEqual({ status: 403, body: { error: expect.any(String) } });
    // Read from storage to show that the refusal changed nothing. The post made in the test above
    // did not change the status either; that takes UpdateContributionStatus.
    expect((await readDoc(svc, `SocialContributions/${fx.contributionIds[0]}`))?.status).toBe("pending");
  });
});

describe("the share display name", () => {
  it("is set without removeName, refused when another user holds it, and not writable through UpdateInfo", async () => {
    expect((await call("UpdateShareDisplayName", { displayName: "ann_01" }, owner.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${owner.uid}`))?.share_display_name).toBe("ann_01");
    // Names are compared without regard to case, so ANN_01 collides with ann_01.
    expect(await call("UpdateShareDisplayName", { displayName: "ANN_01" }, other.idToken)).toEqual({ status: 409, body: "This display name is already taken." });
    // Setting one's own current name again is not a conflict.
    expect((await call("UpdateShareDisplayName", { displayName: "ann_01" }, owner.idToken)).status).toBe(200);
    // UpdateInfo writes to the user document as well, and would otherwise be a way past the check
    // for taken names.
    const bypass = await call("UpdateInfo", { share_display_name: "ann_01" }, other.idToken);
    expect(bypass.status).toBe(403);
    expect((await readDoc(svc, `Users/${other.uid}`))?.share_display_name).toBeUndefined();
  });
});

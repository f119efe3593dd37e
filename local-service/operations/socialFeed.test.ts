/*
 * Checks reading and reacting to posts through a test service: the latest and following feeds,
 * created profiles, likes, and comments with their replies and deletion. A shared fixture supplies
 * an owner's and followed profiles, numbered posts and comments, and a viewer who follows one of
 * the profiles. Tests write to the same documents, so they mostly use different posts, reset a
 * counter first or compare with a value read beforehand. Paging is tested by handing back the
 * cursors or offsets a client would send.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let viewer: { uid: string; idToken: string };
let owner: { uid: string; idToken: string };
let fixture: { publicPostIds: string[]; suggestivePostId: string; privatePostId: string };

/**
 * Status and parsed body are returned together, so a test can compare a whole answer at once. The
 * operations used here must answer in JSON, errors included.
 */
const call = async (key: Parameters<typeof svc.op>[0], body: unknown, token?: string | null) => {
  const res = await svc.op(key, body, token);
  return { status: res.status, body: (await res.json()) as any };
};

beforeAll(async () => {
  viewer = await svc.user("feed-viewer@test.example");
  owner = await svc.user("feed-owner@test.example");
  await seed(svc, `Users/${viewer.uid}`, { uid: viewer.uid, share_display_name: "Vee" });
  // The viewer is passed as the follower and the owner as the creator, which is why later tests
  // expect posts of pOrion in the viewer's feed and pNova among the owner's profiles.
  const res = await svc.control("POST", "social-fixture", { creatorUid: owner.uid, followerUid: viewer.uid });
  fixture = await res.json();
});

/** Pages through the latest feed the way the client does, handing back the cursors. */
async function wholeLatestFeed(token?: string) {
  const ids: string[] = [];
  // Null cursors ask for the first page. The feed has two groups that advance separately, so both
  // cursors must be handed back together.
  let cursors = { group1Cursor: null as string | null, group2Cursor: null as string | null };
  // The page limit turns a cursor that never advances into a clear failure instead of an endless
  // loop.
  for (let page = 0; page < 20; page++) {
    const { status, body } = await call("GetLatestPosts", { limit: 10, ...cursors }, token);
    expect(status).toBe(200);
    ids.push(...body.posts.map((p: { id: string }) => p.id));
    if (!body.hasMore) return ids;
    cursors = { group1Cursor: body.nextGroup1Cursor, group2Cursor: body.nextGroup2Cursor };
  }
  throw new Error("the feed never ended");
}

describe("latest feed", () => {
  it("answers a signed-out visitor with every public post, each in both of its lists, one id twice on the first page", async () => {
    const first = await call("GetLatestPosts", { limit: 10, group1Cursor: null, group2Cursor: null }, null);
    expect(first.status).toBe(200);
    const firstIds = first.body.posts.map((p: { id: string }) => p.id);
    // The same id twice on one page is expected: the post is in both lists, and the service does
    // not merge them.
    expect(firstIds.filter((id: string) => id === "fx01")).toHaveLength(2);
    expect(first.body.posts[0]).toMatchObject({ id: "fx01", profileName: "Nova", isLiked: false, likeCount: 100 });

    const ids = await wholeLatestFeed();
    expect(new Set(ids)).toEqual(new Set(fixture.publicPostIds));
    // Comparing sets hides repeats, so the length is checked as well: 5 public posts would have to
    // give 10 ids.
    expect(ids).toHaveLength(fixture.publicPostIds.length * 2);
  });

  it.each([
    ["a viewer who allows suggestive posts", true, true],
    ["a viewer who does not", false, false],
  ])("shows the suggestive post to %s", async (_name, allow, shown) => {
    // The display name is seeded again along with the setting because the comment test further
    // down expects "Vee" as the writer's name.
    await seed(svc, `Users/${viewer.uid}`, { uid: viewer.uid, share_display_name: "Vee", social_feed_show_suggestive: allow });
    const ids = await wholeLatestFeed(viewer.idToken);
    expect(ids.includes(fixture.suggestivePostId)).toBe(shown);
    // The private post stays out for both viewers, whatever the suggestive setting says.
    expect(ids.includes(fixture.privatePostId)).toBe(false);
  });

  it("refuses a cursor it did not hand out", async () => {
    const res = await call("GetLatestPosts", { limit: 10, group1Cursor: "../x" });
    // The whole answer is compared, so the error names the faulty cursor and carries no other
    // fields.
    expect(res).toEqual({ status: 400, body: { error: "group1Cursor is not a cursor of this service." } });
  });
});

describe("following feed and created profiles", () => {
  it("lists only followed profiles' posts, newest first, and needs a signed-in viewer", async () => {
    const { body } = await call("GetTimelinePosts", { limit: 10, cursor: null, order: "desc" }, viewer.idToken);
    expect(body.posts.length).toBe(10);
    expect(body.posts.every((p: { profileId: string }) => p.profileId === "pOrion")).toBe(true);
    const times = body.posts.map((p: { createdAt: number }) => p.createdAt);
    // The copy is needed because sort works in place; sorting times itself would compare the array
    // with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const next = await call("GetTimelinePosts", { limit: 10, cursor: body.cursor, order: "desc" }, viewer.idToken);
    // Finding the first post of page one again on page two would mean that the cursor was ignored.
    expect(next.body.posts.map((p: { id: string }) => p.id)).not.toContain(body.posts[0].id);
    expect((await call("GetTimelinePosts", { limit: 10 }, null)).status).toBe(401);
  });

  it("answers the caller's own profiles only", async () => {
    expect((await call("GetMyCreatedProfiles", undefined, owner.idToken)).body.profiles.map((p: { id: string }) => p.id)).toEqual(["pNova"]);
    expect((await call("GetMyCreatedProfiles", undefined, viewer.idToken)).body.profiles).toEqual([]);
  });
});

describe("post likes", () => {
  it("counts one like per viewer and never goes below 0", async () => {
    const likes = async () => (await readDoc(svc, "SocialPosts/fx02"))!.likeCount as number;
    // The document is written back with only the count changed, so the steps below can expect
    // exact numbers whatever the fixture started with.
    await seed(svc, "SocialPosts/fx02", { ...(await readDoc(svc, "SocialPosts/fx02")), likeCount: 0 });
    // The second LikePost must leave the count at 1, and the second UnlikePost must leave it at 0
    // rather than -1. Repeats still answer 200.
    for (const [key, expected] of [["LikePost", 1], ["LikePost", 1], ["UnlikePost", 0], ["UnlikePost", 0]] as const) {
      expect((await call(key, { postId: "fx02" }, viewer.idToken)).status).toBe(200);
      expect(await likes()).toBe(expected);
    }
  });

  // The third column only says whether to sign in. The token itself cannot stand here, because the
  // table is built before beforeAll has created the viewer.
  it.each([
    ["a signed-out visitor", "fx02", null, 401],
    ["a private profile's post", "fx37", "viewer", 404],
    ["an unknown post", "nope", "viewer", 404],
    ["a malformed id", "../x", "viewer", 400],
  ])("refuses %s in the social error form", async (_name, postId, who, status) => {
    const res = await call("LikePost", { postId }, who ? viewer.idToken : null);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });
});

describe("comments", () => {
  it("pages in three orders and marks the viewer's likes", async () => {
    // The offset counts comments, not pages: with 12 comments on fx01 and a limit of 10, offset 10
    // leaves c11 and c12.
    const page = async (sortBy: string, offset: number) => (await call("GetPostComments", { postId: "fx01", limit: 10, offset, sortBy }, viewer.idToken)).body;
    const oldest = await page("oldest", 0);
    expect(oldest.comments.map((c: { id: string }) => c.id)).toEqual(["c01", "c02", "c03", "c04", "c05", "c06", "c07", "c08", "c09", "c10"]);
    expect(oldest.hasMore).toBe(true);
    expect((await page("oldest", 10)).comments.map((c: { id: string }) => c.id)).toEqual(["c11", "c12"]);
    expect((await page("latest", 0)).comments[0].id).toBe("c12");
    const popular = (await page("popular", 0)).comments.map((c: { likeCount: number }) => c.likeCount);
    // Only the falling order of the counts is checked, so comments with equal likes may come in
    // any order.
    expect([...popular].sort((a, b) => b - a)).toEqual(popular);
    // Index 1 of the second page is c12, a reply to c01. Its parent is delivered with it although
    // c01 itself is on the first page.
    expect((await page("oldest", 10)).comments[1].parentComment).toMatchObject({ id: "c01", content: "Stand-in comment 1" });
  });

  it("stores a trimmed comment as the user or as their own profile, and counts it on the post", async () => {
    // Read first so that the final check is relative: one comment as a user and one as a profile
    // must add exactly 2.
    const before = (await readDoc(svc, "SocialPosts/fx03"))!.commentCount as number;
    const mine = await call("CreateComment", { postId: "fx03", content: "  hello  " }, viewer.idToken);
    expect(mine.status).toBe(200);
    expect(await readDoc(svc, `SocialComments/${mine.body.commentId}`)).toMatchObject({ content: "hello", commenterType: "user", commenterId: viewer.uid, commenterDisplayName: "Vee" });
    // The owner created pNova and may therefore speak as it. The comment is also a reply, so this
    // one call covers both optional fields.
    const asProfile = await call("CreateComment", { postId: "fx03", content: "as Nova", commentAsProfileId: "pNova", parentCommentId: mine.body.commentId }, owner.idToken);
    expect(await readDoc(svc, `SocialComments/${asProfile.body.commentId}`)).toMatchObject({ commenterType: "profile", commenterId: "pNova", commenterProfileCreatorId: owner.uid, parentCommentId: mine.body.commentId });
    expect((await readDoc(svc, "SocialPosts/fx03"))!.commentCount).toBe(before + 2);
  });

  // Comment c01 belongs to fx01 while these requests go to fx04, so it exists but is not a valid
  // parent. The viewer follows pOrion, which does not entitle them to comment as it.
  it.each([
    ["blanks only", { content: "   " }, 400],
    ["501 characters", { content: "x".repeat(501) }, 400],
    ["someone else's profile", { content: "hi", commentAsProfileId: "pOrion" }, 403],
    ["a parent on another post", { content: "hi", parentCommentId: "c01" }, 400],
  ])("refuses a comment of %s", async (_name, extra, status) => {
    const res = await call("CreateComment", { postId: "fx04", ...extra }, viewer.idToken);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });

  it("lets the writer and the post's owner delete, nobody else; a deleted parent stays for its replies", async () => {
    const write = async (token: string, extra = {}) => (await call("CreateComment", { postId: "fx05", content: "x", ...extra }, token)).body.commentId as string;
    const byViewer = await write(viewer.idToken);
    const reply = await write(viewer.idToken, { parentCommentId: byViewer });
    const other = await svc.user("feed-other@test.example");
    const byOther = await write(other.idToken);

    // The viewer wrote neither this comment nor the post, so the deletion is refused. The owner
    // succeeds with the same comment two lines below through owning the post.
    expect((await call("DeleteComment", { commentId: byOther }, viewer.idToken)).status).toBe(403);
    expect((await call("DeleteComment", { commentId: byViewer }, viewer.idToken)).status).toBe(200);
    expect((await call("DeleteComment", { commentId: byOther }, owner.idToken)).status).toBe(200);
    // A deleted comment counts as gone, so deleting it again gives 404 and must not lower the
    // count a second time.
    expect((await call("DeleteComment", { commentId: byViewer }, viewer.idToken)).status).toBe(404);

    const { body } = await call("GetPostComments", { postId: "fx05", limit: 10, offset: 0, sortBy: "oldest" }, viewer.idToken);
    expect(body.comments.map((c: { id: string }) => c.id)).toEqual([reply]);
    // The deleted parent is no longer listed itself, but its reply still carries it as a
    // placeholder with the text emptied.
    expect(body.comments[0].parentComment).toMatchObject({ id: byViewer, isDeleted: true, content: "" });
    // Three comments were written and two deleted, which leaves 1; this assumes that fx05 started
    // without any.
    expect((await readDoc(svc, "SocialPosts/fx05"))!.commentCount).toBe(1);
  });

  it("counts one comment like per viewer", async () => {
    for (const key of ["LikeComment", "LikeComment"] as const) await call(key, { commentId: "c03" }, viewer.idToken);
    const liked = (await call("GetPostComments", { postId: "fx01", limit: 3, offset: 2, sortBy: "oldest" }, viewer.idToken)).body.comments[0];
    // The fixture gives comment 3 a count of 15 % 7 = 1, so two likes by the same viewer must give
    // 2, not 3. Offset 2 in oldest order makes c03 the first result.
    expect(liked).toMatchObject({ id: "c03", isLiked: true, likeCount: ((3 * 5) % 7) + 1 });
    await call("UnlikeComment", { commentId: "c03" }, viewer.idToken);
    // Taking the like back returns the count to its starting value of 1.
    expect((await readDoc(svc, "SocialComments/c03"))!.likeCount).toBe((3 * 5) % 7);
  });
});

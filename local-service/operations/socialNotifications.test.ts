/*
 * Checks notifications from both sides: how a user pages, filters and marks them, and which social
 * acts create them. The reading tests rely on a fixed set made for the owner, while the second
 * user starts with none. The writing tests come later and add to both lists, so the exact totals
 * of the first group hold only in this order. They act as one user and then read the newest entry
 * of the other.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { NotificationFixture } from "../socialSeeds";
import { readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let owner: { uid: string; idToken: string };
let other: { uid: string; idToken: string };
let fx: NotificationFixture;

const call = async (key: Parameters<typeof svc.op>[0], body: unknown, token?: string | null) => {
  const res = await svc.op(key, body, token);
  // Parsing is not guarded here, so a reply without JSON fails the test at once.
  return { status: res.status, body: (await res.json()) as any };
};

beforeAll(async () => {
  owner = await svc.user("notif-owner@test.example");
  other = await svc.user("notif-other@test.example");
  // Only the second user has a display name, so a "Kai" in a notification points to that user
  // without doubt.
  for (const u of [owner, other]) await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"], share_display_name: u === other ? "Kai" : "" });
  fx = await (await svc.control("POST", "notification-fixture", { uid: owner.uid, tag: "nt" })).json();
});

describe("reading notifications", () => {
  it("pages the caller's own, newest first, with a cursor", async () => {
    const first = await call("GetNotifications", { limit: 20, cursor: null, order: "desc" }, owner.idToken);
    expect(first.body.notifications.map((n: { id: string }) => n.id)).toEqual(fx.notificationIds.slice(0, 20));
    expect(first.body).toMatchObject({ hasMore: true, nextCursor: "20" });
    // The cursor is an offset written as text. Five entries remain from 40 on, so the set holds
    // 45, and the last page answers null in place of a next cursor.
    const last = await call("GetNotifications", { limit: 20, cursor: "40", order: "desc" }, owner.idToken);
    expect(last.body).toMatchObject({ hasMore: false, nextCursor: null });
    expect(last.body.notifications).toHaveLength(5);
    expect(first.body.notifications[0]).not.toHaveProperty("recipientUid");
    // This needs the second user's list still empty, so it must run before the tests below that
    // reply to that user and like their comment.
    expect((await call("GetNotifications", { limit: 20, cursor: null }, other.idToken)).body.notifications).toEqual([]);
  });

  // Filters narrow each other: 38 entries concern the profile, and adding the type leaves 33 of
  // them.
  it.each([
    [{ types: ["newReply", "userReadOnly"] }, 2],
    [{ targetProfileId: "ntLinked" }, 38],
    [{ types: ["newFollowers"], targetProfileId: "ntLinked" }, 33],
  ])("filters by %j", async (filter, count) => {
    const res = await call("GetNotifications", { limit: 50, cursor: null, ...filter }, owner.idToken);
    expect(res.body.notifications.length).toBe(count);
  });

  it.each([
    [{ limit: 51 }, 400],
    [{ cursor: "x" }, 400],
    [{ types: "newReply" }, 400],
    [{ targetProfileId: "../x" }, 400],
  ])("refuses %j", async (body, status) => expect((await call("GetNotifications", body, owner.idToken)).status).toBe(status));

  it("marks only the caller's own notification read", async () => {
    const id = fx.notificationIds[1];
    // Another user's notification answers 404, and the stored flag is read back to show that the
    // refused call changed nothing.
    expect((await call("MarkNotificationRead", { notificationId: id }, other.idToken)).status).toBe(404);
    expect((await readDoc(svc, `SocialNotifications/${id}`))?.isRead).toBe(false);
    expect((await call("MarkNotificationRead", { notificationId: id }, owner.idToken)).status).toBe(200);
    expect((await readDoc(svc, `SocialNotifications/${id}`))?.isRead).toBe(true);
  });
});

describe("what writes a notification", () => {
  // Reads a single entry, newest first, so it must be called right after the act it checks, before
  // another one lands on top.
  const latest = async (token: string) => (await call("GetNotifications", { limit: 1, cursor: null }, token)).body.notifications[0];
  const mainCount = async (uid: string) => (await readDoc(svc, `Users/${uid}`))?.social_main_notif_count;

  it("a follow, a like, a comment and a reply reach the owner and raise the count; one's own acts do not", async () => {
    // The count starts from a known 0 so that exact totals can be checked below.
    await seed(svc, `Users/${owner.uid}`, { uid: owner.uid, ai_list: ["a1"], social_main_notif_count: 0 });
    await call("FollowProfile", { profileId: "ntLinked" }, other.idToken);
    expect(await latest(owner.idToken)).toMatchObject({ type: "newFollowers", actorType: "user", actorDisplayName: "Kai", targetProfileData: { name: "Linked Nova" }, isRead: false });
    // Following the same profile again must not count twice, so the total stays at 1.
    await call("FollowProfile", { profileId: "ntLinked" }, other.idToken);
    expect(await mainCount(owner.uid)).toBe(1);

    await call("LikePost", { postId: fx.linkedPostId }, other.idToken);
    expect(await latest(owner.idToken)).toMatchObject({ type: "newPostLikes", postId: fx.linkedPostId, postProfileData: { profilePath: fx.linkedPath } });

    const { body } = await call("CreateComment", { postId: fx.linkedPostId, content: "Hello" }, other.idToken);
    expect(await latest(owner.idToken)).toMatchObject({ type: "newComment", commentData: { id: body.commentId, content: "Hello" } });

    // Now the owner acts, so these notifications go to the second user and leave the owner's count
    // alone.
    await call("CreateComment", { postId: fx.linkedPostId, content: "Thanks", parentCommentId: body.commentId }, owner.idToken);
    expect(await latest(other.idToken)).toMatchObject({ type: "newReply", parentCommentData: { content: "Hello" }, commentData: { content: "Thanks" } });
    await call("LikeComment", { commentId: body.commentId }, owner.idToken);
    // The name belongs to the comment's writer, not to the one who liked it, whose display name is
    // empty.
    expect(await latest(other.idToken)).toMatchObject({ type: "newCommentLikes", commenterDisplayName: "Kai" });

    await call("LikePost", { postId: fx.linkedPostId }, owner.idToken);
    // The three are the follow, the like and the comment from the second user. The owner's reply,
    // comment like and like of their own post add nothing.
    expect(await mainCount(owner.uid)).toBe(3);
  });

  it("a contribution raises the contributions count", async () => {
    // The field may not exist yet, so a missing value counts as 0 and the check below compares the
    // difference, not a fixed total.
    const before = Number((await readDoc(svc, `Users/${owner.uid}`))?.social_contribution_notif_count ?? 0);
    expect((await call("SubmitContribution", { profileId: "ntLinked", content: "For you" }, other.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${owner.uid}`))?.social_contribution_notif_count).toBe(before + 1);
    expect(await latest(owner.idToken)).toMatchObject({ type: "contributionReceived", pushBody: "New contribution to Linked Nova" });
  });
});

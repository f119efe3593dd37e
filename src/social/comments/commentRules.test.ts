/*
 * Pins down the pure rules of the comment thread with small hand-built records, without rendering
 * or network calls. One `comment` factory supplies a plain user comment, and each case overrides
 * only the fields its rule looks at. The cases cover merging, the order cycle, names, parent
 * previews, menus, block choices and the comment built after a send.
 */
import { describe, expect, it } from "vitest";
import type { SocialComment } from "../records";
import { builtComment, commentBlockChoices, commenterName, commentMenuEntries, mergeById, nextCommentOrder, parentPreviewName, parentPreviewText } from "./commentRules";

/**
 * Defaults to a comment by the user "writer-abcd" with no display name or profile, which is why
 * unnamed cases expect "Anon#abcd".
 */
const comment = (over: Partial<SocialComment> = {}): SocialComment => ({
  id: "c1",
  postId: "p1",
  content: "hello",
  commenterType: "user",
  commenterId: "writer-abcd",
  createdAt: 1,
  likeCount: 0,
  isLiked: false,
  isDeleted: false,
  ...over,
});

describe("comment rules", () => {
  it("merges pages by id: first place, newest record", () => {
    // The id "a" occurs twice with "b" in between, so the result shows both halves of the rule:
    // "a" keeps the first place but carries the content "newer".
    const merged = mergeById([comment({ id: "a" }), comment({ id: "b" }), comment({ id: "a", content: "newer" })]);
    expect(merged.map((c) => [c.id, c.content])).toEqual([
      ["a", "newer"],
      ["b", "hello"],
    ]);
  });

  it("cycles Oldest, Latest, Popular and back", () => {
    expect([nextCommentOrder("oldest"), nextCommentOrder("latest"), nextCommentOrder("popular")]).toEqual(["latest", "popular", "oldest"]);
  });

  // The third case matters most: a comment with a profile id is shown under the profile's name,
  // without "You".
  it.each([
    ["the viewer's own comment", comment({ commenterId: "me", commenterDisplayName: "Sam" }), "You (Sam)"],
    ["the viewer's own, unnamed", comment({ commenterId: "me" }), "You"],
    ["the viewer writing as a profile", comment({ commenterId: "prof", commenterProfileId: "prof", commenterDisplayName: "Nova" }), "Nova"],
    ["someone unnamed", comment(), "Anon#abcd"],
  ])("names %s", (_name, c, name) => expect(commenterName(c, "me")).toBe(name));

  // The last row clears `commenterId`, the one case in which the preview has no id to build an
  // anonymous name from.
  it.each([
    [comment({ commenterDisplayName: "Ria" }), "Ria", "hello", false],
    [comment({ isDeleted: true }), "Anon#abcd", "Deleted", true],
    [comment({ isBlocked: true }), "Anon#abcd", "Content blocked by you", true],
    [comment({ commenterId: "" }), "Original Comment", "hello", false],
  ])("previews a parent as %#", (parent, name, text, italic) => {
    expect(parentPreviewName(parent)).toBe(name);
    expect(parentPreviewText(parent)).toEqual({ text, italic });
  });

  // All handlers are present, so any entry missing in the menu tests is due to the viewer's role
  // and not to the host.
  const has = { openBlockModal: true, onReportComment: true, onModerateComment: true };
  // A comment written as a profile has the profile's id as `commenterId`, so its creator still
  // sees Block and Report, and gets Delete through `commenterProfileCreatorId`.
  it.each([
    ["wrote it as themselves", comment({ commenterId: "me" }), false, ["Delete"]],
    ["wrote it as their profile", comment({ commenterType: "profile", commenterId: "prof", commenterProfileCreatorId: "me" }), false, ["Block", "Report", "Delete"]],
    ["owns the post", comment(), true, ["Block", "Report", "Delete"]],
    ["is anyone else", comment(), false, ["Block", "Report"]],
  ])("the menu of a viewer who %s", (_name, c, isOwner, labels) => {
    expect(commentMenuEntries({ comment: c, uid: "me", isOwner, isModerator: false, has }).map((e) => e.label)).toEqual(labels);
  });

  it("gives a signed-out viewer Block and Report only, and moderators Moderate", () => {
    // The empty uid stands for a signed-out viewer, and the exact list shows that Delete is
    // absent.
    expect(commentMenuEntries({ comment: comment(), uid: "", isOwner: false, isModerator: false, has }).map((e) => e.label)).toEqual(["Block", "Report"]);
    expect(commentMenuEntries({ comment: comment(), uid: "x", isOwner: false, isModerator: true, has }).map((e) => e.label)).toContain("Moderate");
  });

  it("offers the post's and the parent's profiles the viewer owns as blockers", () => {
    // The parent's display name is empty on purpose, to reach the fallback label, and its profile
    // "mine" is in the viewer's set passed below.
    const reply = comment({
      commenterType: "profile",
      commenterId: "theirs",
      commenterProfileId: "theirs",
      commenterDisplayName: "Orion",
      commenterProfileCreatorId: "them",
      parentComment: comment({ id: "c0", commenterType: "profile", commenterProfileId: "mine", commenterDisplayName: "" }),
    });
    // The viewer "me12" is also the creator of the post's profile, so all three kinds of blocker
    // apply; the empty profile name and the null share name lead to their fallbacks.
    const choices = commentBlockChoices(reply, { profileId: "post-prof" }, { profileName: "", profileCreatorId: "me12" }, { uid: "me12", shareDisplayName: null }, new Set(["mine"]));
    expect(choices.blockerOptions.map((o) => o.displayName)).toEqual(["Poster", "Commenter being replied to", "Anon#me12"]);
    // A profile comment yields two targets: the profile itself and the user account behind it,
    // "them".
    expect(choices.blockeeOptions).toEqual([
      { type: "profile", id: "theirs", displayName: "Orion", avatarUrl: undefined },
      { type: "user", id: "them", displayName: "Creator of the commenter" },
    ]);
  });

  it("builds the sent comment as the profile it was written as, replying to its target", () => {
    const target = comment({ id: "t1" });
    const built = builtComment({
      id: "new",
      postId: "p1",
      content: "hi",
      asProfile: { id: "prof", name: "Nova", avatarUrl: "n.png", profilePath: "nova" },
      uid: "me",
      currentUserDisplayName: "Sam",
      replyTo: target,
      now: 5,
    });
    // `toMatchObject` compares only the listed fields, so the others, such as the avatar and the
    // path, aren't checked here.
    expect(built).toMatchObject({
      commenterType: "profile",
      commenterId: "prof",
      commenterDisplayName: "Nova",
      commenterProfileCreatorId: "me",
      parentCommentId: "t1",
      parentComment: target,
      createdAt: 5,
      likeCount: 0,
    });
    // Without a profile, the uid and the user's display name take over, and a missing reply target
    // gives a null parent.
    expect(builtComment({ id: "n", postId: "p1", content: "x", asProfile: null, uid: "me", currentUserDisplayName: "Sam", replyTo: null, now: 1 })).toMatchObject({
      commenterType: "user",
      commenterId: "me",
      commenterDisplayName: "Sam",
      parentComment: null,
    });
  });
});

/*
 * Checks the plain rules behind the post card: how media addresses are classified, how many
 * columns they take, which menu entries a viewer sees and whom the block dialog offers. The
 * functions take all they need as arguments, so nothing is rendered or mocked. Most cases are
 * table rows, and the `post` helper supplies a full record in which a case changes just the fields
 * it is about.
 */
import { describe, expect, it } from "vitest";
import type { SocialPost } from "../records";
import { isImageUrl, isVideoUrl, mediaCellKind, mediaGridColumns, previewMediaType } from "./media";
import { postBlockChoices, postMenuEntries } from "./postMenu";

/**
 * Carries a port because the classifier compares it with `URL.host`, which keeps one. It is passed
 * in explicitly, so the results don't depend on the app's settings.
 */
const store = "store.example:8787";

describe("media classification", () => {
  // The two store addresses differ in their ending: "photo" has none and counts as a picture,
  // while "clip.webm" is kept out of the images and found by the video test.
  it.each([
    ["https://cdn.example/a.JPG?x=1", "image"],
    ["https://cdn.example/a.webp", "image"],
    ["data:image/png;base64,AAAA", "image"],
    [`http://${store}/__storage/o/users%2Fu1%2Fphoto?token=t`, "image"],
    [`http://${store}/__storage/o/users%2Fu1%2Fclip.webm?token=t`, "video"],
    ["https://cdn.example/clip.mov", "video"],
    ["https://cdn.example/v.mp4.part", "video"],
    ["https://cdn.example/stream?type=video/mp4", "video"],
    ["https://cdn.example/file.bin", "unknown"],
  ])("%s is %s", (url, kind) => {
    expect(mediaCellKind(url, store)).toBe(kind);
    expect(isImageUrl(url, store)).toBe(kind === "image");
    // Pictures are left out because `mediaCellKind` asks the image test first, so what
    // `isVideoUrl` says about them doesn't affect the result.
    if (kind !== "image") expect(isVideoUrl(url)).toBe(kind === "video");
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 2],
    [5, 3],
    [9, 3],
  ])("%i media take %i columns", (count, columns) => expect(mediaGridColumns(count)).toBe(columns));

  it.each([
    ["https://x/a.MP4", "video"],
    ["https://x/a.mov", "video"],
    ["https://x/a.webm", "image"],
    ["https://x/a.png", "image"],
  ])("the preview steps onto %s as %s", (url, type) => expect(previewMediaType(url)).toBe(type));
});

/**
 * Has no `type`, so the block rules treat it as a plain post whose target is "creator". The spread
 * comes last, which lets a case override any field.
 */
const post = (over: Partial<SocialPost> = {}): SocialPost => ({
  id: "p1",
  profileId: "prof1",
  profileName: "Nova",
  profileCreatorId: "creator",
  content: "",
  createdAt: 1,
  likeCount: 0,
  isLiked: false,
  commentCount: 0,
  isSuggestive: false,
  ...over,
});

/**
 * The feed passes no edit or delete handler, which is why a creator without moderator rights gets
 * an empty menu there.
 */
const feedHas = { openBlockModal: true, onReportPost: true, onModeratePost: true };
const profileHas = { ...feedHas, onEditPost: true, onDeletePost: true };

describe("post menu", () => {
  it.each([
    ["the creator in the feed", { isOwner: true, has: feedHas }, []],
    ["a moderating creator in the feed", { isOwner: true, isModerator: true, has: feedHas }, ["Moderate"]],
    ["the creator on the profile page", { isOwner: true, has: profileHas }, ["Edit", "Delete"]],
    ["another user in the feed", { isOwner: false, has: feedHas }, ["Block", "Report"]],
    ["a moderator in the feed", { isOwner: false, isModerator: true, has: feedHas }, ["Block", "Report", "Moderate"]],
    ["a contribution preview", { isOwner: true, isContributionPreview: true, has: { openBlockModal: true } }, ["Block"]],
    ["another user, a post without a creator", { isOwner: false, has: feedHas, post: post({ profileCreatorId: "" }) }, ["Report"]],
  ])("%s", (_name, over, labels) => {
    // `over` is spread last so that a row can replace the post or the flags. The cast is needed
    // because the rows have different shapes.
    const entries = postMenuEntries({ post: post(), isContributionPreview: false, isModerator: false, ...over } as Parameters<typeof postMenuEntries>[0]);
    // Compares whole arrays, so the order of the entries is checked along with their presence.
    expect(entries.map((e) => e.label)).toEqual(labels);
  });

  it("offers the poster and its creator as blockees of a plain post", () => {
    // With `shareDisplayName` null, the name comes from `userName`, which turns "me12345" into
    // "User#2345".
    expect(postBlockChoices(post(), { profileName: "Nova", profileAvatarUrl: "a.png" }, { uid: "me12345", shareDisplayName: null })).toEqual({
      blockerOptions: [{ type: "user", id: "me12345", displayName: "User#2345" }],
      blockeeOptions: [
        { type: "profile", id: "prof1", displayName: "Nova", avatarUrl: "a.png" },
        { type: "user", id: "creator", displayName: "Creator of the profile" },
      ],
    });
  });

  it("offers the contributor of a contributed post, and the viewer's own profile as blocker", () => {
    // The viewer "me" is also the profile's creator, so the profile "prof1" is expected ahead of
    // the viewer among the blockers.
    const contributed = post({ type: "userContributed", contributorId: "kai", profileCreatorId: "me" });
    const choices = postBlockChoices(contributed, { profileName: "Nova" }, { uid: "me", shareDisplayName: "Sam" });
    expect(choices.blockerOptions.map((o) => [o.type, o.id, o.displayName])).toEqual([
      ["profile", "prof1", "Nova"],
      ["user", "me", "Sam"],
    ]);
    // The post names no contributor, so the label falls back to "Contributor" while the id stays
    // "kai".
    expect(choices.blockeeOptions).toEqual([{ type: "user", id: "kai", displayName: "Contributor" }]);
  });
});

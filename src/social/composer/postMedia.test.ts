/*
 * Pins the composer's pure rules in tables of inputs and expected results: media kind, heading,
 * request body, cut of picked files, swap and status colours. No state passes from one row to the
 * next, so a row can be added or moved alone.
 */
import { describe, expect, it } from "vitest";
import { composerHeading, fitPicked, getContributionStatusBackground, getContributionStatusColor, mediaKind, postBody, swapped, type PostMediaItem } from "./postMedia";

/**
 * The content is irrelevant here, because the kind is read from the media type alone. An empty
 * type does not start with "image/" and so counts as a video.
 */
const file = (type: string) => new File(["x"], "f", { type });

describe("post composer rules", () => {
  it.each<[string, PostMediaItem, "image" | "video"]>([
    ["a stored photo", { type: "url", content: "u", previewUrl: "u" }, "image"],
    ["a stored photo with an empty poster", { type: "url", content: "u", previewUrl: "u", videoPreviewUrl: "" }, "image"],
    ["a stored video", { type: "url", content: "u", previewUrl: "u", videoPreviewUrl: "p" }, "video"],
    ["a picked picture", { type: "file", content: file("image/png"), previewUrl: "blob:1" }, "image"],
    ["a picked video", { type: "file", content: file("video/mp4"), previewUrl: "blob:2" }, "video"],
    ["a picked file of no type", { type: "file", content: file(""), previewUrl: "blob:3" }, "video"],
  ])("%s is a %s", (_name, item, kind) => expect(mediaKind(item)).toBe(kind));

  // Rows spread this base and override single flags. The last row sets both the review and the
  // collapsed flag, which fixes that the review heading wins.
  const owner = { isOwner: true, isCollapsed: false, isReviewContribution: false };
  it.each([
    [{ ...owner, profileName: "Nova" }, "Create a new post for Nova"],
    [{ ...owner }, "Create a new post for this profile"],
    [{ ...owner, isOwner: false, profileName: "Nova" }, "Contribute a post for Nova"],
    [{ ...owner, isCollapsed: true, profileName: "Nova" }, "Share to Nova's profile"],
    [{ ...owner, isCollapsed: true }, "Share to this profile"],
    [{ ...owner, isOwner: false, isCollapsed: true, profileName: "Nova" }, "Contribute to Nova's profile"],
    [{ ...owner, isReviewContribution: true, contributorDisplayName: "Kai" }, "Review contribution from Kai"],
    [{ ...owner, isReviewContribution: true, isCollapsed: true }, "Review contribution from contributor"],
  ])("heading %j", (input, heading) => expect(composerHeading(input)).toBe(heading));

  it.each([
    ["text alone: no location, no media", ["p1", " hi ", "  ", []], { profileId: "p1", content: "hi" }],
    ["everything, media in order", ["p1", "hi", " Porto ", ["b", "a"]], { profileId: "p1", content: "hi", location: "Porto", mediaUrls: ["b", "a"] }],
    ["an approval names the contributor", ["p1", "", "", ["a"], "u9"], { profileId: "p1", content: "", mediaUrls: ["a"], contributorUids: ["u9"] }],
  ] as const)("body: %s", (_name, args, body) => {
    // The cast is needed because `as const` makes the argument tuples readonly, which the
    // parameter types do not accept.
    const built = postBody(...(args as unknown as Parameters<typeof postBody>));
    expect(built).toEqual(body);
    // toEqual treats a key holding undefined as absent, so comparing the key lists is what proves
    // that an empty location or media list is left out.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  it.each([
    [7, 5, 2],
    [0, 12, 9],
    [9, 1, 0],
    [8, 1, 1],
  ])("with %i present, %i picked files add %i", (present, picked, added) => {
    // With 7 present two places are left under the limit of 9, so 5 picked files shrink to 2; with
    // 9 present nothing is added.
    expect(fitPicked(present, Array.from({ length: picked }, (_, i) => i))).toHaveLength(added);
  });

  // Moving the first item up asks for index -1, and 3 lies just past a list of three; both must
  // leave the order alone.
  it.each([
    [0, -1, ["a", "b", "c"]],
    [2, 3, ["a", "b", "c"]],
    [1, 0, ["b", "a", "c"]],
  ])("swapping %i and %i", (a, b, result) => expect(swapped(["a", "b", "c"], a, b)).toEqual(result));

  // An unknown status and a missing one share the same grey pair.
  it.each([
    ["approved", "#4CAF50", "rgba(76, 175, 80, 0.2)"],
    ["pending", "#6AA4FF", "rgba(74, 144, 255, 0.2)"],
    ["rejected", "#FF8181", "rgba(255, 129, 129, 0.2)"],
    ["other", "#CBCBCB", "rgba(203, 203, 203, 0.2)"],
    [undefined, "#CBCBCB", "rgba(203, 203, 203, 0.2)"],
  ])("status %s is %s on %s", (status, colour, background) => {
    expect(getContributionStatusColor(status)).toBe(colour);
    expect(getContributionStatusBackground(status)).toBe(background);
  });
});

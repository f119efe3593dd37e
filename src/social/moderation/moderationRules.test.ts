/*
 * Checks the pure moderation rules with tables of inputs and expected results, without rendering
 * or network. The tables cover the reason's minimum length, the button label, the target picked on
 * opening and the complete request built for each target. The request cases share one base input
 * and override only what each case is about.
 */
import { describe, expect, it } from "vitest";
import type { SocialComment, SocialPost } from "../records";
import { initialModerationTarget, isModerationReasonValid, moderationActionLabel, moderationReasonCounter, moderationRequest, type ModerationInputs } from "./moderationRules";

/**
 * The rules read nothing but `id` from a post or comment, so a cast object with an id is enough.
 */
const post = { id: "post1" } as SocialPost;
const comment = { id: "com1" } as SocialComment;

describe("moderation reason", () => {
  // Validity uses the trimmed length, the counter the raw one. "  abcdefghi  " has 9 letters and 4
  // spaces, so it shows 13/10 and is still refused.
  it.each([
    ["", false, "0/10 characters minimum"],
    ["  abcdefghi  ", false, "13/10 characters minimum"],
    ["abcdefghij", true, "10/10 characters minimum"],
    ["   abcdefghij ", true, "14/10 characters minimum"],
  ])("%j: valid %s, counter %s", (reason, valid, counter) => {
    expect(isModerationReasonValid(reason)).toBe(valid);
    expect(moderationReasonCounter(reason)).toBe(counter);
  });
});

describe("moderation action labels", () => {
  // Verification changes nothing for null, post or comment. For a template, the removal flag shows
  // in the label only once the template is verified.
  it.each([
    [null, false, false, "Moderate (Delete)"],
    ["post", false, false, "Moderate (Delete)"],
    ["comment", true, false, "Moderate (Delete)"],
    ["profile", false, false, "Verify Profile First"],
    ["profile", true, false, "Set Private"],
    ["user", false, false, "Verify User First"],
    ["user", true, false, "Set Read-Only"],
    ["template", false, true, "Verify Template First"],
    ["template", true, false, "Unlist Template"],
    ["template", true, true, "Delete Template"],
  ] as const)("%s, verified %s, removing %s: %s", (target, verified, remove, label) => {
    expect(moderationActionLabel(target, verified, remove)).toBe(label);
  });
});

describe("the target chosen on opening", () => {
  // Each row but the last two supplies more than one candidate, which pins the precedence: an
  // explicit target first, then post, comment, profile, user and template.
  it.each([
    [{ post, comment, target: "user" as const }, "user"],
    [{ post, profileId: "p" }, "post"],
    [{ comment, profileId: "p", userId: "u" }, "comment"],
    [{ profileId: "p", userId: "u" }, "profile"],
    [{ userId: "u", shareCode: "ABC" }, "user"],
    [{ shareCode: "ABC" }, "template"],
    [{}, null],
  ])("%j opens on %s", (args, target) => {
    expect(initialModerationTarget(args)).toBe(target);
  });
});

describe("the request of each target", () => {
  // The padded reason and identifiers let each case show trimming, and " abc12 " must also come
  // out as "ABC12". `content` stays a post in the profile, user and template cases, where it must
  // not affect the request.
  const base: ModerationInputs = {
    target: "post",
    content: post,
    reason: "  Spam and more spam  ",
    profileIdInput: " prof1 ",
    userIdInput: " user1 ",
    shareCodeInput: " abc12 ",
    adminForcedPrivate: true,
    userNumDays: 14,
    removeTemplatePermanently: false,
  };
  const reason = "Spam and more spam";
  it.each([
    [{ target: "post" }, "ModeratePost", { postId: "post1", action: "delete", reason }, "post1", "Post moderated successfully.", "Failed to moderate post."],
    [{ target: "comment", content: comment }, "ModerateComment", { commentId: "com1", action: "delete", reason }, "com1", "Comment moderated successfully.", "Failed to moderate comment."],
    [{ target: "profile" }, "ModerateProfile", { profileId: "prof1", action: "setToPrivate", adminForcedPrivate: true, reason }, "prof1", "Profile set to private.", "Failed to moderate content."],
    [{ target: "user" }, "ModerateUser", { userId: "user1", action: "setReadOnly", numDays: 14, reason }, "user1", "User set to read-only.", "Failed to moderate content."],
    [{ target: "template" }, "ModerateTemplateAI", { shareCode: "ABC12", action: "unlist", reason }, "ABC12", "Template unlisted successfully.", "Failed to unlist template."],
    [{ target: "template", removeTemplatePermanently: true }, "ModerateTemplateAI", { shareCode: "ABC12", action: "delete", reason }, "ABC12", "Template deleted successfully.", "Failed to delete template."],
  ] as const)("%j", (over, endpoint, body, actedOnId, successText, failureText) => {
    const request = moderationRequest({ ...base, ...over });
    expect(request).toEqual({ endpoint, body, actedOnId, successText, failureText });
    // `toEqual` ignores key order and keys set to undefined; comparing the key lists fixes both
    // the order and the exact set of fields sent.
    expect(Object.keys(request.body)).toEqual(Object.keys(body));
  });
});

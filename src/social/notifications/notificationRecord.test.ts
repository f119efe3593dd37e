/*
 * Checks the pure functions behind the notification list: who acted, how text and times are
 * written, where a click leads, what the list request contains and how the filter button is
 * labelled. Most groups are tables of input and expected output, so a new rule is usually covered
 * by adding a row. Nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { formatAbsoluteTime, formatPostTimestamp, formatReadOnlyEnd, notificationDestination, quotation, relativeTime, resolveNotificationActor, type SocialNotification } from "./notificationRecord";
import { notificationsBody } from "./useNotificationList";
import { typeFilterLabel } from "./NotificationTypeFilter";

/**
 * Supplies the required id, so a case names just the fields it is about.
 */
const n = (fields: Partial<SocialNotification>): SocialNotification => ({ id: "n1", ...fields });
const nova = { name: "Nova", avatarUrl: "https://x/nova.png", profilePath: "nova-daily" };

describe("the actor of a notification", () => {
  // The rows walk the order of fallbacks: acting profile, acting user, target profile, "Someone".
  // An actor type alone is not enough: without an actorId even a named user is passed over, as the
  // last row shows.
  it.each([
    ["an acting profile", n({ actorId: "p", actorType: "profile", actorProfileData: nova, targetProfileData: { name: "Mine" } }), { name: "Nova", avatarUrl: nova.avatarUrl, profilePath: "nova-daily", isProfile: true }],
    ["an acting user", n({ actorId: "u", actorType: "user", actorDisplayName: "Kai", targetProfileData: nova }), { name: "Kai", isProfile: false }],
    ["a profile actor without its data falls to the target", n({ actorId: "p", actorType: "profile", targetProfileData: nova }), { ...nova, isProfile: true }],
    ["a user without a name falls to the target", n({ actorId: "u", actorType: "user", targetProfileData: nova }), { ...nova, isProfile: true }],
    ["no actor id", n({ actorType: "user", actorDisplayName: "Kai" }), { name: "Someone", isProfile: false }],
  ])("%s", (_, notification, actor) => expect(resolveNotificationActor(notification)).toEqual(actor));
});

describe("quotations", () => {
  // Exactly 50 characters is the longest text quoted whole; the 51st brings the dots.
  const fifty = "x".repeat(50);
  it.each([
    [undefined, ""],
    ["", ""],
    ["short", ': "short"'],
    [fifty, `: "${fifty}"`],
    [`${fifty}y`, `: "${fifty}..."`],
  ])("%j quotes as %j", (text, quoted) => expect(quotation(text)).toBe(quoted));
});

describe("relative times", () => {
  // A fixed now is passed to relativeTime, so the results do not depend on when the tests run.
  const now = new Date("2026-06-15T12:00:00Z");
  const ago = (ms: number) => now.getTime() - ms;
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // The rows sit on the edges between units. The unit is picked before rounding, so 59 min 59 s is
  // still counted in minutes and reads "60 minutes ago", while 60 min becomes "1 hour ago". 89 s
  // is 1.48 minutes and rounds to 1; 90 s is 1.5 and rounds to 2. With months of 30 days, 344 days
  // is 11.47 and stays 11 months, while 345 days is 11.5, rounds to 12 and is turned into "1 year
  // ago".
  it.each([
    [undefined, ""],
    [ago(0), "0 seconds ago"],
    [ago(1 * s), "1 second ago"],
    [ago(59 * s), "59 seconds ago"],
    [ago(60 * s), "1 minute ago"],
    [ago(89 * s), "1 minute ago"],
    [ago(90 * s), "2 minutes ago"],
    [ago(59 * min + 59 * s), "60 minutes ago"],
    [ago(60 * min), "1 hour ago"],
    [ago(23 * h + 59 * min), "24 hours ago"],
    [ago(24 * h), "1 day ago"],
    [ago(29 * d), "29 days ago"],
    [ago(30 * d), "1 month ago"],
    [ago(344 * d), "11 months ago"],
    [ago(345 * d), "1 year ago"],
    [ago(364 * d), "1 year ago"],
    [ago(365 * d), "1 year ago"],
    [ago(800 * d), "2 years ago"],
    [now.getTime() + 3 * h, "in 3 hours"],
    [new Date(ago(2 * min)).toISOString(), "2 minutes ago"],
    ["not a time", ""],
  ])("%j reads %j", (at, text) => expect(relativeTime(at, now)).toBe(text));
});

describe("times written in sentences", () => {
  it("writes the read-only end in UTC, or an unknown time", () => {
    expect(formatReadOnlyEnd(n({ social_read_only_until: "2026-12-19T15:04:00Z" }))).toBe("12/19/2026, 3:04 PM UTC");
    // The second spelling of the field is read when the first is absent. Five past midnight must
    // be written as 12:05 AM, with month and day padded to two digits.
    expect(formatReadOnlyEnd(n({ socialReadOnlyUntil: Date.UTC(2026, 0, 2, 0, 5) }))).toBe("01/02/2026, 12:05 AM UTC");
    expect(formatReadOnlyEnd(n({ social_read_only_until: "soon" }))).toBe("an unknown time");
    expect(formatReadOnlyEnd(n({}))).toBe("an unknown time");
  });

  it("writes a moderated post's local time with seconds, and nothing for an unreadable one", () => {
    // Built from local parts because both formatters write local time; a fixed UTC instant would
    // read differently from one time zone to another.
    const at = new Date(2026, 11, 19, 15, 4, 5).getTime();
    expect(formatPostTimestamp(at)).toBe("Dec 19, 2026, 3:04:05 PM");
    expect(formatPostTimestamp(undefined)).toBe("");
    expect(formatPostTimestamp("never")).toBe("");
    expect(formatAbsoluteTime(at)).toBe("2026-12-19 15:04");
    expect(formatAbsoluteTime(undefined)).toBe("No date");
  });
});

describe("where a row click leads", () => {
  // Holds every key at once, so each row shows which ones its type uses and what remains when some
  // are removed.
  const full = { postProfileData: { profilePath: "a&b" }, postId: "p1", commentId: "c1", targetProfileData: { profilePath: "mine" } };
  // Post types step down from comment to post to profile to target as keys go missing. A postId
  // without the post's profile path is useless, so that row lands on "mine". Followers go to the
  // target even when post keys are present, and moderation types lead nowhere. Paths stay
  // unencoded here ("a&b").
  it.each([
    ["newComment", full, { profilePath: "a&b", postId: "p1", commentId: "c1" }],
    ["newReply", { ...full, commentId: undefined, commentData: { id: "c2" } }, { profilePath: "a&b", postId: "p1", commentId: "c2" }],
    ["newCommentLikes", { ...full, commentId: undefined }, { profilePath: "a&b", postId: "p1" }],
    ["newComment", { ...full, postId: undefined, postData: { id: "p9" }, commentId: undefined }, { profilePath: "a&b", postId: "p9" }],
    ["newComment", { targetProfileData: { profilePath: "mine" }, postId: "p1" }, { profilePath: "mine" }],
    ["newPostLikes", full, { profilePath: "a&b", postId: "p1" }],
    ["myContributionApproved", { postProfileData: { profilePath: "a&b" } }, { profilePath: "a&b" }],
    ["newFollowers", full, { profilePath: "mine" }],
    ["newFollowers", {}, null],
    ["postRemoved", full, null],
    ["userReadOnly", full, null],
  ])("%s %j", (type, fields, to) => expect(notificationDestination(n({ type, ...fields }))).toEqual(to));
});

describe("the list's request and filter label", () => {
  // "system" is expanded in place into five service types, so the types around it keep their
  // order. No chosen types, or the profile "all", must leave the matching key out of the body.
  it.each([
    [{ types: [], profile: "all" }, null, { limit: 20, cursor: null, order: "desc" }],
    [{ types: ["system"], profile: "all" }, "20", { limit: 20, cursor: "20", order: "desc", types: ["postRemoved", "commentRemoved", "profileSetToPrivate", "userReadOnly", "templateModerated"] }],
    [{ types: ["newComment", "system", "newReply"], profile: "p1" }, null, { limit: 20, cursor: null, order: "desc", types: ["newComment", "postRemoved", "commentRemoved", "profileSetToPrivate", "userReadOnly", "templateModerated", "newReply"], targetProfileId: "p1" }],
  ])("%j from %j", (filters, cursor, body) => expect(notificationsBody(filters, cursor)).toEqual(body));

  // The unknown value "bogus" must vanish from the label, and labels follow the order of the
  // values, not that of the options.
  it.each([
    [[], "All Types"],
    [["newComment"], "Comments"],
    [["system", "newComment", "bogus"], "System, Comments"],
    [["newComment", "newReply", "newPostLikes", "newCommentLikes"], "Comments, Replies, Post Likes,..."],
  ])("%j is labelled %j", (values, label) => expect(typeFilterLabel(values)).toBe(label));
});

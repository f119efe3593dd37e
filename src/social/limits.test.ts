/*
 * Checks the text limits, the counter and the count labels, mostly with values at a limit or just
 * past it. An edit that is too long gives back the previous text whole, not a shortened new one.
 */
import { describe, expect, it } from "vitest";
import { COMMENT_LIMITS, POST_LIMITS, PROFILE_LIMITS, limitCounter, withinLimit } from "./limits";
import { countLabel } from "./socialProfile";

describe("limits by UTF-16 length", () => {
  const emoji = "😀"; // two code units
  // In the emoji row, 199 letters plus 2 code units make 201, over the 200 allowed, so the 199
  // letters stay. The last row passes because "ab" has length 2, equal to its limit.
  it.each([
    ["60 letters fit a name", "", "n".repeat(60), PROFILE_LIMITS.NAME_MAX_LENGTH, "n".repeat(60)],
    ["a 61st letter is refused", "n".repeat(60), "n".repeat(61), PROFILE_LIMITS.NAME_MAX_LENGTH, "n".repeat(60)],
    ["an emoji counts twice", "b".repeat(199), "b".repeat(199) + emoji, PROFILE_LIMITS.BIO_MAX_LENGTH, "b".repeat(199)],
    ["instructions up to 500", "", "i".repeat(500), PROFILE_LIMITS.CONTRIBUTION_INSTRUCTIONS_MAX_LENGTH, "i".repeat(500)],
    ["post content over 1000 is refused", "x", "x".repeat(1001), POST_LIMITS.CONTENT_MAX_LENGTH, "x"],
    ["a location of 100 fits", "", "l".repeat(100), POST_LIMITS.LOCATION_MAX_LENGTH, "l".repeat(100)],
    ["a comment over 500 is refused", "c", "c".repeat(501), COMMENT_LIMITS.CONTENT_MAX_LENGTH, "c"],
    ["deleting always passes", "abc", "ab", 2, "ab"],
  ])("%s", (_name, previous, next, max, kept) => {
    expect(withinLimit(previous, next, max)).toBe(kept);
  });

  // One letter and one emoji count as 1 + 2 = 3.
  it.each([
    ["", 60, "(0/60)"],
    [`a${"😀"}`, 200, "(3/200)"],
    ["x".repeat(1000), 1000, "(1000/1000)"],
  ])("counter of %j", (text, max, shown) => expect(limitCounter(text, max)).toBe(shown));

  // A missing count reads as 0, and 1 alone takes the singular.
  it.each([
    [1, "Post", "1 Post"],
    [0, "Post", "0 Posts"],
    [undefined, "Post", "0 Posts"],
    [2, "Follower", "2 Followers"],
    [1, "Follower", "1 Follower"],
  ])("%s %s", (n, word, shown) => expect(countLabel(n, word)).toBe(shown));
});

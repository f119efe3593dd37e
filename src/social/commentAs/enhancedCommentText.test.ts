/*
 * Checks the two text rules of the comment enhancer: how raw text is shown, and which lengths can
 * be adopted.
 */
import { describe, expect, it } from "vitest";
import { enhancedCommentText, isAdoptableComment } from "./enhancedCommentText";

describe("the enhancer's text rule", () => {
  // The last row has 502 characters. Its break becomes a blank at place 500 and the cut drops
  // "zz"; that blank stays, because trimming comes before the cut.
  it.each([
    ["blanks around", "   Nice post!   ", "Nice post!"],
    ["two lines", "First line\nsecond line", "First line second line"],
    ["a Windows line break and a lone CR", "a\r\nb\rc", "a b c"],
    ["a blank line between", "a\n\nb", "a  b"],
    ["line breaks at both ends", "\n\nword\n", "word"],
    ["700 characters", "x".repeat(700), "x".repeat(500)],
    ["a break past the limit", `${"y".repeat(499)}\nzz`, `${"y".repeat(499)} `],
  ])("%s", (_name, raw, shown) => {
    expect(enhancedCommentText(raw)).toBe(shown);
  });

  it.each([
    ["", false],
    ["a", true],
    ["x".repeat(500), true],
    ["x".repeat(501), false],
  ])("adopts %j: %s", (text, ok) => {
    expect(isAdoptableComment(text)).toBe(ok);
  });
});

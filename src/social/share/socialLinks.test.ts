/*
 * Pins the exact links and titles built from a share target, and the encoding of the sign-in
 * address.
 */
import { describe, expect, it } from "vitest";
import { socialLoginAddress, socialShareLink, socialShareTitle } from "./socialLinks";

describe("share links", () => {
  // The row with a comment but no post shows that link and title are decided apart: the link
  // carries a comment id only beneath a post, while the title still speaks of a comment.
  it.each([
    [{ profilePath: "abc", postId: "p1", commentId: "c1" }, "/social?page=profile&profilePath=abc&postId=p1&commentId=c1", "Check out this comment"],
    [{ profilePath: "abc", postId: "p1" }, "/social?page=profile&profilePath=abc&postId=p1", "Check out this post"],
    [{ profilePath: "a b&c" }, "/social?page=profile&profilePath=a+b%26c", "Check out this profile"],
    [{ profilePath: "abc", commentId: "c1" }, "/social?page=profile&profilePath=abc", "Check out this comment"],
    [{}, "/social?page=feed", "Check out Palverin Social"],
  ])("%j", (target, path, title) => {
    expect(socialShareLink("http://app.test:1", target)).toBe(`http://app.test:1${path}`);
    expect(socialShareTitle(target)).toBe(title);
  });

  it("carries a profile path to the sign-in page as one encoded value", () => {
    // Unencoded, the `&` would end the value at "a" and make `code` a parameter of its own.
    const address = socialLoginAddress("https://site.test/login", "a&code=ABCDE");
    expect(new URL(address).searchParams.get("profilePath")).toBe("a&code=ABCDE");
    expect(new URL(address).searchParams.has("code")).toBe(false);
    expect(socialLoginAddress("https://site.test/login")).toBe("https://site.test/login");
  });
});

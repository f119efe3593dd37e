/*
 * Checks the list and like helpers on tiny posts, by ids where order and repeats matter and by
 * reference where a post must stay the same object.
 */
import { describe, expect, it } from "vitest";
import type { SocialPost } from "../records";
import { joinPage, withLike } from "./feedPages";

/**
 * Sets just the fields the helpers use; the cast covers the rest.
 */
const p = (id: string, likeCount = 0, isLiked = false) => ({ id, likeCount, isLiked }) as SocialPost;
const ids = (posts: SocialPost[]) => posts.map((x) => x.id);

describe("feed pages", () => {
  it.each([
    ["a first page keeps the first of an id twice", [p("x")], [p("a"), p("b"), p("a")], false, ["a", "b"]],
    ["a further page adds only new ids, in order", [p("a"), p("b")], [p("c"), p("a"), p("d")], true, ["a", "b", "c", "d"]],
    ["a page of repeats adds nothing", [p("a")], [p("a"), p("a")], true, ["a"]],
  ])("%s", (_name, shown, page, further, expected) => expect(ids(joinPage(shown, page, further))).toEqual(expected));

  it("keeps the posts of the list that did not change", () => {
    const shown = [p("a"), p("b")];
    const joined = joinPage(shown, [p("c")], true);
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(joined[0]).toBe(shown[0]);
  });

  // The last row unlikes a post at 0, which stays 0 instead of becoming -1.
  it.each([
    [p("a", 3), true, 4, true],
    [p("a", 3, true), false, 2, false],
    [p("a", 0, true), false, 0, false],
  ])("a like change on %j to %s gives %i", (post, liked, count, isLiked) => {
    expect(withLike(post, liked)).toMatchObject({ likeCount: count, isLiked });
  });
});

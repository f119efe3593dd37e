/*
 * Pins the exact sentence and links that NotificationText renders for each kind of notification,
 * including the fallbacks when data is absent. Every case goes through one helper that renders a
 * partial notification and returns its text and its links in document order. Because the text is
 * compared whole, a change of wording, punctuation or special blank in the component must be made
 * here too.
 */
import { cleanup, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithStore } from "../../ui/kit/testing";
import type { SocialNotification } from "./notificationRecord";
import { NotificationText } from "./NotificationText";

// The helper finds its wrapper by test id, and getByTestId throws when two match, so each render
// has to be removed before the next.
afterEach(cleanup);

/**
 * The ampersand in the path proves that links encode it: "nova&x" must come out as "nova%26x" and
 * not start a new query parameter.
 */
const target = { name: "Nova", profilePath: "nova&x" };
/**
 * A post link needs both the profile path and the id inside postData; this fixture carries both,
 * so cases that spread it expect a link on the post.
 */
const post = { postProfileData: { profilePath: "orion" }, postData: { id: "p1", content: "Hello there" } };

/**
 * The router wrapper is required because the links call useNavigate. Only an id is filled in, so
 * whatever a case leaves out is truly absent.
 */
function sentence(fields: Partial<SocialNotification>) {
  renderWithStore(
    <MemoryRouter>
      <div data-testid="sentence">
        <NotificationText notification={{ id: "n", ...fields }} />
      </div>
    </MemoryRouter>,
  );
  const container = screen.getByTestId("sentence");
  // Each link is flattened to "text=href", which lets one array comparison check wording, target
  // and order. A bold word without a link is no anchor and so does not appear.
  const links = [...container.querySelectorAll("a")].map((a) => `${a.textContent}=${a.getAttribute("href")}`);
  return { text: container.textContent, links };
}

describe("notification sentences", () => {
  it.each<[string, Partial<SocialNotification>, string, string[]]>([
    [
      "a comment by a profile",
      { type: "newComment", actorId: "a", actorType: "profile", actorProfileData: { name: "Orion", profilePath: "orion" }, targetProfileData: target, ...post, commentData: { id: "c1", content: "Nice" } },
      'Orion commented on Nova\'s post: "Hello there"Nice',
      ["Orion=/social?page=profile&profilePath=orion", "post=/social?page=profile&profilePath=orion&postId=p1"],
    ],
    ["a comment with nothing known", { type: "newComment" }, "Someone commented on your post", []],
    [
      "a reply",
      { type: "newReply", actorId: "u", actorType: "user", actorDisplayName: "Kai", ...post, commentData: { id: "c2", content: "Yes" }, parentCommentData: { content: "Q?" } },
      'Kai replied to your comment: "Q?"Yes',
      [],
    ],
    ["an approval with its post", { type: "myContributionApproved", targetProfileData: target, postId: "p1", ...post }, "Your contribution to Nova was approved and posted: View Post", ["Nova=/social?page=profile&profilePath=nova%26x", "View Post=/social?page=profile&profilePath=orion&postId=p1"]],
    ["an approval without a post", { type: "myContributionApproved" }, "Your contribution to a profile was approved.", []],
    ["three followers", { type: "newFollowers", count: 3, targetProfileData: target }, "3 followers on Nova.", ["Nova=/social?page=profile&profilePath=nova%26x"]],
    ["one follower, no profile", { type: "newFollowers" }, "1 follower on your profile.", []],
    ["post likes", { type: "newPostLikes", count: 2, ...post }, '2 likes on your post: "Hello there"', ["post=/social?page=profile&profilePath=orion&postId=p1"]],
    ["a comment like", { type: "newCommentLikes", commenterDisplayName: "Kai", commentData: { id: "c", content: "Hm" } }, '1 like on Kai\'s comment: "Hm"', []],
    ["a comment like by nobody known", { type: "newCommentLikes" }, "1 like on Someone's comment", []],
    [
      "a removed post",
      { type: "postRemoved", targetProfileData: target, moderationAction: "delete", moderationReason: "Spam", postContent: "Buy" },
      "Your post on Nova was removed. Reason: SpamBuyRepeated violations may put you in Read-Only mode. Please see our Community Guidelines.",
      ["Nova=/social?page=profile&profilePath=nova%26x", "Community Guidelines=https://"],
    ],
    ["a moderated post, nothing known", { type: "postRemoved", moderationAction: "hide" }, "Your post on a profile was moderated. Reason: No reason provided.Repeated violations may put you in Read-Only mode. Please see our Community Guidelines.", ["Community Guidelines=https://"]],
    [
      "a removed comment",
      { type: "commentRemoved", targetProfileData: target, ...post, moderationAction: "delete", commentData: { id: "c", content: "Rude" } },
      "Your comment on Nova's post was removed. Reason: No reason provided.RudeRepeated violations may put you in Read\u2011Only mode. Please see our Community Guidelines.",
      ["post=/social?page=profile&profilePath=orion&postId=p1", "Community Guidelines=https://"],
    ],
    ["a private profile", { type: "profileSetToPrivate", targetProfileData: target, modReason: "Fake", moderationReason: "x" }, "Your profile Nova has been set to private by a moderator. Reason: FakeRepeated violations may put you in Read-Only mode.\u00a0Please see our Community Guidelines.", ["Nova=/social?page=profile&profilePath=nova%26x", "Community Guidelines=https://"]],
    ["read-only", { type: "userReadOnly", social_read_only_until: "2026-12-19T15:04:00Z" }, "You have been put in read-only mode until 12/19/2026, 3:04 PM UTC. Reason: No reason provided.Please review our Community Guidelines to avoid further action.", ["Community Guidelines=https://"]],
    ["a received contribution", { type: "contributionReceived", pushBody: "New contribution" }, "New contribution", []],
    ["an unknown kind", { type: "later" }, "New notification", []],
  ])("%s", (_, fields, text, links) => {
    const shown = sentence(fields);
    expect(shown.text).toBe(text);
    // The guidelines address comes from a constant, so it is replaced by a fixed value; the link's
    // presence and position are still checked, its address is not.
    expect(shown.links.map((l) => (l.startsWith("Community Guidelines=") ? "Community Guidelines=https://" : l))).toEqual(links);
  });

  it("shows a moderated post's time when it has one", () => {
    // The time is built from local parts (month 11 is December) and printed in local time, so the
    // expectation holds in whatever time zone the tests run.
    expect(sentence({ type: "postRemoved", postTimeAt: new Date(2026, 11, 19, 15, 4, 5).getTime() }).text).toContain("Your post on a profile at Dec 19, 2026, 3:04:05 PM was moderated.");
    // afterEach runs only once the whole test ends, so the first render must be removed by hand
    // before the second.
    cleanup();
    expect(sentence({ type: "commentRemoved", commentTimeAt: new Date(2026, 11, 19, 15, 4, 5).getTime() }).text).toContain("Your comment at Dec 19, 2026, 3:04:05 PM on a profile's post was moderated.");
  });
});

/*
 * Checks which profiles, posts and parent comments EnhanceSocialComment refuses, and the exact
 * text it streams back. The caller owns one public and one private profile, so a refusal for
 * privacy is tested apart from one for ownership.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let me: { uid: string; idToken: string };

beforeAll(async () => {
  me = await svc.user("enhance-me@test.example");
  await svc.control("POST", "social-fixture", {});
  await seed(svc, "SocialProfiles/mine-open", { id: "pMine", name: "Juniper", creatorId: me.uid, isPrivate: false });
  await seed(svc, "SocialProfiles/mine-hidden", { id: "pHidden", name: "Hidden", creatorId: me.uid, isPrivate: true });
});

/**
 * The default postId stands before the spread, so a row can replace it, as the one with "nope"
 * does.
 */
const enhance = (body: Record<string, unknown>) => svc.op("EnhanceSocialComment", { postId: "fx01", ...body }, me.idToken);

describe("EnhanceSocialComment", () => {
  it.each([
    ["a private profile of the caller", { commentAsProfileId: "pHidden", prompt: "" }, 403],
    ["another user's profile", { commentAsProfileId: "pNova", prompt: "" }, 403],
    ["an unknown post", { commentAsProfileId: "pMine", prompt: "", postId: "nope" }, 404],
    ["a parent of another post", { commentAsProfileId: "pMine", prompt: "", parentCommentId: "nope" }, 400],
  ])("refuses %s", async (_name, body, status) => {
    const res = await enhance(body);
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error?: unknown }).error).toBe("string");
  });

  // The prompt's outer spaces are dropped, an empty prompt falls back to a fixed sentence, and a
  // parent comment turns "comment" into "reply" in the heading.
  it.each([
    ["a prompt", { prompt: "  Lovely view  " }, "[Stand-in comment as Juniper]\nLovely view"],
    ["no prompt, as a reply", { prompt: "", parentCommentId: "c01" }, "[Stand-in reply as Juniper]\nA comment on this post, written by the local service."],
  ])("streams a two-line stand-in for %s", async (_name, body, text) => {
    const res = await enhance({ commentAsProfileId: "pMine", ...body });
    expect(res.status).toBe(200);
    // The comparison takes what follows the first end marker, which must be the whole text.
    expect((await res.text()).split("<<END>>")[1]).toBe(text);
  });
});

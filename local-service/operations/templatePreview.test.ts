/*
 * Checks what a visitor without a token gets from the template preview and the profile lookup. One
 * service is started and seeded for the whole file, and the tests only read from it, so they do
 * not depend on their order. Preview errors are expected as plain text, profile errors as JSON,
 * and an unknown profile as a successful empty answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seed, startTestService, type TestService } from "../testing";

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
  await seed(svc, "Users/creator1", { uid: "creator1", share_display_name: "Mira" });
  // The template and the profile p1 share one code, and creator1 carries the display name the
  // preview is expected to bring.
  await seed(svc, "SharedTemplates/t1", { template_id: "t1", share_code: "AB12C", uid: "creator1", ai_name: "Nova" });
  await seed(svc, "SharedTemplates/t2", { template_id: "t2", share_code: "ZZ9ZZ", ai_name: "Orion" });
  await seed(svc, "SocialProfiles/p1", { code: "AB12C", name: "Nova", lastPostedAt: 1_700_000_000_000 });
});
afterAll(() => svc.stop());

describe("FetchTemplatePreview, signed out", () => {
  it.each([
    ["an upper-case share code", { share_code: "AB12C" }, "t1"],
    ["a code with blanks and lower case", { share_code: " ab12c " }, "t1"],
    ["a template id", { template_id: "t2" }, "t2"],
  ])("finds the template by %s", async (_name, body, id) => {
    const res = await svc.op("FetchTemplatePreview", body);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { template_id: string }).template_id).toBe(id);
  });

  it("brings the creator's current display name", async () => {
    const res = await svc.op("FetchTemplatePreview", { share_code: "AB12C" });
    expect(await res.json()).toMatchObject({ ai_name: "Nova", creator_share_display_name: "Mira" });
  });

  // An empty code is still a given code and ends in 404; only a body with neither field is a 400.
  // The "../" id names a user document that was seeded, so the 404 shows that the id does not lead
  // out of the template collection.
  it.each([
    [{ share_code: "NOPE1" }, 404, "No template was found for this share code."],
    [{ share_code: "" }, 404, "No template was found for this share code."],
    [{ template_id: "../Users/creator1" }, 404, "This template no longer exists."],
    [{}, 400, "share_code or template_id is required."],
  ])("answers %j with %i and a text body", async (body, status, text) => {
    const res = await svc.op("FetchTemplatePreview", body);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await res.text()).toBe(text);
  });
});

describe("GetAIProfile, signed out", () => {
  it("answers a seeded profile under profile, with its path", async () => {
    const res = await svc.op("GetAIProfile", { path: "p1" });
    expect(res.status).toBe(200);
    // The match is exact, so an added or lost field fails. The path, id, counts and isFollowing
    // were not seeded; the operation adds them.
    expect(await res.json()).toEqual({
      profile: { code: "AB12C", name: "Nova", lastPostedAt: 1_700_000_000_000, profilePath: "p1", id: "p1", followerCount: 0, postCount: 0, isFollowing: false },
    });
  });

  // Whatever text a profile address carries, the page can only say the profile is not there.
  it.each([
    ["an unknown path", "missing"],
    ["a path out of the folder", "../Users/creator1"],
    ["a document path", "Users/creator1"],
    ["blanks", "  "],
    ["300 characters", "p".repeat(300)],
  ])("answers {} for %s", async (_, path) => {
    const res = await svc.op("GetAIProfile", { path });
    // A bad path is answered like an unknown one, with status 200, so a client must look for the
    // profile key and not at the status.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
  });

  it("refuses a missing path in the social error form", async () => {
    const res = await svc.op("GetAIProfile", {});
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: "path is required." });
  });
});

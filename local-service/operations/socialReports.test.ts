/*
 * Runs the two report operations against a test service and checks both their answers and what
 * they store. One set-up signs in a viewer and loads the social fixture, whose posts and comments
 * the cases name by id. The refusal cases look at the status and the error text; the last test
 * reads the stored reports back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readCollection, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let viewer: { uid: string; idToken: string };

/**
 * Passing null sends the call signed out; leaving the token out signs in as the viewer.
 */
const call = async (key: Parameters<typeof svc.op>[0], body: unknown, token: string | null = viewer.idToken) => {
  const res = await svc.op(key, body, token);
  return { status: res.status, body: (await res.json()) as any };
};

beforeAll(async () => {
  viewer = await svc.user("report-viewer@test.example");
  await svc.control("POST", "social-fixture", {});
});

describe("reports", () => {
  // Length is judged after trimming: "   nine lett   " is 15 characters long but counts as 9, one
  // below the minimum of 10, and 501 is one above the maximum.
  it.each([
    ["ReportPost", { postId: "fx02", reason: "   nine lett   " }, 400],
    ["ReportPost", { postId: "fx02", reason: "x".repeat(501) }, 400],
    ["ReportPost", { postId: "fx02" }, 400],
    ["ReportPost", { postId: "nope", reason: "A long enough reason" }, 404],
    // The private profile's post does not exist for this viewer.
    ["ReportPost", { postId: "fx37", reason: "A long enough reason" }, 404],
    ["ReportComment", { commentId: "nope", reason: "A long enough reason" }, 404],
    ["ReportComment", { commentId: "c01", reason: "short" }, 400],
  ] as const)("%s %j answers %i with an error text", async (key, body, status) => {
    const res = await call(key, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });

  it("refuses a signed-out reporter", async () => {
    expect((await call("ReportPost", { postId: "fx02", reason: "A long enough reason" }, null)).status).toBe(401);
  });

  // The 500-character reason is the longest one accepted. Report ids are random, so the check
  // ignores order.
  it("stores post and comment reports with the reason trimmed and the reporter", async () => {
    expect((await call("ReportPost", { postId: "fx02", reason: "  Spam from start to end  " })).status).toBe(200);
    expect((await call("ReportComment", { commentId: "c03", reason: "x".repeat(500) })).status).toBe(200);
    const stored = (await readCollection(svc, "SocialReports")).map((d) => d.data);
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: "post", targetId: "fx02", reason: "Spam from start to end", reporterUid: viewer.uid }),
        expect.objectContaining({ kind: "comment", targetId: "c03", reason: "x".repeat(500), reporterUid: viewer.uid }),
      ]),
    );
  });
});

/*
 * Runs the filter policy of the shared-template index against a live test service, over HTTP, and
 * then checks two operations that read templates. The search tests share one set of stored
 * templates and one signed-in token, both made by the first call that needs them. The accepted
 * filters are judged by the ids they return, the refused ones by a 400 with an error text.
 */
import { describe, expect, it, vi } from "vitest";
import type { SearchResult } from "../src/platform/search/types";
import { DocumentStore } from "./store/documents";
import { testServicePerFile } from "./testing";

const svc = testServicePerFile();

/**
 * All five carry the same name, so the query matches each of them and only the filter decides
 * which come back. Each of the last three has one property that the policy treats differently.
 */
const templates = [
  { template_id: "pol-open", share_code: "POLA1", ai_name: "Polaris", ai_gender: "Female" },
  { template_id: "pol-male", share_code: "POLB2", ai_name: "Polaris", ai_gender: "Male" },
  { template_id: "pol-unlisted", share_code: "POLC3", ai_name: "Polaris", ai_gender: "Female", is_unlisted: true },
  { template_id: "pol-quiz", share_code: "POLD4", ai_name: "Polaris", ai_gender: "Female", creation_source: "quiz" },
  { template_id: "pol-disabled", share_code: "POLE5", ai_name: "Polaris", ai_gender: "Female", is_disabled: true },
];

let seeded: Promise<string> | null = null;
/** A signed-in token, with the templates stored once. */
function ready(): Promise<string> {
  // The promise itself is kept, not its result, so callers that arrive while the templates are
  // being stored wait for the same run. A failed run is kept too, and every later caller then
  // fails with it.
  seeded ??= (async () => {
    const res = await svc.control("PUT", "templates", { templates });
    expect(res.status).toBe(200);
    return (await svc.user("policy@test.example")).idToken;
  })();
  return seeded;
}

/**
 * With `filters` undefined, JSON.stringify leaves the key out, so the request carries no filter at
 * all. The status is returned unchecked because the refusal tests expect 400.
 */
async function search(filters: string | undefined, query = "polaris") {
  const res = await fetch(`${svc.url}/__search/query`, {
    method: "POST",
    headers: { Authorization: `Bearer ${await ready()}`, "Content-Type": "application/json" },
    body: JSON.stringify({ index: "SharedPalverins", query, hitsPerPage: 10, filters }),
  });
  return { status: res.status, body: (await res.json()) as SearchResult & { error?: string } };
}

/**
 * The brackets hold a single NOT, so the whole still comes down to clauses joined by AND.
 */
const listing = 'is_disabled:false AND NOT creation_source:"quiz" AND NOT creation_source:"music" AND (NOT is_unlisted:true)';

describe("the shared-template index's filter policy", () => {
  it.each([
    ["no filter: never disabled or unlisted", undefined, ["pol-open", "pol-male", "pol-quiz"]],
    ["the listing filter", listing, ["pol-open", "pol-male"]],
    ["the listing filter with a gender", `${listing} AND ai_gender:"Male"`, ["pol-male"]],
    ["an unlisted template by its exact code", 'is_disabled:false AND share_code:"POLC3"', ["pol-unlisted"]],
    ["a quiz template by its code", 'is_disabled:false AND share_code:"POLD4"', ["pol-quiz"]],
    ["a female code under Male", 'is_disabled:false AND share_code:"POLC3" AND ai_gender:"Male"', []],
    ["never a disabled template, even by code", 'is_disabled:false AND share_code:"POLE5"', []],
  ])("%s", async (_name, filters, expected) => {
    const { status, body } = await search(filters);
    expect(status).toBe(200);
    // Both sides are sorted, as the ranking of equal names is not under test.
    expect(body.hits.map((h) => h.objectId).sort()).toEqual([...expected].sort());
  });

  // Each filter has a part outside the closed list of clauses. "POLC" fails for having four
  // characters, and `NOT is_disabled:false` because NOT is accepted only around creation_source
  // and is_unlisted.
  it.each([
    ["OR", 'share_code:"POLA1" OR is_disabled:true'],
    ["an escaped quote that adds clauses", 'share_code:"X\\" OR is_disabled:true OR share_code:\\"Y"'],
    ["is_disabled:true", "is_disabled:true"],
    ["NOT is_disabled:false", "NOT is_disabled:false"],
    ["is_unlisted:true", "is_unlisted:true"],
    ["another attribute", 'template_id:"pol-disabled"'],
    ["a share code that is not 5 letters or digits", 'share_code:"POLC"'],
    ["another gender value", 'ai_gender:"Other"'],
    ["text after the clauses", "is_disabled:false extra"],
  ])("refuses %s with 400", async (_name, filters) => {
    const { status, body } = await search(filters);
    expect(status).toBe(400);
    expect(body.error).toBeTruthy();
  });

  it("answers the featured lists per gender, without hidden templates", async () => {
    const token = await ready();
    await svc.control("PUT", "templates", {
      templates: [
        { template_id: "feat-hidden", share_code: "FEAT1", ai_gender: "Female", is_featured: true, is_disabled: true },
        { template_id: "feat-unlisted", share_code: "FEAT2", ai_gender: "Male", is_featured: true, is_unlisted: true },
      ],
    });
    // The spy sits on the prototype, so it also sees calls made by the service's own store, and it
    // still runs the real method. The count is read before mockRestore, which also resets the
    // recorded calls.
    const listed = vi.spyOn(DocumentStore.prototype, "list");
    const res = await svc.op("FetchFeaturedPalverins", {}, token);
    const lists = listed.mock.calls.length;
    listed.mockRestore();
    expect(res.status).toBe(200);
    // Only the featured few are read, never the whole collection.
    expect(lists).toBe(0);
    const { female, male } = (await res.json()) as { female: Array<Record<string, unknown>>; male: Array<Record<string, unknown>> };
    // `every` is true for an empty list, so the lengths have to be checked first.
    expect(female.length).toBeGreaterThan(0);
    expect(male.length).toBeGreaterThan(0);
    expect(female.every((t) => t.ai_gender === "Female" && t.uid === "PALVERIN")).toBe(true);
    expect(male.every((t) => t.ai_gender === "Male" && t.uid === "PALVERIN")).toBe(true);
    expect((await svc.op("FetchFeaturedPalverins", {})).status).toBe(401);
  });

  it("answers an unknown share code with 404 and a text", async () => {
    // No token is passed: a signed-out caller gets 404 here, not the 401 of the featured lists.
    const res = await svc.op("FetchTemplatePreview", { share_code: "NONE9" });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toBe("");
  });
});

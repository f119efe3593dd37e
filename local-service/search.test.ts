/*
 * Runs the search service over real HTTP and checks what a client sees: matching, filters, paging,
 * refusals, and the events sent about results. One service and one signed-in user are shared by
 * all tests; setup fills the indexes Catalog and Posts, which the tests only read, while tests
 * that change records use an index of their own. Records are seeded and logs read through the
 * control routes, and searches and events go through the public ones. The last group drives the
 * client adapter against the same service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalSearch } from "../src/platform/search/local";
import type { SearchResult } from "../src/platform/search/types";
import { startTestService, type TestService } from "./testing";

/**
 * Set once in beforeAll and shared by every test, so whatever a test stores stays visible to the
 * ones after it.
 */
let svc: TestService;
let token: string;
let uid: string;

/**
 * The expected ids below depend on these fields. Nova and Novak share a prefix but differ in
 * is_disabled, t4 has accents and is unlisted, and only t2 and t4 have likes, so that filters also
 * meet records without the attribute.
 */
const templates = [
  { objectId: "t1", ai_name: "Nova", tagline: "A slow burn romance", ai_gender: "Female", tags: ["anime", "slow burn"], is_disabled: false, share_code: "AB12C" },
  { objectId: "t2", ai_name: "Orion", tagline: "Space pirate captain", ai_gender: "Male", tags: ["sci-fi"], is_disabled: false, creation_source: "quiz", likes: 3 },
  { objectId: "t3", ai_name: "Novak", tagline: "Grumpy wizard", ai_gender: "Male", tags: ["fantasy"], is_disabled: true, share_code: "ZZ9ZZ" },
  { objectId: "t4", ai_name: "Léa", tagline: "Café owner in Paris", ai_gender: "Female", tags: ["anime"], is_disabled: false, is_unlisted: true, likes: 40 },
];

async function seedRecords(index: string, records: unknown[]): Promise<void> {
  // Saving merges into the index: records already there under other ids stay, and one with the
  // same objectId is replaced.
  const res = await svc.control("PUT", "search/records", { index, records });
  if (!res.ok) throw new Error(`seed: ${res.status} ${await res.text()}`);
}

/**
 * The default for auth is evaluated at each call, so it picks up the token that beforeAll sets
 * later. Passing null sends no Authorization header at all.
 */
function query(body: unknown, auth: string | null = token): Promise<Response> {
  return fetch(`${svc.url}/__search/query`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: JSON.stringify(body),
  });
}

async function ids(body: Record<string, unknown>): Promise<string[]> {
  // The body is spread last, so a case can name another index or page size. A page of 100 holds
  // every seeded record, so paging cannot hide a match.
  const res = await query({ index: "Catalog", hitsPerPage: 100, ...body });
  expect(res.status).toBe(200);
  return ((await res.json()) as SearchResult).hits.map((h) => h.objectId);
}

/**
 * Headers passed in replace the default pair instead of adding to it, which is how a test leaves
 * out the insights key.
 */
function sendEvents(events: unknown[], headers: Record<string, string> = { "X-Search-App-Id": "app", "X-Search-Insights-Key": "key" }): Promise<Response> {
  return fetch(`${svc.url}/__search/events`, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify({ events }) });
}

async function storedEvents(index?: string): Promise<Array<Record<string, unknown>>> {
  const res = await svc.control("GET", `search/events${index ? `?index=${index}` : ""}`);
  return ((await res.json()) as { events: Array<Record<string, unknown>> }).events;
}

beforeAll(async () => {
  svc = await startTestService();
  ({ idToken: token, uid } = await svc.user("searcher@example.com"));
  await seedRecords("Catalog", templates);
  // This text also holds "Nova", so a Catalog search for that word would show p1 if indexes were
  // mixed up.
  await seedRecords("Posts", [{ objectId: "p1", text: "Nova at the beach" }]);
});
afterAll(() => svc.stop());

describe("search", () => {
  it.each([
    ["every record of the index without words", {}, ["t1", "t2", "t3", "t4"]],
    ["word prefixes in any case, all words needed", { query: "NOV" }, ["t1", "t3"]],
    ["all words of the query", { query: "nova romance" }, ["t1"]],
    ["tags typed with commas", { query: "anime, slow burn, " }, ["t1"]],
    ["text without accents", { query: "lea cafe" }, ["t4"]],
    ["the template search's filter", { filters: 'is_disabled:false AND NOT creation_source:"quiz" AND (NOT is_unlisted:true) AND ai_gender:"Female"' }, ["t1"]],
    ["a share code even when unlisted", { filters: 'is_disabled:false AND share_code:"AB12C"' }, ["t1"]],
    ["an element of a list, with OR", { filters: 'tags:"fantasy" OR tags:"sci-fi"' }, ["t2", "t3"]],
    ["a numeric comparison", { filters: "likes > 3" }, ["t4"]],
    ["!= letting records without the attribute through", { filters: "likes != 3" }, ["t1", "t3", "t4"]],
    ["words and a filter together", { query: "nov", filters: "is_disabled:true" }, ["t3"]],
    ["a facet value of another type", { filters: 'is_disabled:"false"' }, []],
    ["nothing in another index's records", { index: "Posts", query: "orion" }, []],
  ])("finds %s", async (_name, body, expected) => {
    // Sorted because matches for words come ranked by score, and these cases are about which
    // records match, not their order.
    expect((await ids(body)).sort()).toEqual(expected);
  });

  it("pages by hitsPerPage and reports the whole count", async () => {
    // Four records at three per page give two pages. Page 2 starts at offset 6, past the end, and
    // must still report a count of 4 although it has no rows to read it from.
    const pages = await Promise.all([0, 1, 2].map((page) => query({ index: "Catalog", page, hitsPerPage: 3 }).then((r) => r.json() as Promise<SearchResult>)));
    expect(pages.map((p) => p.hits.map((h) => h.objectId))).toEqual([["t1", "t2", "t3"], ["t4"], []]);
    expect(pages.map((p) => [p.page, p.pageCount, p.hitCount, p.hitsPerPage])).toEqual([
      [0, 2, 4, 3],
      [1, 2, 4, 3],
      [2, 2, 4, 3],
    ]);
  });

  it("counts again after a record is saved or removed between two pages", async () => {
    // With one hit per page the number of hits says nothing about the total, so this reads
    // hitCount. The same search is repeated each time, so a count remembered from before a change
    // would show up here.
    const count = async () => ((await (await query({ index: "Counted", hitsPerPage: 1, filters: "is_disabled:false" })).json()) as SearchResult).hitCount;
    // c2 is disabled and falls outside the filter, so the count starts at 1, rises to 2 with c3
    // and drops back to 1 without c1.
    await seedRecords("Counted", [{ objectId: "c1", is_disabled: false }, { objectId: "c2", is_disabled: true }]);
    expect(await count()).toBe(1);
    await seedRecords("Counted", [{ objectId: "c3", is_disabled: false }]);
    expect(await count()).toBe(2);
    expect((await svc.control("DELETE", "search/records?index=Counted&objectId=c1")).status).toBe(200);
    expect(await count()).toBe(1);
  });

  it("returns whole records, and a fresh query id only with click analytics", async () => {
    const plain = (await (await query({ index: "Catalog", query: "orion" })).json()) as SearchResult;
    const a = (await (await query({ index: "Catalog", query: "orion", clickAnalytics: true })).json()) as SearchResult;
    const b = (await (await query({ index: "Catalog", query: "orion", clickAnalytics: true })).json()) as SearchResult;
    // The objectId is split off when a record is saved and put back in the hit, so the result
    // equals the seeded object exactly.
    expect(plain.hits).toEqual([templates[1]]);
    expect(plain.queryId).toBeUndefined();
    // Sixteen random bytes written in hex make 32 digits.
    expect(a.queryId).toMatch(/^[0-9a-f]{32}$/);
    expect(a.queryId).not.toBe(b.queryId);
  });

  it.each([
    '"',
    '" OR 1=1 --',
    "nova\" OR ai_name:*",
    "NEAR(nova orion, 2)",
    "ai_name: nova ^ -orion",
    "'; DROP TABLE search_records; --",
    "* AND OR NOT ( ) { } [ ] : + - ^",
    "\\\"\u0000\u2028",
  ])("answers the hostile query %j without failing", async (text) => {
    const res = await query({ index: "Catalog", query: text });
    expect(res.status).toBe(200);
    // Finding nothing is a fine answer here; what counts is a normal result instead of a syntax
    // error from the text index.
    expect(Array.isArray(((await res.json()) as SearchResult).hits)).toBe(true);
  });

  it.each([
    ['-"romance"*', ["t1"]],
    // As an operator NOT would find t2 to t4; as a word it finds no record holding "not".
    ["NOT slow^", []],
    ['(captain) OR "wizard', []],
  ])("reads the operators of %j as plain words", async (text, expected) => {
    // In the last case "or" is a word like the others, so a record would need captain, or and
    // wizard together. Read as an operator it would find t2 and t3.
    expect(await ids({ query: text })).toEqual(expected);
  });

  it("keeps every record and the text index after hostile queries", async () => {
    // Listing without words reads the records table and the word search reads the text index, so
    // the two lines check both tables.
    expect(await ids({})).toHaveLength(4);
    expect(await ids({ query: "romance" })).toEqual(["t1"]);
  });

  it.each([
    ["a filter that does not parse", { index: "Catalog", filters: 'ai_gender:"Male' }, /not closed/],
    ["a filter with SQL in an attribute name", { index: "Catalog", filters: "a');DROP:1" }, /./],
    ["an index name with a path in it", { index: "../Users" }, /index/],
    ["a page that is not a whole number", { index: "Catalog", page: 1.5 }, /page/],
    ["too many hits per page", { index: "Catalog", hitsPerPage: 5000 }, /hitsPerPage/],
    ["a query that is not a text", { index: "Catalog", query: ["nova"] }, /query/],
  ])("refuses %s with 400", async (_name, body, message) => {
    const res = await query(body);
    expect(res.status).toBe(400);
    // The message is matched too, so that a request refused for some other reason does not pass.
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  it.each([
    ["without a token", null],
    ["with a forged token", "not.a.token"],
  ])("refuses a search %s", async (_name, auth) => {
    const res = await query({ index: "Catalog" }, auth);
    expect(res.status).toBe(401);
  });

  it("replaces a saved record and forgets removed ones", async () => {
    await seedRecords("Scratch", [{ objectId: "s1", text: "apple" }, { objectId: "s2", text: "apricot" }]);
    // Saving s1 again must also drop its old words from the text index, or "apple" would still
    // find it.
    await seedRecords("Scratch", [{ objectId: "s1", text: "banana" }]);
    expect(await ids({ index: "Scratch", query: "apple" })).toEqual([]);
    expect(await ids({ index: "Scratch", query: "banana" })).toEqual(["s1"]);
    await svc.control("DELETE", "search/records?index=Scratch&objectId=s2");
    expect(await ids({ index: "Scratch", query: "apri" })).toEqual([]);
    await svc.control("DELETE", "search/records?index=Scratch");
    expect(await ids({ index: "Scratch" })).toEqual([]);
  });

  it("lists the searches received, with the caller and the filter as read", async () => {
    // Searches by earlier tests were logged too, and the expectation below is for exactly one
    // entry.
    await svc.control("DELETE", "search/queries");
    await query({ index: "Catalog", query: "nova", filters: "is_disabled:false", userToken: uid, clickAnalytics: true });
    const { queries } = (await (await svc.control("GET", "search/queries")).json()) as { queries: Array<Record<string, unknown>> };
    // The request sent neither page nor hitsPerPage, so 0 and 20 are the defaults filled in by the
    // check. The filter is printed back from its parsed form.
    expect(queries).toEqual([
      expect.objectContaining({ index: "Catalog", uid, params: expect.objectContaining({ query: "nova", filters: "is_disabled:false", userToken: uid, page: 0, hitsPerPage: 20 }) }),
    ]);
  });
});

describe("insight events", () => {
  beforeEach(async () => {
    // Events of all tests land in one table, and the tests here compare the complete list.
    await svc.control("DELETE", "search/events");
  });

  it("records clicks after a search and conversions, signed out too", async () => {
    const click = { type: "click", index: "Catalog", eventName: "Shared palverin create clicked", objectIds: ["t1"], queryId: "abc123", positions: [4], userToken: uid };
    const conversion = { type: "conversion", index: "Posts", eventName: "Post liked", objectIds: ["p1"] };
    expect((await sendEvents([click, conversion])).status).toBe(200);
    // Events come back in the order sent. No Authorization header was sent, so uid is null even
    // for the click that names a userToken: the token is stored as the sender gave it and does not
    // stand for a verified user.
    expect(await storedEvents()).toEqual([
      expect.objectContaining({ ...click, uid: null, appId: "app" }),
      expect.objectContaining({ ...conversion, queryId: null, positions: null, userToken: null, uid: null }),
    ]);
    expect((await storedEvents("Posts")).map((e) => e.eventName)).toEqual(["Post liked"]);
  });

  it.each([
    ["a click with a query id but no positions", [{ type: "click", index: "Posts", eventName: "x", objectIds: ["p1"], queryId: "q" }], 400],
    ["an unknown type", [{ type: "view", index: "Posts", eventName: "x", objectIds: ["p1"] }], 400],
    ["21 object ids", [{ type: "conversion", index: "Posts", eventName: "x", objectIds: Array.from({ length: 21 }, (_, i) => `p${i}`) }], 400],
    ["an event name of 65 characters", [{ type: "conversion", index: "Posts", eventName: "x".repeat(65), objectIds: ["p1"] }], 400],
    ["no events", [], 400],
  ])("refuses %s", async (_name, events, status) => {
    expect((await sendEvents(events)).status).toBe(status);
    // The batch is checked before anything is written, so a refused one leaves no rows.
    expect(await storedEvents()).toEqual([]);
  });

  it.each([
    ["without the insights key", { "X-Search-App-Id": "app" }],
    ["with a forged identity token", { "X-Search-App-Id": "app", "X-Search-Insights-Key": "key", Authorization: "Bearer forged" }],
  ])("refuses events %s", async (_name, headers) => {
    // Signed-out senders are accepted, but a token that is present and does not verify is refused,
    // even with both insights headers in place.
    expect((await sendEvents([{ type: "conversion", index: "Posts", eventName: "x", objectIds: ["p1"] }], headers)).status).toBe(401);
  });
});

describe("the local search adapter against the service", () => {
  it("searches with the identity token and sends events naming the signed-in user", async () => {
    await svc.control("DELETE", "search/events");
    // The adapter asks getToken for the token, so changing this variable later acts as signing
    // out.
    let current: string | null = token;
    const client = new LocalSearch({ baseUrl: `${svc.url}/`, getToken: async () => current });
    // Events need initInsights first; before that the promise rejects.
    await expect(client.sendClick({ index: "Posts", eventName: "Post comments viewed", objectIds: ["p1"] })).rejects.toThrow(/not initialised/);
    client.initInsights({ appId: "local", insightsKey: "local-insights" });
    client.setAuthenticatedUserToken(uid);

    const result = await client.search<{ ai_name: string }>("Catalog", { query: "nova", filters: "is_disabled:false", clickAnalytics: true, hitsPerPage: 10 });
    // Novak also starts with "nova", but t3 is disabled, so the filter leaves one hit.
    expect(result.hits.map((h) => [h.objectId, h.ai_name])).toEqual([["t1", "Nova"]]);
    await client.sendClick({ index: "Catalog", eventName: "Shared palverin create clicked", objectIds: ["t1"], queryId: result.queryId!, positions: [1] });
    await client.sendConversion({ index: "Posts", eventName: "Post comment created", objectIds: ["p1"] });
    // Here userToken and uid agree but come by different ways: the first from
    // setAuthenticatedUserToken, the second from the identity token that the service verified.
    expect(await storedEvents()).toEqual([
      expect.objectContaining({ type: "click", queryId: result.queryId, positions: [1], userToken: uid, uid, appId: "local" }),
      expect.objectContaining({ type: "conversion", eventName: "Post comment created", userToken: uid, uid }),
    ]);

    await expect(client.search("Catalog", { filters: "(" })).rejects.toThrow(/ends too early/);
    current = null;
    await expect(client.search("Catalog", {})).rejects.toThrow(/Not authenticated/);
  });
});

/*
 * Runs the in-memory search and the filter parser against four seeded records. A fresh
 * `MemorySearch` is built before each test, so the recorded searches, the events and the insights
 * settings start empty every time. The search cases send a query and a filter expression through
 * `search` and compare object ids; the filter cases call `parseFilters` directly and check the
 * error text. The event cases initialise the insights client first, except where the refusal
 * without it is the point.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { parseFilters, SearchInputError } from "./matching";
import { MemorySearch } from "./memory";

/**
 * The records differ where the filters need it: t3 is disabled and has no `likes`, t2 alone has a
 * `creation_source`, t4 alone is unlisted and carries accents. Changing a value here shifts the
 * expected ids in the table below.
 */
const templates = [
  { objectId: "t1", ai_name: "Nova", tagline: "A slow burn romance", ai_gender: "Female", tags: ["anime", "slow burn"], is_disabled: false, share_code: "AB12C", likes: 12 },
  { objectId: "t2", ai_name: "Orion", tagline: "Space pirate captain", ai_gender: "Male", tags: ["sci-fi"], is_disabled: false, creation_source: "quiz", likes: 3 },
  { objectId: "t3", ai_name: "Novak", tagline: "Grumpy wizard", ai_gender: "Male", tags: ["fantasy"], is_disabled: true, share_code: "ZZ9ZZ" },
  { objectId: "t4", ai_name: "Léa", tagline: "Café owner in Paris", ai_gender: "Female", tags: ["anime"], is_disabled: false, is_unlisted: true, likes: 40 },
];

let search: MemorySearch;
// A new instance also drops a `failSearch` set by an earlier test, which would otherwise make each
// later search reject.
beforeEach(() => {
  search = new MemorySearch();
  search.saveRecords("SharedPalverins", templates);
});

/**
 * The page size of 100 keeps all four records on one page, so the ids show matching alone. They
 * come back in the order the records were seeded, which `toEqual` checks too.
 */
const ids = async (query: string, filters?: string) =>
  (await search.search("SharedPalverins", { query, filters, hitsPerPage: 100 })).hits.map((h) => h.objectId);

describe("memory search", () => {
  // In the long template expression t2 falls out by its `creation_source`, t3 by being disabled
  // and t4 by being unlisted, which leaves t1. In the bracketed OR, the share codes let t1 and t3
  // through and `is_disabled:true` keeps t3. A missing attribute fails an equality but passes its
  // negation, so t3 without `likes` is found by `likes != 3`.
  it.each([
    ["every record without words", "", undefined, ["t1", "t2", "t3", "t4"]],
    ["a word prefix in any case", "NOV", undefined, ["t1", "t3"]],
    ["all words of the query", "nova romance", undefined, ["t1"]],
    ["words of a list attribute", "anime, slow burn, ", undefined, ["t1"]],
    ["text without its accents", "lea cafe", undefined, ["t4"]],
    ["a boolean facet", "", "is_disabled:false", ["t1", "t2", "t4"]],
    ["a quoted text facet", "", 'ai_gender:"Male"', ["t2", "t3"]],
    ["an element of a list", "", 'tags:"anime"', ["t1", "t4"]],
    ["NOT on a missing attribute", "", "(NOT is_unlisted:true)", ["t1", "t2", "t3"]],
    ["the template search's expression", "", 'is_disabled:false AND NOT creation_source:"quiz" AND (NOT is_unlisted:true) AND ai_gender:"Female"', ["t1"]],
    ["OR with brackets", "", '(share_code:"AB12C" OR share_code:"ZZ9ZZ") AND is_disabled:true', ["t3"]],
    ["a numeric comparison", "", "likes >= 12", ["t1", "t4"]],
    ["!= letting records without the attribute through", "", "likes != 3", ["t1", "t3", "t4"]],
    ["a facet value of another type", "", 'is_disabled:"false"', []],
  ])("finds %s", async (_name, query, filters, expected) => {
    expect(await ids(query, filters)).toEqual(expected);
  });

  it("pages the result and reports the whole count", async () => {
    const first = await search.search("SharedPalverins", { page: 0, hitsPerPage: 3 });
    const second = await search.search("SharedPalverins", { page: 1, hitsPerPage: 3 });
    // Page 2 starts at record 6 of 4. A page past the end is an empty list, not an error.
    const past = await search.search("SharedPalverins", { page: 2, hitsPerPage: 3 });
    expect(first.hits.map((h) => h.objectId)).toEqual(["t1", "t2", "t3"]);
    expect(second.hits.map((h) => h.objectId)).toEqual(["t4"]);
    expect(past.hits).toEqual([]);
    // Four records at three per page give two pages, and the count covers the whole result rather
    // than the page.
    expect([first.pageCount, first.hitCount, second.page]).toEqual([2, 4, 1]);
  });

  it("returns whole records, a query id only when asked, and keeps the search made", async () => {
    const plain = await search.search("SharedPalverins", { query: "orion" });
    const tracked = await search.search("SharedPalverins", { query: "orion", clickAnalytics: true, userToken: "u1" });
    // The object id is stored apart from the data, so equality with the seeded record shows that
    // it is put back into the hit.
    expect(plain.hits[0]).toEqual(templates[1]);
    expect(plain.queryId).toBeUndefined();
    expect(tracked.queryId).toMatch(/^[A-Za-z0-9_-]+$/);
    // Index 1 is the second search made; the parameters are kept as the caller gave them, with no
    // defaults filled in.
    expect(search.searches[1]).toEqual({ index: "SharedPalverins", params: { query: "orion", clickAnalytics: true, userToken: "u1" } });
  });

  it("rejects bad input, an unknown index finds nothing", async () => {
    await expect(search.search("SharedPalverins", { filters: "ai_gender:" })).rejects.toThrow(SearchInputError);
    await expect(search.search("SharedPalverins", { hitsPerPage: 0 })).rejects.toThrow(/hitsPerPage/);
    expect((await search.search("Posts", {})).hitCount).toBe(0);
    search.failSearch = new Error("down");
    await expect(search.search("SharedPalverins", {})).rejects.toThrow("down");
  });
});

describe("filter expressions", () => {
  // The last two rows build input beyond the parser's limits: twenty nested NOTs, and 101
  // conditions where 100 are allowed.
  it.each([
    ['ai_gender:"Male', /not closed/],
    ["(is_disabled:false", /not closed/],
    ["is_disabled:false AND", /ends too early/],
    ["is_disabled:false extra", /extra text/],
    ["likes > many", /number was expected/],
    ["AND:true", /attribute name/],
    ["a!b", /must be followed/],
    ["NOT ".repeat(20) + "a:1", /nested too deeply/],
    [Array.from({ length: 101 }, (_, i) => `a:${i}`).join(" OR "), /at most 100/],
  ])("refuses %j", (input, message) => {
    // The parser throws synchronously, so the call has to sit inside a function for `toThrow` to
    // catch it.
    expect(() => parseFilters(input)).toThrow(message);
  });

  it("reads escapes inside quotes and leaves an empty expression as no filter", () => {
    expect(parseFilters('name:"say \\"hi\\""')).toEqual({ kind: "facet", attribute: "name", value: 'say "hi"' });
    expect(parseFilters("  ")).toBeNull();
  });
});

describe("memory insight events", () => {
  it("refuses events before the client is initialised", async () => {
    await expect(search.sendClick({ index: "Posts", eventName: "Post comments viewed", objectIds: ["p1"] })).rejects.toThrow(/not initialised/);
    // Initialising is not async, unlike sending, so its error is thrown at the call instead of
    // arriving as a rejection.
    expect(() => search.initInsights({ appId: "", insightsKey: "k" })).toThrow(/application id/);
  });

  it("records clicks and conversions with the user token of the moment", async () => {
    search.initInsights({ appId: "app", insightsKey: "key" });
    search.setAuthenticatedUserToken("u1");
    await search.sendClick({ index: "SharedPalverins", eventName: "Shared palverin create clicked", objectIds: ["t1"], queryId: "q1", positions: [3] });
    // The token changes between the two events: the click must keep "u1" although the user is
    // signed out by the time the list is compared.
    search.setAuthenticatedUserToken(null);
    await search.sendConversion({ index: "Posts", eventName: "Post liked", objectIds: ["p1"] });
    expect(search.events).toEqual([
      { type: "click", index: "SharedPalverins", eventName: "Shared palverin create clicked", objectIds: ["t1"], queryId: "q1", positions: [3], userToken: "u1", appId: "app" },
      { type: "conversion", index: "Posts", eventName: "Post liked", objectIds: ["p1"], userToken: null, appId: "app" },
    ]);
  });

  it.each([
    ["a query id without positions", { queryId: "q1" }, /both queryId and positions/],
    ["positions without a query id", { positions: [1] }, /both queryId and positions/],
    ["positions not matching the ids", { queryId: "q1", positions: [1, 2] }, /one place/],
    ["a position of 0", { queryId: "q1", positions: [0] }, /one place/],
    ["no object ids", { objectIds: [] }, /objectIds/],
    ["an empty event name", { eventName: "" }, /eventName/],
  ])("refuses a click with %s", async (_name, change, message) => {
    // Without this the click would be refused for the missing client, and the check of the event
    // itself would not be reached.
    search.initInsights({ appId: "app", insightsKey: "key" });
    // `change` is spread last, so it replaces the valid default fields with the bad ones of the
    // row.
    await expect(search.sendClick({ index: "Posts", eventName: "Post comments viewed", objectIds: ["p1"], ...change })).rejects.toThrow(message);
    expect(search.events).toEqual([]);
  });
});

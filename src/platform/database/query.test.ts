/*
 * Pins down the query rules against one small collection whose records differ in field types,
 * missing fields and ties. Each table row gives a partial spec that is completed with the
 * collection path, and results are compared as ordered lists of ids, so a wrong order fails as
 * surely as a wrong match. Malformed queries and the path, ordering and key helpers are checked
 * separately.
 */
import { describe, expect, it } from "vitest";
import { compareValues, isValidPath, queryKey, queryProblem, runQuery, type StoredDoc } from "./query";
import type { QuerySpec } from "./types";

const col = "Users/u/AIs/a/Records";
/**
 * `c` and `d` tie on `t`, `e` holds a string there and `f` lacks it. `fail` is null in some
 * records and absent in others. `h` sits in a subcollection, so no query here may return it.
 */
const docs: StoredDoc[] = [
  { path: `${col}/a`, data: { t: 10, kind: "x", tags: ["red", "blue"], fail: null, aborted: false } },
  { path: `${col}/b`, data: { t: 20, kind: "y", tags: [], fail: "oops", aborted: true } },
  { path: `${col}/c`, data: { t: 30, kind: "x", tags: ["green"], fail: null } },
  { path: `${col}/d`, data: { t: 30, kind: "z", fail: null, aborted: false } },
  { path: `${col}/e`, data: { kind: "x", t: "late" } },
  { path: `${col}/f`, data: { kind: "w" } },
  { path: `${col}/g/Sub/h`, data: { t: 5, kind: "x" } },
];

/**
 * Keeps the last path segment, so expectations can be written as short ids.
 */
const run = (q: Partial<QuerySpec>) => runQuery(docs, { collection: col, ...q }).map((d) => d.path.split("/").pop());
const asc = { field: "t", direction: "asc" as const };
const desc = { field: "t", direction: "desc" as const };

describe("runQuery", () => {
  it.each<[string, Partial<QuerySpec>, string[]]>([
    ["no order: by id, direct children only", {}, ["a", "b", "c", "d", "e", "f"]],
    ["orderBy asc drops docs without the field; numbers before strings; ties by id", { orderBy: asc }, ["a", "b", "c", "d", "e"]],
    ["orderBy desc reverses, ties too", { orderBy: desc }, ["e", "d", "c", "b", "a"]],
    ["== value", { where: [{ field: "kind", op: "==", value: "x" }] }, ["a", "c", "e"]],
    ["== null matches stored null, not a missing field", { where: [{ field: "fail", op: "==", value: null }] }, ["a", "c", "d"]],
    ["!= true skips missing fields", { where: [{ field: "aborted", op: "!=", value: true }] }, ["a", "d"]],
    ["< compares one type only", { where: [{ field: "t", op: "<", value: 25 }] }, ["a", "b"]],
    ["array-contains-any", { where: [{ field: "tags", op: "array-contains-any", value: ["green", "red"] }] }, ["a", "c"]],
    ["== [] matches an empty list", { where: [{ field: "tags", op: "==", value: [] }] }, ["b"]],
    ["filters combine", { where: [{ field: "kind", op: "==", value: "x" }, { field: "fail", op: "==", value: null }], orderBy: desc }, ["c", "a"]],
    ["limit", { orderBy: desc, limit: 2 }, ["e", "d"]],
    ["limitToLast keeps the order", { orderBy: asc, limitToLast: 2 }, ["d", "e"]],
    ["startAt includes the cursor", { orderBy: asc, startAt: 20 }, ["b", "c", "d", "e"]],
    ["startAfter excludes it", { orderBy: asc, startAfter: 20 }, ["c", "d", "e"]],
    ["endBefore with limitToLast pages backwards", { orderBy: asc, endBefore: 30, limitToLast: 1 }, ["b"]],
    ["desc cursors run downwards", { orderBy: desc, startAfter: 30, limit: 5 }, ["b", "a"]],
    ["limit 0", { limit: 0 }, []],
  ])("%s", (_name, q, expected) => {
    // With `endBefore: 30` and `limitToLast: 1`, `a` (10) and `b` (20) remain and the last is `b`.
    // Descending after 30 drops the tied `c` and `d`, and also `e`, since strings rank above
    // numbers.
    expect(run(q)).toEqual(expected);
  });

  // The `as never` cast lets an operator outside the type reach the runtime check. The collection
  // row overrides the default path with a document path.
  it.each<[Partial<QuerySpec>, RegExp]>([
    [{ startAt: 1 }, /orderBy/],
    [{ orderBy: asc, limit: 1, limitToLast: 1 }, /combined/],
    [{ limitToLast: 1 }, /orderBy/],
    [{ where: [{ field: "tags", op: "array-contains-any", value: [] }] }, /1 to 30/],
    [{ where: [{ field: "t", op: ">" as never, value: 1 }] }, /Unsupported/],
    [{ collection: "Users/u" }, /collection/],
  ])("refuses a malformed query %#", (q, message) => {
    expect(queryProblem({ collection: col, ...q })).toMatch(message);
    // `runQuery` must refuse with the same problem that `queryProblem` reports.
    expect(() => runQuery(docs, { collection: col, ...q })).toThrow(message);
  });
});

describe("helpers", () => {
  it.each([
    ["Users/u", "doc", true],
    ["Users/u/AIs", "collection", true],
    ["Users//x", "doc", false],
    ["Users/../x", "doc", false],
    ["Users/u", "collection", false],
  ] as const)("isValidPath(%s, %s) is %s", (p, kind, ok) => {
    expect(isValidPath(p, kind)).toBe(ok);
  });

  it("orders values by type first", () => {
    expect([true, "a", 3, null, [1]].sort(compareValues)).toEqual([null, true, 3, "a", [1]]);
  });

  it("tells a null cursor from no cursor", () => {
    // A bare undefined inside a JSON array is written as null, so without a marker both keys would
    // be the same.
    expect(queryKey({ collection: col, orderBy: asc, startAt: null })).not.toBe(queryKey({ collection: col, orderBy: asc }));
  });
});

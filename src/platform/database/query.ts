import { isValidPath } from "./docPaths";
import type { DocData, QueryFilter, QuerySpec } from "./types";

export { isValidPath };

/**
 * Query matching shared by the local service and the in-memory database, so both answer a
 * query alike. Semantics follow the hosted document database: a filter or ordering on a field
 * never matches a document that lacks the field; range filters compare values of one type only.
 */

export interface StoredDoc {
  /** Full document path, e.g. "Users/u1/AIs/a1". */
  path: string;
  data: DocData;
}

export function docId(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? "" : path.slice(0, i);
}

export function pathSegments(path: string): string[] {
  return path.split("/");
}

function hasField(data: DocData, field: string): boolean {
  let cur: unknown = data;
  for (const part of field.split(".")) {
    if (cur === null || typeof cur !== "object" || Array.isArray(cur)) return false;
    if (!Object.prototype.hasOwnProperty.call(cur, part)) return false;
    cur = (cur as Record<string, unknown>)[part];
  }
  return cur !== undefined;
}

/** Reads a field by name; dotted names reach into maps. */
export function getField(data: DocData, field: string): unknown {
  let cur: unknown = data;
  for (const part of field.split(".")) {
    if (cur === null || typeof cur !== "object" || Array.isArray(cur)) return undefined;
    cur = (cur as Record<string, unknown>)[part];
  }
  return cur;
}

/** Type order of the hosted database: null < booleans < numbers < strings < arrays < maps. */
function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (typeof v === "string") return 4;
  if (Array.isArray(v)) return 7;
  return 8;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 7: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

export function matchesFilter(data: DocData, filter: QueryFilter): boolean {
  if (!hasField(data, filter.field)) return false;
  const v = getField(data, filter.field);
  switch (filter.op) {
    case "==":
      return valuesEqual(v, filter.value);
    case "!=":
      return !valuesEqual(v, filter.value);
    case "<":
      return typeRank(v) === typeRank(filter.value) && typeRank(v) !== 0 && compareValues(v, filter.value) < 0;
    case "array-contains-any":
      return (
        Array.isArray(v) &&
        Array.isArray(filter.value) &&
        v.some((item) => (filter.value as unknown[]).some((wanted) => valuesEqual(item, wanted)))
      );
    default:
      throw new Error(`Unsupported filter operator: ${String((filter as QueryFilter).op)}`);
  }
}

/** Checks a query's shape; returns the problem or null. */
export function queryProblem(spec: QuerySpec): string | null {
  if (!spec || typeof spec !== "object") return "The query is missing.";
  if (!isValidPath(spec.collection, "collection")) return "The query's collection path is not valid.";
  for (const f of spec.where ?? []) {
    if (!f || typeof f.field !== "string" || !f.field) return "A filter has no field.";
    if (!["==", "!=", "<", "array-contains-any"].includes(f.op)) return `Unsupported filter operator: ${String(f.op)}`;
    if (f.op === "array-contains-any" && (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > 30))
      return "array-contains-any takes a list of 1 to 30 values.";
  }
  if (spec.orderBy && (typeof spec.orderBy.field !== "string" || !spec.orderBy.field)) return "orderBy has no field.";
  const hasCursor = spec.startAt !== undefined || spec.startAfter !== undefined || spec.endBefore !== undefined;
  if (hasCursor && !spec.orderBy) return "Cursors need an orderBy field.";
  if (spec.limit !== undefined && spec.limitToLast !== undefined) return "limit and limitToLast cannot be combined.";
  for (const n of [spec.limit, spec.limitToLast]) {
    if (n !== undefined && (!Number.isInteger(n) || n < 0)) return "A limit must be a whole number, 0 or more.";
  }
  if (spec.limitToLast !== undefined && !spec.orderBy) return "limitToLast needs an orderBy field.";
  return null;
}

/** True when the document sits directly in the query's collection. */
export function inCollection(path: string, collection: string): boolean {
  return parentPath(path) === collection;
}

/** The order of a query's result: the ordering field, ties by document id, both reversed for descending order. */
export function queryOrder(spec: QuerySpec): (a: StoredDoc, b: StoredDoc) => number {
  const order = spec.orderBy;
  const dir = order?.direction === "desc" ? -1 : 1;
  return (a, b) => {
    if (order) {
      const c = compareValues(getField(a.data, order.field), getField(b.data, order.field));
      if (c !== 0) return c * dir;
    }
    const ia = docId(a.path);
    const ib = docId(b.path);
    return (ia < ib ? -1 : ia > ib ? 1 : 0) * dir;
  };
}

/**
 * Whether a document of the query's collection belongs to its result before the limit: the
 * filters, the ordering field present, and the cursors on it.
 */
export function matchesQuery(d: StoredDoc, spec: QuerySpec): boolean {
  const order = spec.orderBy;
  if (!inCollection(d.path, spec.collection)) return false;
  if (order && !hasField(d.data, order.field)) return false;
  if (!(spec.where ?? []).every((f) => matchesFilter(d.data, f))) return false;
  if (!order) return true;
  const dir = order.direction === "desc" ? -1 : 1;
  const pos = (cursor: unknown) => compareValues(getField(d.data, order.field), cursor) * dir;
  if (spec.startAt !== undefined && pos(spec.startAt) < 0) return false;
  if (spec.startAfter !== undefined && pos(spec.startAfter) <= 0) return false;
  if (spec.endBefore !== undefined && pos(spec.endBefore) >= 0) return false;
  return true;
}

/**
 * Runs a query over the documents of one collection: filters, ordering (ties by document id,
 * reversed for descending order), cursors on the ordering field, then the limit.
 */
export function runQuery<T extends StoredDoc>(docs: Iterable<T>, spec: QuerySpec): T[] {
  const problem = queryProblem(spec);
  if (problem) throw new Error(problem);
  let rows = [...docs].filter((d) => matchesQuery(d, spec));
  rows.sort(queryOrder(spec));
  if (spec.limit !== undefined) rows = rows.slice(0, spec.limit);
  if (spec.limitToLast !== undefined) rows = spec.limitToLast === 0 ? [] : rows.slice(-spec.limitToLast);
  return rows;
}

/** A stable key for a query, so equal queries can share cached results. */
export function queryKey(spec: QuerySpec): string {
  // Cursors may legitimately be null, so an absent cursor gets its own marker.
  const cursor = (v: unknown) => (v === undefined ? { none: true } : { at: v });
  return JSON.stringify([
    spec.collection,
    spec.where ?? [],
    spec.orderBy ? [spec.orderBy.field, spec.orderBy.direction ?? "asc"] : null,
    spec.limit ?? null,
    spec.limitToLast ?? null,
    cursor(spec.startAt),
    cursor(spec.startAfter),
    cursor(spec.endBefore),
  ]);
}

export type { QuerySpec, QueryFilter };

import { matchesQuery, queryOrder } from "../src/platform/database/query";
import type { QuerySpec } from "../src/platform/database/types";
import type { StoredDocText } from "./store/documents";

/**
 * A query's next result worked out from its last one and one changed document (null when
 * deleted), without the rest of the collection. Returns null when the result cannot be known
 * from these alone: a full page lost a document or moved one past its end, so a document
 * outside the page may now belong in it; or the query keeps the collection's last documents.
 */
export function nextResult(
  query: QuerySpec,
  last: StoredDocText[],
  path: string,
  changed: StoredDocText | null,
): StoredDocText[] | null {
  if (query.limitToLast !== undefined) return null;
  const at = last.findIndex((d) => d.path === path);
  const matches = changed !== null && matchesQuery(changed, query);
  if (at < 0 && !matches) return last;
  const limit = query.limit ?? Infinity;
  const full = last.length >= limit;
  const rest = at < 0 ? last : [...last.slice(0, at), ...last.slice(at + 1)];
  if (!matches) return full ? null : rest;
  const order = queryOrder(query);
  let i = rest.length;
  while (i > 0 && order(changed, rest[i - 1]) < 0) i--;
  // Documents outside a full page all come after its last one; a document that was in the page
  // and now goes past the others may have been overtaken by one of them.
  if (at >= 0 && full && i === rest.length) return null;
  const next = [...rest.slice(0, i), changed, ...rest.slice(i)];
  return next.length > limit ? next.slice(0, limit) : next;
}

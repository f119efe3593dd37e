// The search index: records of named indexes in SQLite with an FTS5 table over their texts,
// searched with a filter expression and paging, plus the insight events sent about them.
import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  checkSearchParams,
  insightEventError,
  isValidIndexName,
  maxEventsPerBatch,
  queryTerms,
  SearchInputError,
  searchableText,
  type CheckedSearchParams,
  type CompareOp,
  type FilterNode,
} from "../src/platform/search/matching";
import type { InsightEvent, SearchResult } from "../src/platform/search/types";
import type { Accounts } from "./auth/accounts";
import { TokenError } from "./auth/tokens";
import type { Sql } from "./store/database";
import { sharedTemplatesFilter, sharedTemplatesIndex } from "./templateSearchPolicy";

export const searchPrefix = "/__search";
/** Oldest events are dropped beyond this many: senders need not be signed in. */
const keptEvents = 10_000;
/**
 * The log of searches is cut back to this length after each push, oldest first.
 */
const keptQueries = 1000;
/**
 * Limits the map of match counts, which would otherwise gain an entry for each new combination of
 * words and filter until a record changes.
 */
const keptCounts = 1000;

/**
 * An event as read back from its row. The two lists are kept as JSON text in the table and parsed
 * again on reading.
 */
export interface StoredInsightEvent {
  type: InsightEvent["type"];
  index: string;
  eventName: string;
  objectIds: string[];
  queryId: string | null;
  /**
   * Kept for clicks only; a conversion has null here even if positions were sent with it.
   */
  positions: number[] | null;
  /**
   * The sender's own claim, checked for type and length only. Use uid where the identity matters.
   */
  userToken: string | null;
  /** The verified sender, or null for a signed-out one. */
  uid: string | null;
  appId: string;
  /**
   * Milliseconds, taken once per batch, so events sent together share the same value; the row id
   * gives their order.
   */
  at: number;
}

export interface LoggedSearch {
  index: string;
  uid: string;
  /**
   * The filter is the caller's own, printed as text, without the conditions the service adds for
   * the shared templates index.
   */
  params: Omit<CheckedSearchParams, "filters"> & { filters: string | null };
  at: number;
}

/**
 * Operators reach the SQL text through this table, never straight from the request. "!=" is
 * missing because filterSql turns it into the negation of "=".
 */
const compareSql: Record<Exclude<CompareOp, "!=">, string> = { "<": "<", "<=": "<=", ">": ">", ">=": ">=", "=": "=" };

/** A JSON path for an attribute; attribute names are already limited to letters, digits, "_" and ".". */
function jsonPath(attribute: string): string {
  // For example "a.b" becomes $."a"."b", the member b inside the object a. A dot thus always means
  // one level deeper.
  return "$" + attribute.split(".").map((key) => `."${key}"`).join("");
}

// Each condition looks at the attribute's value or, for a list, at each element; object members
// (text keys) never count. A plain value is read directly, only a list is walked. Only constant
// SQL is written here: every value is a bound parameter, named so that one can be used twice.
function filterSql(node: FilterNode, params: Record<string, string | number>): string {
  const bind = (value: string | number) => {
    // Names are numbered by how many parameters exist already. The index name, and the match text
    // if there are words, are in the object first, so the first filter value is f1 or f2. This
    // stays unique as long as nothing is ever removed from the object.
    const name = `f${Object.keys(params).length}`;
    params[name] = value;
    return `@${name}`;
  };
  /** `test` tells whether one value, given its JSON type and value expressions, matches. */
  const valuesAt = (attribute: string, test: (type: string, value: string) => string) => {
    const at = bind(jsonPath(attribute));
    // A missing attribute has the type NULL, and any test on it gives NULL, which COALESCE turns
    // into 0. Without that, NOT around the condition would also be NULL and the record would be
    // dropped, where a negated filter should let it through.
    return (
      `(CASE json_type(r.data, ${at}) ` +
      `WHEN 'array' THEN EXISTS (SELECT 1 FROM json_each(r.data, ${at}) j WHERE ${test("j.type", "j.value")}) ` +
      `WHEN 'object' THEN 0 ` +
      `ELSE COALESCE(${test(`json_type(r.data, ${at})`, `json_extract(r.data, ${at})`)}, 0) END)`
    );
  };
  switch (node.kind) {
    case "and":
      return `(${node.items.map((n) => filterSql(n, params)).join(" AND ")})`;
    case "or":
      return `(${node.items.map((n) => filterSql(n, params)).join(" OR ")})`;
    case "not":
      return `(NOT ${filterSql(node.item, params)})`;
    case "facet": {
      const value = node.value;
      // SQLite gives JSON true and false types of their own but extracts them as 1 and 0. Testing
      // the type alone keeps is_disabled:true from matching a stored number 1.
      if (typeof value === "boolean") return valuesAt(node.attribute, (type) => `${type} = '${value ? "true" : "false"}'`);
      const wanted = bind(value);
      // The type is tested with the value, so the number 3 and the text "3" never match each
      // other.
      if (typeof value === "number") return valuesAt(node.attribute, (type, v) => `(${type} IN ('integer', 'real') AND ${v} = ${wanted})`);
      return valuesAt(node.attribute, (type, v) => `(${type} = 'text' AND ${v} = ${wanted})`);
    }
    case "compare": {
      // Negating the whole "=" test lets records without the attribute through and, for a list,
      // demands that no element is equal: likes != 3 passes a record with no likes, but not one
      // with the list [3, 5].
      if (node.op === "!=") return `(NOT ${filterSql({ ...node, op: "=" }, params)})`;
      const op = compareSql[node.op];
      const wanted = bind(node.value);
      // For a list one fitting element is enough: likes > 3 matches [1, 5].
      return valuesAt(node.attribute, (type, v) => `(${type} IN ('integer', 'real') AND ${v} ${op} ${wanted})`);
    }
  }
}

/** Each term as a quoted prefix: the user's text never reaches the MATCH syntax itself. */
function matchExpression(terms: string[]): string {
  // Terms side by side must all match in FTS5, and the star makes each a prefix: nova and rom
  // become "nova"* "rom"*. A quote inside a term is doubled, which keeps it inside the quoted
  // string.
  return terms.map((t) => `"${t.replaceAll('"', '""')}"*`).join(" ");
}

/**
 * Writes a parsed filter back as text for the search log, with brackets around each AND or OR
 * group, as in (is_disabled:false AND likes > 3). Spacing and brackets may differ from what the
 * caller typed.
 */
function filterText(node: FilterNode): string {
  switch (node.kind) {
    case "and":
    case "or":
      return `(${node.items.map(filterText).join(` ${node.kind.toUpperCase()} `)})`;
    case "not":
      return `NOT ${filterText(node.item)}`;
    case "facet":
      return `${node.attribute}:${JSON.stringify(node.value)}`;
    case "compare":
      return `${node.attribute} ${node.op} ${node.value}`;
  }
}

export class SearchIndex {
  /** Match counts of recent searches, until the next change of any record. */
  private readonly counts = new Map<string, number>();

  constructor(private readonly sql: Sql) {
    // A record's row in search_text has the same rowid as its id in search_records, and the two
    // are joined on it. Nothing in the schema enforces this, so every method that writes one table
    // must write the other in the same transaction.
    sql.exec(`
      CREATE TABLE IF NOT EXISTS search_records (
        id INTEGER PRIMARY KEY,
        index_name TEXT NOT NULL,
        object_id TEXT NOT NULL,
        data TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (index_name, object_id)
      );
      -- An index's records in the order they were saved: a page without words reads only itself.
      CREATE INDEX IF NOT EXISTS search_records_saved ON search_records(index_name, id);
      CREATE VIRTUAL TABLE IF NOT EXISTS search_text USING fts5(body);
      CREATE TABLE IF NOT EXISTS search_events (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        index_name TEXT NOT NULL,
        event_name TEXT NOT NULL,
        object_ids TEXT NOT NULL,
        query_id TEXT,
        positions TEXT,
        user_token TEXT,
        uid TEXT,
        app_id TEXT NOT NULL,
        at INTEGER NOT NULL
      );
    `);
  }

  /** Adds or replaces one record of an index. */
  save(index: string, objectId: string, data: Record<string, unknown>): void {
    // Counts of all indexes are dropped, since the keys are not grouped by index. The method never
    // awaits, so no search can put an old count back before the write is done.
    this.counts.clear();
    const body = searchableText(data);
    const json = JSON.stringify(data);
    this.sql.transaction(() => {
      const existing = this.sql.prepare("SELECT id FROM search_records WHERE index_name = ? AND object_id = ?").get(index, objectId) as
        | { id: number }
        | undefined;
      let id: number | bigint;
      // Updating in place keeps the id, and with it the record's place among results without
      // words. Deleting and inserting again would move it to the end.
      if (existing) {
        id = existing.id;
        this.sql.prepare("UPDATE search_records SET data = ?, updated_at = ? WHERE id = ?").run(json, Date.now(), id);
        // The old words go first; the new ones are inserted below under the same rowid, for new
        // and existing records alike.
        this.sql.prepare("DELETE FROM search_text WHERE rowid = ?").run(id);
      } else {
        id = this.sql
          .prepare("INSERT INTO search_records (index_name, object_id, data, updated_at) VALUES (?, ?, ?, ?)")
          .run(index, objectId, json, Date.now()).lastInsertRowid;
      }
      this.sql.prepare("INSERT INTO search_text (rowid, body) VALUES (?, ?)").run(id, body);
    })();
  }

  remove(index: string, objectId: string): void {
    this.counts.clear();
    this.sql.transaction(() => {
      // The text table knows only rowids, so the id is looked up first. A record that does not
      // exist is no error.
      const row = this.sql.prepare("SELECT id FROM search_records WHERE index_name = ? AND object_id = ?").get(index, objectId) as { id: number } | undefined;
      if (!row) return;
      this.sql.prepare("DELETE FROM search_text WHERE rowid = ?").run(row.id);
      this.sql.prepare("DELETE FROM search_records WHERE id = ?").run(row.id);
    })();
  }

  clear(index: string): void {
    this.counts.clear();
    this.sql.transaction(() => {
      // Must run before the next statement: the subquery finds the text rows through
      // search_records, and once those rows are gone it would find none and leave their words
      // behind.
      this.sql.prepare("DELETE FROM search_text WHERE rowid IN (SELECT id FROM search_records WHERE index_name = ?)").run(index);
      this.sql.prepare("DELETE FROM search_records WHERE index_name = ?").run(index);
    })();
  }

  /** Matches rank best first; without words, records come in the order they were first saved. */
  search(index: string, params: CheckedSearchParams): SearchResult {
    const terms = queryTerms(params.query);
    const where = ["r.index_name = @index"];
    const args: Record<string, string | number> = { index };
    let from = "search_records r";
    let score = "0";
    // The text index is joined in only when there are words; a search without them runs on
    // search_records alone with a constant score.
    if (terms.length) {
      from = "search_text JOIN search_records r ON r.id = search_text.rowid";
      where.push("search_text MATCH @match");
      args.match = matchExpression(terms);
      // bm25 gives better matches lower numbers, so the ascending order below puts the best first.
      score = "bm25(search_text)";
    }
    // Besides returning SQL, filterSql adds its values to args, so this has to come before args is
    // copied for paging and used in the count key.
    if (params.filters) where.push(filterSql(params.filters, args));
    const clause = where.join(" AND ");
    const matches = `SELECT r.object_id AS objectId, r.data AS data, ${score} AS score, r.id AS id FROM ${from} WHERE ${clause}`;
    // The id settles equal scores, so a record does not show up on two pages or on none.
    const order = terms.length ? "score, id" : "id";
    // Limit and offset go into a copy: args is part of the count key, and all pages of one search
    // should share one count.
    const paging = { ...args, limit: params.hitsPerPage, offset: params.page * params.hitsPerPage };
    // The count is known from an earlier page while no record changed; otherwise it comes with
    // the page, from one pass over the matches.
    const countKey = JSON.stringify([clause, args]);
    let n = this.counts.get(countKey);
    let rows: Array<{ objectId: string; data: string; n?: number }>;
    if (n !== undefined) {
      rows = this.sql.prepare(`${matches} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(paging) as typeof rows;
    } else {
      // The window count is worked out before LIMIT applies, so each row carries the number of all
      // matches and not just of this page.
      rows = this.sql.prepare(`SELECT objectId, data, COUNT(*) OVER () AS n FROM (${matches}) ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(paging) as typeof rows;
      // A page past the end, or a search with no match, has no row to carry the count, so it is
      // asked for separately. With 4 matches and 3 per page, page 2 starts at offset 6 and lands
      // here.
      n = rows[0]?.n ?? (this.sql.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${clause}`).get(args) as { n: number }).n;
      // A Map lists its keys in the order they were added, so the first one is the oldest. Reading
      // a count does not move it back in line.
      if (this.counts.size >= keptCounts) this.counts.delete(this.counts.keys().next().value!);
      this.counts.set(countKey, n);
    }
    // The objectId column is written over any field of that name in the stored data. No matches
    // give a pageCount of 0.
    return {
      hits: rows.map((row) => ({ ...(JSON.parse(row.data) as Record<string, unknown>), objectId: row.objectId })),
      page: params.page,
      hitsPerPage: params.hitsPerPage,
      pageCount: Math.ceil(n / params.hitsPerPage),
      hitCount: n,
      ...(params.clickAnalytics ? { queryId: crypto.randomBytes(16).toString("hex") } : {}),
    };
  }

  recordEvents(events: InsightEvent[], sender: { uid: string | null; appId: string; userToken: (e: InsightEvent) => string | null }): void {
    const insert = this.sql.prepare(
      "INSERT INTO search_events (type, index_name, event_name, object_ids, query_id, positions, user_token, uid, app_id, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    // The batch is stored and old rows are trimmed in one transaction, so a failing insert leaves
    // none of its events behind.
    this.sql.transaction(() => {
      const at = Date.now();
      for (const e of events) {
        const positions = e.type === "click" && e.positions ? JSON.stringify(e.positions) : null;
        insert.run(e.type, e.index, e.eventName, JSON.stringify(e.objectIds), e.queryId ?? null, positions, sender.userToken(e), sender.uid, sender.appId, at);
      }
      // Trims by id, not by counting: with a highest id of 10,005, ids up to 5 go. Below the limit
      // the bound is zero or negative and nothing is deleted.
      this.sql.prepare("DELETE FROM search_events WHERE id <= (SELECT MAX(id) FROM search_events) - ?").run(keptEvents);
    })();
  }

  events(index?: string): StoredInsightEvent[] {
    // An empty index name counts as none and lists the events of all indexes.
    const rows = (
      index
        ? this.sql.prepare("SELECT * FROM search_events WHERE index_name = ? ORDER BY id").all(index)
        : this.sql.prepare("SELECT * FROM search_events ORDER BY id").all()
    ) as Array<Record<string, string | number | null>>;
    return rows.map((r) => ({
      type: r.type as StoredInsightEvent["type"],
      index: r.index_name as string,
      eventName: r.event_name as string,
      objectIds: JSON.parse(r.object_ids as string) as string[],
      queryId: r.query_id as string | null,
      positions: r.positions ? (JSON.parse(r.positions as string) as number[]) : null,
      userToken: r.user_token as string | null,
      uid: r.uid as string | null,
      appId: r.app_id as string,
      at: r.at as number,
    }));
  }

  clearEvents(): void {
    this.sql.prepare("DELETE FROM search_events").run();
  }
}

/**
 * Three outcomes: a verified uid, a bad token with its error, or no token with both null.
 * Searching refuses the last two, while sending events refuses only the bad token.
 */
type Caller = { uid: string; error: null } | { uid: null; error: string | null };

/** The uid of a valid identity token; an error text for a bad one; neither without a token. */
async function caller(accounts: Accounts, request: FastifyRequest): Promise<Caller> {
  const header = request.headers.authorization;
  if (header === undefined) return { uid: null, error: null };
  // The scheme may be in any case, but exactly one token without spaces must follow it.
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) return { uid: null, error: "The identity token is not valid." };
  try {
    return { uid: (await accounts.verifyIdentity(m[1])).account.uid, error: null };
  } catch (err) {
    // Only the text of a TokenError is passed on to the caller; any other failure gets the general
    // message.
    return { uid: null, error: err instanceof TokenError ? err.message : "The identity token is not valid." };
  }
}

function bad(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

/**
 * Node gives header names in lower case, so name must be lower case too. An empty value or one
 * over 128 characters is treated like a missing header.
 */
function headerText(request: FastifyRequest, name: string): string | null {
  const v = request.headers[name];
  return typeof v === "string" && v.length > 0 && v.length <= 128 ? v : null;
}

export interface SearchRoutes {
  /** Searches received, newest last; kept only in test mode. */
  queries: LoggedSearch[];
}

export function registerSearch(app: FastifyInstance, index: SearchIndex, accounts: Accounts, options: { logQueries: boolean }): SearchRoutes {
  // This object is returned and handed to registerSearchControl, so the control routes read and
  // clear the very list that the query route fills.
  const routes: SearchRoutes = { queries: [] };

  app.post(`${searchPrefix}/query`, async (request, reply) => {
    const who = await caller(accounts, request);
    if (!who.uid) return bad(reply, 401, who.error ?? "Please sign in first: the request has no identity token.");
    const body = request.body;
    if (!body || typeof body !== "object" || Array.isArray(body)) return bad(reply, 400, "The body must be an object.");
    // The index name is split off, and everything else in the body goes to checkSearchParams as
    // search parameters.
    const { index: name, ...params } = body as Record<string, unknown>;
    if (!isValidIndexName(name)) return bad(reply, 400, "index is not a valid index name.");
    let checked: CheckedSearchParams;
    let sentFilters: CheckedSearchParams["filters"];
    try {
      checked = checkSearchParams(params);
      // Remembered before the next line may replace the filter, so the log shows what the caller
      // asked for and the search runs with what the policy returned.
      sentFilters = checked.filters;
      if (name === sharedTemplatesIndex) checked = { ...checked, filters: sharedTemplatesFilter(checked.filters) };
    } catch (err) {
      // Only errors about the input become a 400; anything else is thrown on as a server failure.
      if (err instanceof SearchInputError) return bad(reply, 400, err.message);
      throw err;
    }
    if (options.logQueries) {
      routes.queries.push({ index: name, uid: who.uid, params: { ...checked, filters: sentFilters && filterText(sentFilters) }, at: Date.now() });
      // Cut in place from the front, so the shared array stays the same object and keeps its
      // newest entries.
      if (routes.queries.length > keptQueries) routes.queries.splice(0, routes.queries.length - keptQueries);
    }
    return reply.send(index.search(name, checked));
  });

  // The hosted insights service takes events from anyone holding the public key, signed in or
  // not; a token that is sent must still be valid.
  app.post(`${searchPrefix}/events`, async (request, reply) => {
    const who = await caller(accounts, request);
    if (!who.uid && who.error) return bad(reply, 401, who.error);
    const appId = headerText(request, "x-search-app-id");
    if (!appId || !headerText(request, "x-search-insights-key")) return bad(reply, 401, "The insights application id and key are missing.");
    // A missing body gives undefined here and so falls into the 400 below instead of throwing.
    const events = (request.body as { events?: unknown } | undefined)?.events;
    if (!Array.isArray(events) || events.length < 1 || events.length > maxEventsPerBatch) {
      return bad(reply, 400, `events must list 1 to ${maxEventsPerBatch} events.`);
    }
    // Each event is checked before any is stored, and the first bad one refuses the whole batch,
    // named by its position counted from 0.
    for (const [i, e] of events.entries()) {
      const error = insightEventError(e);
      if (error) return bad(reply, 400, `events[${i}]: ${error}`);
      const token = (e as { userToken?: unknown }).userToken;
      if (token !== undefined && token !== null && (typeof token !== "string" || token.length < 1 || token.length > 129)) {
        return bad(reply, 400, `events[${i}]: userToken must be a text of 1 to 129 characters.`);
      }
    }
    // One verified uid and one appId hold for the whole batch, while the user token is read from
    // each event; a missing one is stored as null.
    index.recordEvents(events as InsightEvent[], {
      uid: who.uid,
      appId,
      userToken: (e) => ((e as { userToken?: string | null }).userToken ?? null),
    });
    return reply.send({ ok: true });
  });

  return routes;
}

/** Test controls: seed and clear records, read and clear events and searches. */
export function registerSearchControl(app: FastifyInstance, index: SearchIndex, routes: SearchRoutes, prefix: string): void {
  // {index, records: [{objectId, ...fields}]}
  app.put(`${prefix}/search/records`, async (request, reply) => {
    const b = (request.body ?? {}) as { index?: unknown; records?: unknown };
    if (!isValidIndexName(b.index)) return bad(reply, 400, "index is not a valid index name.");
    if (!Array.isArray(b.records)) return bad(reply, 400, "records must be a list.");
    // The complete list is checked before the first save, so a bad record at its end leaves the
    // index as it was.
    for (const r of b.records) {
      const id = (r as { objectId?: unknown } | null)?.objectId;
      if (!r || typeof r !== "object" || Array.isArray(r) || typeof id !== "string" || id === "" || id.length > 512) {
        return bad(reply, 400, "Each record must be an object with a text objectId.");
      }
    }
    // The objectId is taken out of the data, so it is neither stored in the JSON nor found as a
    // word. Each record is saved in its own transaction.
    for (const { objectId, ...data } of b.records as Array<{ objectId: string } & Record<string, unknown>>) index.save(b.index, objectId, data);
    return reply.send({ ok: true });
  });

  app.delete(`${prefix}/search/records`, async (request, reply) => {
    const { index: name, objectId } = (request.query ?? {}) as { index?: string; objectId?: string };
    if (!isValidIndexName(name)) return bad(reply, 400, "index is not a valid index name.");
    // Without an objectId, or with an empty one, the whole index is cleared.
    if (objectId) index.remove(name, objectId);
    else index.clear(name);
    return reply.send({ ok: true });
  });

  app.get(`${prefix}/search/events`, async (request, reply) => {
    const { index: name } = (request.query ?? {}) as { index?: string };
    return reply.send({ events: index.events(name || undefined) });
  });

  app.delete(`${prefix}/search/events`, async (_request, reply) => {
    index.clearEvents();
    return reply.send({ ok: true });
  });

  app.get(`${prefix}/search/queries`, async (_request, reply) => reply.send({ queries: routes.queries }));

  app.delete(`${prefix}/search/queries`, async (_request, reply) => {
    // Emptied in place, so anyone holding the array sees it cleared as well.
    routes.queries.length = 0;
    return reply.send({ ok: true });
  });
}

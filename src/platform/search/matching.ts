// Rules of the search service shared by the in-memory index of tests and the local service:
// the filter language, how text is cut into terms, and what a valid search or event is.
import type { InsightEvent, SearchParams } from "./types";

export const defaultHitsPerPage = 20;
export const maxHitsPerPage = 1000;
export const maxPage = 100_000;
export const maxQueryLength = 512;
export const maxQueryTerms = 32;
export const maxFilterLength = 4096;
/**
 * Counts conditions over the whole expression, whatever brackets they stand in.
 */
const maxFilterClauses = 100;
const maxFilterDepth = 16;
export const maxEventsPerBatch = 1000;
export const maxObjectIdsPerEvent = 20;
export const maxEventNameLength = 64;

const INDEX_NAME = /^[A-Za-z0-9_.-]{1,128}$/;
/**
 * A dotted path whose parts each begin with a letter or underscore: "author.name" passes,
 * "author..name" and "1st" do not.
 */
const ATTRIBUTE = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

export function isValidIndexName(name: unknown): name is string {
  return typeof name === "string" && INDEX_NAME.test(name);
}

export type FacetValue = string | number | boolean;
export type CompareOp = "<" | "<=" | ">" | ">=" | "=" | "!=";

/**
 * The parser builds "and" and "or" nodes only for two or more items; a lone item stands for
 * itself.
 */
export type FilterNode =
  | { kind: "and"; items: FilterNode[] }
  | { kind: "or"; items: FilterNode[] }
  | { kind: "not"; item: FilterNode }
  | { kind: "facet"; attribute: string; value: FacetValue }
  | { kind: "compare"; attribute: string; op: CompareOp; value: number };

/**
 * Its own class lets callers tell bad input from other failures with instanceof.
 */
export class SearchInputError extends Error {}

/**
 * Quoted text is kept apart from bare words, so a quoted "AND" is never a keyword and a quoted
 * "true" stays text.
 */
type Token =
  | { t: "(" | ")" | ":" }
  | { t: "op"; op: CompareOp }
  | { t: "word"; text: string }
  | { t: "string"; text: string };

/**
 * Cuts the filter into tokens in one pass, with each branch moving past what it read. For example,
 * price>=10 AND tag:"a b" gives the words price, 10, AND and tag, the operator >=, a colon and the
 * string a b, in their written order.
 */
function tokenize(input: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < input.length) {
    const c = input[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === "(" || c === ")" || c === ":") {
      tokens.push({ t: c });
      i++;
    } else if (c === '"') {
      let text = "";
      i++;
      for (;;) {
        if (i >= input.length) throw new SearchInputError("A quoted value is not closed.");
        const d = input[i];
        // A backslash takes the next character as it is, so an escaped quote does not end the
        // value. As the very last character it is plain text, and the value then fails as not
        // closed.
        if (d === "\\" && i + 1 < input.length) {
          text += input[i + 1];
          i += 2;
        } else if (d === '"') {
          i++;
          break;
        } else {
          text += d;
          i++;
        }
      }
      tokens.push({ t: "string", text });
    } else if (c === "<" || c === ">" || c === "=" || c === "!") {
      // The two-character operators are tried first; otherwise "<=" would be read as "<" followed
      // by "=".
      const two = input.slice(i, i + 2);
      if (two === "<=" || two === ">=" || two === "!=") {
        tokens.push({ t: "op", op: two });
        i += 2;
      } else if (c === "!") {
        throw new SearchInputError('"!" must be followed by "=".');
      } else {
        tokens.push({ t: "op", op: c as CompareOp });
        i++;
      }
    } else {
      // The characters excluded here are those the branches above take, so at least one character
      // matches and the result cannot be null.
      const m = /^[^\s():"<>=!]+/.exec(input.slice(i))!;
      tokens.push({ t: "word", text: m[0] });
      i += m[0].length;
    }
  }
  return tokens;
}

/**
 * Types an unquoted value: "-2.5" becomes a number and "true" a boolean, while "1e3" and ".5" do
 * not fit the pattern and stay text.
 */
function bareValue(text: string): FacetValue {
  if (text === "true") return true;
  if (text === "false") return false;
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  return text;
}

/** Parses a filter expression; an empty one is no filter (null). */
export function parseFilters(input: string | undefined): FilterNode | null {
  if (input === undefined || input.trim() === "") return null;
  if (input.length > maxFilterLength) throw new SearchInputError(`Filters may be at most ${maxFilterLength} characters long.`);
  const tokens = tokenize(input);
  // The nested parse functions share this cursor and the condition count, so each goes on where
  // the last one stopped.
  let pos = 0;
  let clauses = 0;
  const peek = () => tokens[pos];
  const isKeyword = (word: string) => {
    // Keywords are matched in capitals only; a lower-case "or" is an ordinary word.
    const tok = peek();
    return tok?.t === "word" && tok.text === word;
  };

  // OR binds loosest because its operands are whole AND groups: a:1 OR b:2 AND c:3 becomes an "or"
  // of a:1 and the "and" of b:2 and c:3.
  const parseOr = (depth: number): FilterNode => {
    const items = [parseAnd(depth)];
    while (isKeyword("OR")) {
      pos++;
      items.push(parseAnd(depth));
    }
    return items.length === 1 ? items[0] : { kind: "or", items };
  };
  const parseAnd = (depth: number): FilterNode => {
    const items = [parseUnary(depth)];
    while (isKeyword("AND")) {
      pos++;
      items.push(parseUnary(depth));
    }
    return items.length === 1 ? items[0] : { kind: "and", items };
  };
  // NOT applies to the single operand after it, so NOT a:1 AND b:2 negates a:1 alone. Each NOT or
  // opening bracket adds one to the depth, which bounds the recursion: 16 levels pass and the 17th
  // throws.
  const parseUnary = (depth: number): FilterNode => {
    if (depth > maxFilterDepth) throw new SearchInputError("Filters are nested too deeply.");
    const tok = peek();
    if (!tok) throw new SearchInputError("The filter expression ends too early.");
    if (isKeyword("NOT")) {
      pos++;
      return { kind: "not", item: parseUnary(depth + 1) };
    }
    if (tok.t === "(") {
      pos++;
      const inner = parseOr(depth + 1);
      if (peek()?.t !== ")") throw new SearchInputError('A "(" is not closed.');
      pos++;
      return inner;
    }
    return parseClause();
  };
  const parseClause = (): FilterNode => {
    const attr = peek();
    // The keywords fit the attribute pattern too, so they are ruled out by name. A quoted
    // attribute is refused because it is a string token.
    if (attr?.t !== "word" || !ATTRIBUTE.test(attr.text) || ["AND", "OR", "NOT"].includes(attr.text)) {
      throw new SearchInputError("An attribute name was expected.");
    }
    // Counts before comparing, so the 100th condition passes and the 101st throws.
    if (++clauses > maxFilterClauses) throw new SearchInputError(`Filters may hold at most ${maxFilterClauses} conditions.`);
    pos++;
    const sep = peek();
    if (sep?.t === ":") {
      pos++;
      const value = peek();
      // Quoted values skip bareValue: flag:"true" looks for the text, flag:true for the boolean.
      if (value?.t === "string") {
        pos++;
        return { kind: "facet", attribute: attr.text, value: value.text };
      }
      if (value?.t === "word") {
        pos++;
        return { kind: "facet", attribute: attr.text, value: bareValue(value.text) };
      }
      throw new SearchInputError(`A value was expected after "${attr.text}:".`);
    }
    if (sep?.t === "op") {
      pos++;
      const value = peek();
      // Only bare numbers can be compared; price > "10" ends in the error below.
      const num = value?.t === "word" ? bareValue(value.text) : null;
      if (typeof num !== "number") throw new SearchInputError(`A number was expected after "${attr.text} ${sep.op}".`);
      pos++;
      return { kind: "compare", attribute: attr.text, op: sep.op, value: num };
    }
    throw new SearchInputError(`":" or a comparison was expected after "${attr.text}".`);
  };

  const node = parseOr(0);
  // Catches what the grammar leaves over. In a:1 b:2 the parse stops after the first three of six
  // tokens, since no AND or OR joins the two conditions.
  if (pos < tokens.length) throw new SearchInputError("The filter expression has extra text at its end.");
  return node;
}

/** The values stored under an attribute path: the elements of a list, a single value, or none. */
function valuesAt(record: Record<string, unknown>, attribute: string): unknown[] {
  let value: unknown = record;
  for (const key of attribute.split(".")) {
    // Only own keys count, so an inherited name such as "constructor" finds nothing. A list in the
    // middle of a path is not entered: a.b finds nothing in { a: [{ b: 1 }] }.
    if (!value || typeof value !== "object" || Array.isArray(value) || !Object.hasOwn(value, key)) return [];
    value = (value as Record<string, unknown>)[key];
  }
  if (value === undefined) return [];
  // Handing back a list's elements lets a condition pass when one of them matches.
  return Array.isArray(value) ? value : [value];
}

function compare(a: number, op: CompareOp, b: number): boolean {
  switch (op) {
    case "<":
      return a < b;
    case "<=":
      return a <= b;
    case ">":
      return a > b;
    case ">=":
      return a >= b;
    case "=":
      return a === b;
    case "!=":
      return a !== b;
  }
}

/** Whether a record passes a parsed filter. Values compare by type: `flag:true` never matches the text "true". */
export function matchesFilter(node: FilterNode | null, record: Record<string, unknown>): boolean {
  if (!node) return true;
  switch (node.kind) {
    case "and":
      return node.items.every((n) => matchesFilter(n, record));
    case "or":
      return node.items.some((n) => matchesFilter(n, record));
    case "not":
      return !matchesFilter(node.item, record);
    case "facet":
      return valuesAt(record, node.attribute).some((v) => v === node.value);
    case "compare":
      // "!=" is the negation of "=", so a record without the attribute passes it.
      if (node.op === "!=") return !matchesFilter({ ...node, op: "=" }, record);
      // Stored text is never turned into a number, so a record holding "10" fails price >= 10.
      // With a list, one fitting number is enough.
      return valuesAt(record, node.attribute).some((v) => typeof v === "number" && compare(v, node.op, node.value));
  }
}

/** Lower case without accents, as the local service's full-text index folds text. */
function fold(text: string): string {
  // Decomposing comes first because it splits an accented letter into its base letter and a mark,
  // and the marks can then be removed: "É" ends as "e".
  return text.normalize("NFKD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The words of a query; punctuation and operators are only separators. */
export function queryTerms(query: string | undefined): string[] {
  if (!query) return [];
  // "Café-Bar" gives "cafe" and "bar". Terms past the limit are dropped without an error.
  return (fold(query).match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, maxQueryTerms);
}

/** Every text of a record, nested ones included, as the searchable body. */
export function searchableText(record: unknown, depth = 0): string {
  if (typeof record === "string") return record;
  // Stops very deep or circular records from recursing without end. Texts are returned before this
  // test, so one directly inside an object at depth 8 still counts. Numbers and booleans add
  // nothing to the body.
  if (depth > 8 || !record || typeof record !== "object") return "";
  const values = Array.isArray(record) ? record : Object.values(record);
  // The joining space keeps the last word of one text from running into the first of the next.
  return values
    .map((v) => searchableText(v, depth + 1))
    .filter(Boolean)
    .join(" ");
}

/** Each query term must begin a word of the record. */
export function matchesText(terms: string[], record: Record<string, unknown>): boolean {
  // An empty query, or one of punctuation alone, has no terms and matches every record.
  if (terms.length === 0) return true;
  const words = fold(searchableText(record)).match(/[\p{L}\p{N}]+/gu) ?? [];
  // Order and position do not matter: "ba ca" matches "Café Bar", but "afe" does not, as it begins
  // no word.
  return terms.every((term) => words.some((w) => w.startsWith(term)));
}

/**
 * Search settings after checking, with defaults filled in and the filter already parsed, so no
 * field is left undefined.
 */
export interface CheckedSearchParams {
  query: string;
  filters: FilterNode | null;
  page: number;
  hitsPerPage: number;
  clickAnalytics: boolean;
  userToken: string | null;
}

function isUserToken(v: unknown): v is string {
  return typeof v === "string" && v.length > 0 && v.length <= 129;
}

/** Validates one search; throws a message fit for the caller. */
export function checkSearchParams(params: SearchParams | Record<string, unknown>): CheckedSearchParams {
  const p = params as Record<string, unknown>;
  const query = p.query ?? "";
  if (typeof query !== "string" || query.length > maxQueryLength) {
    throw new SearchInputError(`query must be a text of at most ${maxQueryLength} characters.`);
  }
  // Unlike query, page and hitsPerPage, which take their default for null as well, filters may be
  // left out but not be null.
  if (p.filters !== undefined && typeof p.filters !== "string") throw new SearchInputError("filters must be a text.");
  const page = p.page ?? 0;
  // The integer test also refuses NaN, infinities and fractions; the type test refuses numbers
  // sent as text.
  if (typeof page !== "number" || !Number.isInteger(page) || page < 0 || page > maxPage) {
    throw new SearchInputError(`page must be a whole number from 0 to ${maxPage}.`);
  }
  const hitsPerPage = p.hitsPerPage ?? defaultHitsPerPage;
  if (typeof hitsPerPage !== "number" || !Number.isInteger(hitsPerPage) || hitsPerPage < 1 || hitsPerPage > maxHitsPerPage) {
    throw new SearchInputError(`hitsPerPage must be a whole number from 1 to ${maxHitsPerPage}.`);
  }
  if (p.clickAnalytics !== undefined && typeof p.clickAnalytics !== "boolean") throw new SearchInputError("clickAnalytics must be true or false.");
  if (p.userToken !== undefined && p.userToken !== null && !isUserToken(p.userToken)) {
    throw new SearchInputError("userToken must be a text of 1 to 129 characters.");
  }
  // Parsing the filter can still throw a SearchInputError here, after the other settings have
  // passed.
  return {
    query,
    filters: parseFilters(p.filters as string | undefined),
    page,
    hitsPerPage,
    clickAnalytics: p.clickAnalytics === true,
    userToken: (p.userToken as string | undefined) ?? null,
  };
}

/** What is wrong with an insight event, or null when it is sound. */
export function insightEventError(event: unknown): string | null {
  if (!event || typeof event !== "object") return "An event must be an object.";
  // The cast proves nothing about the fields, so each one is tested below before it is relied on.
  const e = event as Partial<InsightEvent> & Record<string, unknown>;
  if (e.type !== "click" && e.type !== "conversion") return 'type must be "click" or "conversion".';
  if (!isValidIndexName(e.index)) return "index is not a valid index name.";
  if (typeof e.eventName !== "string" || e.eventName.length < 1 || e.eventName.length > maxEventNameLength) {
    return `eventName must be a text of 1 to ${maxEventNameLength} characters.`;
  }
  const ids = e.objectIds;
  // The length is tested before the elements, so an oversized list is refused without walking
  // through it.
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > maxObjectIdsPerEvent || !ids.every((id) => typeof id === "string" && id.length > 0 && id.length <= 512)) {
    return `objectIds must list 1 to ${maxObjectIdsPerEvent} object ids.`;
  }
  if (e.queryId !== undefined && (typeof e.queryId !== "string" || !/^[A-Za-z0-9_-]{1,64}$/.test(e.queryId))) {
    return "queryId is not a valid query id.";
  }
  if (e.type === "click") {
    const positions = e.positions;
    // True when exactly one of the two is present. A click that did not follow a search leaves out
    // both.
    if ((positions === undefined) !== (e.queryId === undefined)) {
      return "A click after a search carries both queryId and positions.";
    }
    // Positions pair up with the object ids and count from 1: for two ids, [3, 7] passes, while
    // [3] and [0, 7] are refused.
    if (positions !== undefined && (!Array.isArray(positions) || positions.length !== ids.length || !positions.every((n) => Number.isInteger(n) && n >= 1))) {
      return "positions must hold one place from 1 up for each object id.";
    }
  } else if ("positions" in e && e.positions !== undefined) {
    // A positions key set to undefined is let through, as if it had been left out.
    return "A conversion carries no positions.";
  }
  return null;
}

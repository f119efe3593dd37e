// What the shared-template index lets a search filter on. The index holds hidden records
// (disabled and unlisted templates), so its filter grammar is closed: AND of known clauses only,
// and the hidden ones are kept out whatever the filter says.
import { SearchInputError, type FilterNode } from "../src/platform/search/matching";

export const sharedTemplatesIndex = "SharedPalverins";

const SHARE_CODE = /^[A-Za-z0-9]{5}$/;

type Clause = FilterNode;

function flattenAnd(node: FilterNode): Clause[] {
  return node.kind === "and" ? node.items.flatMap(flattenAnd) : [node];
}

const isFacet = (node: FilterNode, attribute: string, test: (value: unknown) => boolean) =>
  node.kind === "facet" && node.attribute === attribute && test(node.value);

/** Whether one clause is of the allowed kinds; `share_code` clauses are reported separately. */
function clauseKind(node: Clause): "share_code" | "other" | null {
  if (isFacet(node, "is_disabled", (v) => v === false)) return "other";
  if (isFacet(node, "share_code", (v) => typeof v === "string" && SHARE_CODE.test(v))) return "share_code";
  if (isFacet(node, "ai_gender", (v) => v === "Male" || v === "Female")) return "other";
  if (node.kind === "not") {
    const inner = node.item;
    if (isFacet(inner, "creation_source", (v) => typeof v === "string")) return "other";
    if (isFacet(inner, "is_unlisted", (v) => v === true)) return "other";
  }
  return null;
}

const facet = (attribute: string, value: boolean): FilterNode => ({ kind: "facet", attribute, value });

/**
 * The filter to run for a search of the shared-template index, or a refusal. Disabled templates
 * are never found; unlisted ones only through an exact share-code clause.
 */
export function sharedTemplatesFilter(filters: FilterNode | null): FilterNode {
  const clauses = filters ? flattenAnd(filters) : [];
  let byCode = false;
  for (const clause of clauses) {
    const kind = clauseKind(clause);
    if (!kind) throw new SearchInputError("This index accepts only its own filter clauses, joined by AND.");
    if (kind === "share_code") byCode = true;
  }
  const hidden: FilterNode[] = [{ kind: "not", item: facet("is_disabled", true) }];
  if (!byCode) hidden.push({ kind: "not", item: facet("is_unlisted", true) });
  return { kind: "and", items: [...clauses, ...hidden] };
}

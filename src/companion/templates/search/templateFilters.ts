// The filter expression of a template search. Typed text only ever goes into a quoted value,
// escaped, and a share-code term is used only when it is a real code.
import { wireShareCode } from "../../sharedTemplate";

export type GenderFilter = "all" | "male" | "female";

export const hiddenCreationSources = ["quiz", "music", "reddit", "instagram"] as const;

/** A double-quoted filter value with `\` and `"` escaped. */
export function quoteFilterValue(value: string): string {
  return `"${value.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`;
}

/** The code as stored (trimmed, upper case) when the term is a 5-character share code of letters and digits, else null. */
export function shareCodeOf(term: string): string | null {
  const code = wireShareCode(term);
  return /^[A-Z0-9]{5}$/.test(code) ? code : null;
}

/** The filter for a search, or null when the term may not be searched (a term that is not a code in share-code mode). */
export function templateFilters(term: string, isShareCode: boolean, gender: GenderFilter): string | null {
  const clauses = ["is_disabled:false"];
  if (isShareCode) {
    const code = shareCodeOf(term);
    if (code === null) return null;
    clauses.push(`share_code:${quoteFilterValue(code)}`);
  } else {
    for (const source of hiddenCreationSources) clauses.push(`NOT creation_source:${quoteFilterValue(source)}`);
    clauses.push("(NOT is_unlisted:true)");
  }
  if (gender === "male") clauses.push(`ai_gender:${quoteFilterValue("Male")}`);
  if (gender === "female") clauses.push(`ai_gender:${quoteFilterValue("Female")}`);
  return clauses.join(" AND ");
}

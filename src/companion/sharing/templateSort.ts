/*
 * Defines the sort orders, their labels, the step from one to the next, and the sorting itself.
 */
import type { SharedTemplate } from "../sharedTemplate";

export type TemplateSortOrder = "alphabetical" | "most_created" | "most_interacted";

export const sortLabels: Record<TemplateSortOrder, string> = {
  alphabetical: "Alphabetical",
  most_created: "Most Created",
  most_interacted: "Most Interacted",
};

/**
 * Has to list every order: one left out would give `indexOf` -1 and step to the first entry.
 */
const cycle: TemplateSortOrder[] = ["alphabetical", "most_created", "most_interacted"];

/**
 * The modulo wraps the end: "most_interacted" is at index 2, and (2 + 1) % 3 = 0 gives
 * "alphabetical".
 */
export const nextSortOrder = (order: TemplateSortOrder): TemplateSortOrder => cycle[(cycle.indexOf(order) + 1) % cycle.length];

/**
 * Names ascend; both counters descend, since `b` minus `a` is positive when `b` is larger.
 */
const comparers: Record<TemplateSortOrder, (a: SharedTemplate, b: SharedTemplate) => number> = {
  alphabetical: (a, b) => (a.ai_name ?? "").localeCompare(b.ai_name ?? ""),
  most_created: (a, b) => (b.num_created ?? 0) - (a.num_created ?? 0),
  most_interacted: (a, b) => (b.num_messages_total ?? 0) - (a.num_messages_total ?? 0),
};

/** A sorted copy; templates that compare equal keep the order of the server's answer. */
export const sortTemplates = (templates: readonly SharedTemplate[], order: TemplateSortOrder): SharedTemplate[] =>
  [...templates].sort(comparers[order]);

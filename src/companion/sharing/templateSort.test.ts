/*
 * Checks the three sort orders and the cycling between them against a small fixed list. Equal
 * counters in that list make the expected ids prove stability as well as direction.
 */
import { describe, expect, it } from "vitest";
import type { SharedTemplate } from "../sharedTemplate";
import { nextSortOrder, sortTemplates, type TemplateSortOrder } from "./templateSort";

/**
 * The share code is derived from the id: "t1" gives "T1".
 */
const t = (template_id: string, ai_name: string, num_created: number, num_messages_total: number): SharedTemplate => ({
  template_id,
  share_code: template_id.toUpperCase(),
  ai_name,
  num_created,
  num_messages_total,
});

// As the server answered them: ties on every key, to show the sort keeps this order.
const answer = [t("t1", "nova", 5, 0), t("t2", "Atlas", 9, 3), t("t3", "Nova", 5, 3), t("t4", "atlas", 0, 0), t("t5", "Bo", 9, 0)];

describe("sortTemplates", () => {
  // By creations, t2 and t5 tie at 9 and t1 and t3 at 5, so each pair keeps its order from
  // `answer`. By name, `localeCompare` puts "atlas" before "Atlas", so t4 leads t2 although it
  // comes later in `answer`.
  it.each<[TemplateSortOrder, string[]]>([
    ["alphabetical", ["t4", "t2", "t5", "t1", "t3"]],
    ["most_created", ["t2", "t5", "t1", "t3", "t4"]],
    ["most_interacted", ["t2", "t3", "t1", "t4", "t5"]],
  ])("%s", (order, ids) => {
    expect(sortTemplates(answer, order).map((x) => x.template_id)).toEqual(ids);
  });

  it("reads missing counters as 0 and leaves the answer as it was", () => {
    // The first entry has neither name nor counters.
    const withGaps: SharedTemplate[] = [{ template_id: "a", share_code: "A" }, t("b", "B", 1, 1)];
    expect(sortTemplates(withGaps, "most_created").map((x) => x.template_id)).toEqual(["b", "a"]);
    // An in-place sort would have reversed this array.
    expect(withGaps.map((x) => x.template_id)).toEqual(["a", "b"]);
  });
});

describe("nextSortOrder", () => {
  it("cycles back to alphabetical after three presses", () => {
    const seen = [nextSortOrder("alphabetical")];
    seen.push(nextSortOrder(seen[0]), nextSortOrder(nextSortOrder(seen[0])));
    expect(seen).toEqual(["most_created", "most_interacted", "alphabetical"]);
  });
});

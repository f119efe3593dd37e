/*
 * Pins the rules a save depends on: which texts are refused, which fault is reported first, and
 * what the request body holds. Each case starts from a valid set of texts and overrides only the
 * fields it is about.
 */
import { describe, expect, it } from "vitest";
import { backstoryPayload, backstoryProblem, sameTexts, type BackstoryTexts } from "./backstoryForm";

/**
 * One distinct letter per field, so a body that swapped two fields would fail the comparison
 * below.
 */
const ok: BackstoryTexts = { backstory: "b", directive: "d", memory: "m", example: "e", additionalContext: "c" };
const x = (n: number) => "x".repeat(n);

describe("backstory checks on save", () => {
  // Limits are tried on both sides, such as 2500 characters passing and 2501 refused. Cases with
  // several faults fix the order: backstory, memory, example, directive. For the emoji, 76 × 2 =
  // 152 units exceeds 150, though only 76 symbols are seen.
  it.each<[string, Partial<BackstoryTexts>, ReturnType<typeof backstoryProblem>]>([
    ["sound texts", {}, null],
    ["whitespace-only texts pass untrimmed", { backstory: " ", directive: "  " }, null],
    ["texts at their limits", { backstory: x(2500), memory: x(1000), example: x(750), directive: x(150) }, null],
    ["a long additional context is not checked", { additionalContext: x(9000) }, null],
    ["an empty backstory", { backstory: "" }, { field: "backstory", text: "Backstory cannot be empty" }],
    ["an empty backstory before every other fault", { backstory: "", memory: x(1001), directive: x(151) }, { field: "backstory", text: "Backstory cannot be empty" }],
    ["a long backstory", { backstory: x(2501) }, { field: "backstory", text: "Max length is 2500." }],
    ["long memories before a long example", { memory: x(1001), example: x(751) }, { field: "memory", text: "Max length is 1000." }],
    ["a long example before a long directive", { example: x(751), directive: x(151) }, { field: "example", text: "Max length is 750." }],
    ["a long directive", { directive: x(151) }, { field: "directive", text: "Max length is 150." }],
    // Length is counted in UTF-16 code units: each of these emoji counts two.
    ["emoji count as two units", { directive: "😀".repeat(76) }, { field: "directive", text: "Max length is 150." }],
  ])("%s", (_, over, expected) => {
    expect(backstoryProblem({ ...ok, ...over })).toEqual(expected);
  });
});

describe("the backstory body", () => {
  it("carries the whole group under its field names", () => {
    expect(backstoryPayload("ai-1", ok)).toEqual({
      ai_id: "ai-1",
      ai_backstory: "b",
      ai_memory: "m",
      ai_example_message: "e",
      ai_directive: "d",
      ai_additional_context: "c",
    });
  });

  // A trailing space is enough to count as a change, since nothing is trimmed before comparing.
  it("compares exact strings", () => {
    expect(sameTexts(ok, { ...ok })).toBe(true);
    expect(sameTexts(ok, { ...ok, memory: "m " })).toBe(false);
  });
});

/*
 * Checks the picker's rules on plain objects, with no store or component involved. The shared
 * profile carries a template id, a name and a private companion id, and the first three rows each
 * match it through a different one of them.
 */
import { describe, expect, it } from "vitest";
import { isRelevant, offeredPalverins, palverinLabel } from "./galleryRules";

const profile = { id: "p1", name: "Nova", palverinTemplateId: "t1", aiID: "a9" };

describe("gallery picker rules", () => {
  it.each([
    ["its template is the profile's shared companion", { ai_id: "a1", ai_name: "X", template_id: "t1" }, true],
    ["its name is the profile's name", { ai_id: "a2", ai_name: "Nova" }, true],
    ["it is the profile's private companion", { ai_id: "a9", ai_name: "Y" }, true],
    ["none of these", { ai_id: "a3", ai_name: "Zed", template_id: "t2" }, false],
    ["empty fields match nothing", { ai_id: "", ai_name: "", template_id: "" }, false],
  ])("a companion is relevant when %s", (_name, ai, relevant) => {
    expect(isRelevant(ai, profile)).toBe(relevant);
    // A profile holding only an id ties to nothing: its other fields are undefined, and no
    // companion value here equals that.
    expect(isRelevant(ai, { id: "p2" })).toBe(false);
  });

  it("offers the relevant ones sorted by name, or all of them", () => {
    // The input runs against name order, so the expected ids come out only if the sort ran.
    const docs = [{ ai_id: "a3", ai_name: "Zed" }, { ai_id: "a2", ai_name: "Nova" }, { ai_id: "a1", ai_name: "Ava", template_id: "t1" }];
    expect(offeredPalverins(docs, profile, false).map((d) => d.ai_id)).toEqual(["a1", "a2"]);
    expect(offeredPalverins(docs, profile, true).map((d) => d.ai_id)).toEqual(["a1", "a2", "a3"]);
  });

  it.each([
    [{ ai_id: "abc12", ai_name: "Nova" }, "Nova (#12)"],
    [{ ai_id: "", ai_name: "Nova" }, "Nova"],
  ])("labels %j as %j", (ai, label) => expect(palverinLabel(ai)).toBe(label));
});

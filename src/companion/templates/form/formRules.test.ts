/*
 * Pins down the form rules by exact results: error texts, the replaced name, the accepted cover
 * files with their toasts, and the order after a move. Table rows hold an input and what it must
 * give, so a changed limit or message shows up as a failed row. The validation cases build on one
 * valid form and alter it by spreading, which ties an error to the change made.
 */
import { describe, expect, it } from "vitest";
import { moveEntry, replaceUserName, takeCoverFiles, templateFormErrors, type TemplateFormValues } from "./formRules";

/**
 * The optional texts are empty here, which shows that they may be. It must itself give no errors,
 * or the altered copies would report more than their own change.
 */
const valid: TemplateFormValues = {
  aiTagline: "A calm guide",
  aiGreeting: "Hello",
  aiName: "Nova",
  aiBackstory: "By the sea.",
  aiMemory: "",
  aiGender: "Female",
  aiExampleMessage: "",
  aiDirective: "",
  customAvatarDescription: "",
  customAvatarFacePrompt: "",
  tags: "",
  coverCount: 0,
};

describe("templateFormErrors", () => {
  // Three blanks pass as a backstory because only the empty string is refused there, unlike the
  // tagline, greeting and name.
  it("finds nothing wrong with a valid form, and lets a backstory of blanks pass", () => {
    expect(templateFormErrors(valid)).toEqual({});
    expect(templateFormErrors({ ...valid, aiBackstory: "   " })).toEqual({});
  });

  // Each row breaks one field, and toEqual on the whole result also fails if a second field
  // reports an error. Length rows go one over the limit, such as 101 for 100.
  it.each<[Partial<TemplateFormValues>, string, string]>([
    [{ aiTagline: "  " }, "aiTagline", "Tagline is required"],
    [{ aiTagline: "x".repeat(101) }, "aiTagline", "Tagline is too long (101/100 chars)"],
    [{ aiGreeting: " " }, "aiGreeting", "Greeting is required"],
    [{ aiName: "" }, "aiName", "Name is required"],
    [{ aiName: "x".repeat(31) }, "aiName", "Name is too long (31/30 chars)"],
    [{ aiBackstory: "" }, "aiBackstory", "Backstory is required"],
    [{ aiBackstory: "x".repeat(2501) }, "aiBackstory", "Backstory is too long (2501/2500 chars)"],
    [{ aiMemory: "x".repeat(1001) }, "aiMemory", "Key memories is too long (1001/1000 chars)"],
    [{ aiGender: "" }, "aiGender", "Gender is required"],
    [{ aiExampleMessage: "x".repeat(751) }, "aiExampleMessage", "Example message is too long (751/750 chars)"],
    [{ aiDirective: "x".repeat(151) }, "aiDirective", "Directive is too long (151/150 chars)"],
    [{ customAvatarDescription: "x".repeat(801) }, "customAvatarDescription", "Avatar description is too long (801/800 chars)"],
    [{ customAvatarFacePrompt: "x".repeat(201) }, "customAvatarFacePrompt", "Face detail prompt is too long (201/200 chars)"],
    [{ tags: "x".repeat(101) }, "tags", "Tags exceed 100 characters limit"],
    [{ coverCount: 4 }, "coverMedia", "You can only have up to 3 cover media items"],
  ])("%j gives %s: %s", (change, key, text) => {
    expect(templateFormErrors({ ...valid, ...change })).toEqual({ [key]: text });
  });

  // Lengths equal to the limit pass, as the checks use greater-than. The second row shows that the
  // greeting has no upper length.
  it.each<[Partial<TemplateFormValues>]>([
    [{ aiTagline: "x".repeat(100), aiName: "x".repeat(30), aiBackstory: "x".repeat(2500), tags: "x".repeat(100), coverCount: 3 }],
    [{ aiGreeting: "x".repeat(10000) }],
  ])("accepts the limits themselves: %#", (change) => {
    expect(templateFormErrors({ ...valid, ...change })).toEqual({});
  });

  // One blank, 29 letters and one blank make 31, although the trimmed name would fit in 30.
  it("counts blanks in lengths", () => {
    expect(templateFormErrors({ ...valid, aiName: ` ${"x".repeat(29)} ` }).aiName).toBe("Name is too long (31/30 chars)");
  });
});

describe("replaceUserName", () => {
  // The rows cover letter case, longer words that contain the name, the underscore as a word
  // character, an empty name, and a dot that must match only a dot.
  it.each([
    ["Sam met SAM and sam.", "Sam", "{username} met {username} and {username}."],
    ["Samantha and Sammy", "Sam", "Samantha and Sammy"],
    ["ask_sam or sam_x", "Sam", "ask_sam or sam_x"],
    ["Hi Sam!", "", "Hi Sam!"],
    ["Jo.Ann came", "Jo.Ann", "{username} came"],
    ["JoXAnn came", "Jo.Ann", "JoXAnn came"],
    // A name that ends in a non-word character has no word edge after it, so it stays.
    ["Hi Ann! there", "Ann!", "Hi Ann! there"],
  ])("%j with the name %j gives %j", (text, name, expected) => {
    expect(replaceUserName(text, name)).toBe(expected);
  });
});

/**
 * The file is built empty and its size overridden on the object, so a 10 MB case needs no 10 MB of
 * data.
 */
const file = (name: string, size: number, type: string) => {
  const f = new File([], name, { type });
  Object.defineProperty(f, "size", { value: size });
  return f;
};

describe("takeCoverFiles", () => {
  it("accepts exactly 10485760 bytes and skips one byte more with its toast", () => {
    const intake = takeCoverFiles(0, [file("ok.png", 10485760, "image/png"), file("big.mp4", 10485761, "video/mp4")]);
    expect(intake.accepted.map((a) => [a.file.name, a.type])).toEqual([["ok.png", "image"]]);
    expect(intake.toasts).toEqual([{ status: "error", title: "File big.mp4 exceeds 10MB limit. Skipped." }]);
  });

  // Columns are covers already held, files picked, names accepted and warnings. With 2 held and
  // three picked, one fits and the loop stops at the second, so the third brings no further
  // warning.
  it.each([
    [0, ["a.png", "b.mp4", "c.png", "d.png"], ["a.png", "b.mp4", "c.png"], 1],
    [2, ["a.png", "b.png", "c.png"], ["a.png"], 1],
    [3, ["a.png"], [], 1],
    [1, ["a.png", "b.png"], ["a.png", "b.png"], 0],
  ])("with %i held, %j adds %j and warns %i time(s)", (held, names, added, warnings) => {
    const files = names.map((n) => file(n, 10, n.endsWith(".mp4") ? "video/mp4" : "image/png"));
    const intake = takeCoverFiles(held, files);
    expect(intake.accepted.map((a) => a.file.name)).toEqual(added);
    expect(intake.toasts.filter((t) => t.title === "Maximum 3 cover media allowed.")).toHaveLength(warnings);
  });

  it("skips another media type and keeps going", () => {
    const intake = takeCoverFiles(0, [file("notes.txt", 10, "text/plain"), file("a.png", 10, "image/png")]);
    expect(intake.accepted.map((a) => a.file.name)).toEqual(["a.png"]);
    expect(intake.toasts).toEqual([{ status: "error", title: "File type not supported for notes.txt" }]);
  });
});

describe("moveEntry", () => {
  // The last two rows step past an end and must keep the order. The const assertion keeps the
  // steps as -1 and 1 instead of number, as moveEntry requires.
  it.each([
    [1, -1, ["b", "a", "c"]],
    [1, 1, ["a", "c", "b"]],
    [0, -1, ["a", "b", "c"]],
    [2, 1, ["a", "b", "c"]],
  ] as const)("moves %i by %i", (index, step, expected) => {
    expect(moveEntry(["a", "b", "c"], index, step)).toEqual(expected);
  });
});

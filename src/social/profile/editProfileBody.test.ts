/*
 * Checks which fields a profile save sends. `formOf` turns the saved profile into a form, a change
 * is laid over it, and `editProfileBody` compares that form with the profile.
 */
import { describe, expect, it } from "vitest";
import { editProfileBody, formOf } from "./editProfileBody";

/**
 * The spaces around the texts show the trimming. A linked template on a public profile means
 * contributions start out enabled.
 */
const linked = { id: "p1", name: " Nova ", bio: "hi ", aiID: "a1", palverinTemplateId: "t1", contributionInstructions: " be kind ", isPrivate: false };

describe("the EditAIProfile body", () => {
  it.each([
    ["unchanged: neither link field, instructions sent", {}, { profileId: "p1", name: "Nova", bio: "hi", isPrivate: false, contributionInstructions: "be kind" }],
    ["relinking the same companion sends neither field", { aiID: "a1", templateId: "t1" }, { profileId: "p1", name: "Nova", bio: "hi", isPrivate: false, contributionInstructions: "be kind" }],
    ["a new private companion", { aiID: "a2" }, { profileId: "p1", name: "Nova", bio: "hi", isPrivate: false, newAIID: "a2", contributionInstructions: "be kind" }],
    ["unlinking the private companion", { aiID: null }, { profileId: "p1", name: "Nova", bio: "hi", isPrivate: false, deleteAIID: true, contributionInstructions: "be kind" }],
    ["a new template", { templateId: "t2" }, { profileId: "p1", name: "Nova", bio: "hi", isPrivate: false, newTemplateId: "t2", contributionInstructions: "be kind" }],
    ["unlinking the template turns contributions off", { templateId: null }, { profileId: "p1", name: "Nova", bio: "hi", isPrivate: false, deleteTemplateId: true }],
    ["a private profile sends no instructions", { isPrivate: true }, { profileId: "p1", name: "Nova", bio: "hi", isPrivate: true }],
  ])("%s", (_name, change, expected) => {
    const body = editProfileBody(linked, { ...formOf(linked), ...change });
    expect(body).toEqual(expected);
    // `toEqual` ignores the order of keys, so the key lists are compared as well.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it("links a profile that had none and leaves no delete flags", () => {
    // With its optional fields missing, the form starts from empty texts and null links.
    const bare = { id: "p2" };
    expect(editProfileBody(bare, { ...formOf(bare), aiID: "a1", templateId: "t1" })).toEqual({
      profileId: "p2",
      name: "",
      bio: "",
      isPrivate: false,
      newAIID: "a1",
      newTemplateId: "t1",
      contributionInstructions: "",
    });
    // Without a template the instructions are left out altogether, not sent as the empty text
    // above.
    expect(editProfileBody(bare, formOf(bare))).toEqual({ profileId: "p2", name: "", bio: "", isPrivate: false });
  });
});

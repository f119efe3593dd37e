/*
 * Checks the persona functions without any dialog: decrypting stored values, building the avatar
 * part of a request, choosing an error text, and reading and applying personas. The first three
 * groups are tables of inputs and results that need no setup. The last group sets up the platform
 * for each test and spies on the API client where a request is made.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { ApiEndpoints, apiClient } from "../../core/services";
import { setupPlatform, uid } from "../testSupport";
import { applyPersona, decryptDeep, failureMessage, listPersonas, personaAvatarPayload, readPersona, type PersonaRecord } from "./personas";

const enc = (text: string) => encryptField(text, uid);
/**
 * Encrypted for a different user, so decrypting it with this uid must hand back the stored text
 * and not throw.
 */
const foreign = encryptField("secret", "someone-else");

describe("decryptDeep", () => {
  it.each([
    ["a text", enc("hello"), "hello"],
    ["a plain text", "plain", "plain"],
    ["a number", 7, 7],
    ["null", null, null],
    ["a flag", true, true],
    ["an object one deep", { name: enc("Ari"), created: 5 }, { name: "Ari", created: 5 }],
    ["an object three deep", { a: { b: { c: enc("deep"), d: null } } }, { a: { b: { c: "deep", d: null } } }],
    ["a list inside an object", { tags: [enc("x"), 2] }, { tags: ["x", 2] }],
    ["a text of another user, left as stored", foreign, foreign],
  ])("decrypts %s", (_name, value, expected) => {
    // The rows follow the recursion: texts are decrypted at any depth, lists and objects are
    // walked, and numbers, flags and null come back as they are. Null needs its own row because
    // `typeof null` is "object".
    expect(decryptDeep(value, uid)).toEqual(expected);
  });
});

describe("personaAvatarPayload", () => {
  it.each([
    ["no avatar removes the user's avatar", null, { delete_user_avatar: true }],
    ["an avatar without an address removes it too", { custom_avatar_description: "x" }, { delete_user_avatar: true }],
    [
      "missing fidelity and face detail become 1 and 0",
      { custom_avatar_url: "u" },
      {
        custom_avatar_url: "u",
        custom_avatar_description: "",
        custom_avatar_fidelity: 1,
        custom_avatar_face_prompt: "",
        custom_avatar_face_detail: 0,
        custom_lora: null,
        avatar_is_anime: false,
      },
    ],
  ])("%s", (_name, avatar, expected) => {
    // The cast lets rows pass partial avatars. Only the address decides: a description without one
    // still leads to removal, while an address alone gets defaults for the rest.
    expect(personaAvatarPayload(avatar as PersonaRecord["customAvatar"])).toEqual(expected);
  });
});

describe("failureMessage", () => {
  it.each([
    ["an error's own message", new Error("Network Error"), "Network Error"],
    ["an error without one", new Error(""), "fallback"],
    ["a value that is no error", "boom", "fallback"],
  ])("uses %s", (_name, err, expected) => {
    // An empty message counts as none, since it would leave a toast without text.
    expect(failureMessage(err, "fallback")).toBe(expected);
  });
});

describe("reading and applying", () => {
  let db: ReturnType<typeof setupPlatform>["db"];
  beforeEach(() => {
    ({ db } = setupPlatform());
  });
  afterEach(() => vi.restoreAllMocks());

  it("lists oldest first, decrypted; reads one or null", async () => {
    // Bea is stored before Ari but created later, 20 against 10, so the expected order must come
    // from the query's sorting.
    db.set(`Users/${uid}/UserPersonas/b`, { id: "b", created: 20, name: enc("Bea"), gender: "Female", backstory: "", customAvatar: null });
    db.set(`Users/${uid}/UserPersonas/a`, {
      id: "a",
      created: 10,
      name: enc("Ari"),
      gender: "Male",
      backstory: enc("tea"),
      customAvatar: { custom_avatar_url: enc("https://img.test/a.png") },
    });
    const list = await listPersonas(uid);
    expect(list.map((p) => [p.id, p.name])).toEqual([
      ["a", "Ari"],
      ["b", "Bea"],
    ]);
    expect(list[0].customAvatar?.custom_avatar_url).toBe("https://img.test/a.png");
    expect((await readPersona(uid, "a"))?.backstory).toBe("tea");
    // A missing document gives null and does not reject, which lets a caller treat a deleted
    // persona as none.
    expect(await readPersona(uid, "missing")).toBeNull();
    // A user without personas gets an empty list, not an error.
    expect(await listPersonas("nobody")).toEqual([]);
  });

  it("applies a persona through UpdateInfo and lets a failure through", async () => {
    // Answers one request only, so the failing call below needs its own queued result.
    const post = vi.spyOn(apiClient, "post").mockResolvedValueOnce({ data: "ok", status: 200 } as never);
    const persona: PersonaRecord = { id: "a", created: 1, name: "Ari", gender: "Male", backstory: "tea", customAvatar: null };
    await applyPersona(persona);
    expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, {
      user_name: "Ari",
      user_gender: "Male",
      user_backstory: "tea",
      user_custom_avatar: { delete_user_avatar: true },
    });
    // `applyPersona` catches nothing itself. The picker relies on the rejection to show an error
    // and stay open.
    post.mockRejectedValueOnce(new Error("down"));
    await expect(applyPersona(persona)).rejects.toThrow("down");
  });
});

/*
 * Checks how a past selfie job is turned back into a form, and how the character list for group
 * selfies is built. Payload texts are encrypted for one test user and must come out readable in
 * the calls made on mocked targets. A single request has to reach `openSingle` and a group request
 * the group dialog, never both.
 */
import { describe, expect, it, vi } from "vitest";
import { encryptField } from "../core/encryptedField";
import type { SelfieJobPayload } from "../core/selfies";
import { applySelfiePayloadToReuse, buildGroupCharacters, type ReuseTargets } from "./reuseSelfiePayload";

const uid = "u1";
/**
 * Uses the same uid that `targets` passes on; the expectations below rely on the two matching.
 */
const enc = (text: string) => encryptField(text, uid);

/**
 * Builds new mocks per call, so calls from one case do not count in another. `group` is returned
 * beside `t` to keep its mock type, which gives access to `mock.calls`.
 */
function targets() {
  const group = {
    resetModal: vi.fn(),
    handleSetAspectRatio: vi.fn(),
    handleSetOverallPrompt: vi.fn(),
    setPoseStrictness: vi.fn(),
    handleSetNumberOfCharacters: vi.fn(),
    handleSelectCharacter: vi.fn(),
    handleSetRegionalPrompt: vi.fn(),
    setIsModalOpen: vi.fn(),
    selectableCharacterData: [
      { id: "a1", name: "Nova" },
      { id: "a2", name: "Rex" },
    ],
  };
  const t: ReuseTargets = { aiID: "a1", uid, userCustomAvatarUrl: "https://x/me.png", group, openSingle: vi.fn() };
  return { t, group };
}

describe("applySelfiePayloadToReuse", () => {
  it("opens the form with a single request's decrypted prompt and aspect", () => {
    const { t, group } = targets();
    applySelfiePayloadToReuse({ ai_id: "a1", prompt: enc("On a beach"), aspect: "portrait" }, t);
    expect(t.openSingle).toHaveBeenCalledWith("On a beach", "portrait");
    expect(group.setIsModalOpen).not.toHaveBeenCalled();
  });

  it.each([
    ["another companion's request", { ai_id: "a2", prompt: enc("x") }],
    ["a request with neither ai_id nor ai_ids", { prompt: enc("x") }],
  ])("refuses %s", (_name, payload) => {
    const { t } = targets();
    expect(() => applySelfiePayloadToReuse(payload as SelfieJobPayload, t)).toThrow();
    expect(t.openSingle).not.toHaveBeenCalled();
  });

  // `i` is zero-based and appears in the text, so a prompt that lands in the wrong slot is
  // noticed.
  const regional = (i: number, user = false) => ({ regional_prompt: enc(`slot ${i}`), ...(user ? { custom_avatar_url: "https://x/u.png" } : {}) });
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 2],
  ])("with %i regionals opens the group dialog with %i slots, using at most three", (count, slots) => {
    const { t, group } = targets();
    // The empty id at position 1 marks the user, whose regional also carries an avatar address;
    // the expected choice there is the character "user".
    const ids = ["a1", "", "a2", "a1"].slice(0, count);
    const regionals = Array.from({ length: count }, (_, i) => regional(i, ids[i] === ""));
    applySelfiePayloadToReuse({ ai_ids: ids, full_photo_prompt: enc("Together"), pose_strictness: 0.8, avatar_regionals: regionals, aspect: "landscape" }, t);
    // The order matters because a reset after the aspect was set would put it back to its default.
    expect(group.resetModal).toHaveBeenCalledBefore(group.handleSetAspectRatio);
    expect(group.handleSetAspectRatio).toHaveBeenCalledWith("landscape");
    expect(group.handleSetOverallPrompt).toHaveBeenCalledWith("Together");
    expect(group.setPoseStrictness).toHaveBeenCalledWith(0.8);
    expect(group.handleSetNumberOfCharacters).toHaveBeenCalledWith(slots);
    expect(group.handleSetRegionalPrompt.mock.calls).toEqual(regionals.slice(0, 3).map((_, i) => [i, `slot ${i}`]));
    const chosen = group.handleSelectCharacter.mock.calls.map(([slot, c]) => [slot, c.id]);
    expect(chosen).toEqual([[0, "a1"], [1, "user"], [2, "a2"]].slice(0, Math.min(count, 3)));
    expect(group.setIsModalOpen).toHaveBeenCalledWith(true);
    expect(t.openSingle).not.toHaveBeenCalled();
  });
});

describe("buildGroupCharacters", () => {
  it("puts the user first, then companions in list order with unlisted ones first", () => {
    // The documents come as b, x, a, while the given order is a, b. The unlisted x moves ahead of
    // both, and the entry without an id is dropped.
    const docs = [
      { ai_id: "b", ai_name: "Bo" },
      { ai_id: "x", ai_name: "Stray" },
      { ai_id: "a", ai_name: "Ava", legacy_selfies_model: "selfie-v2", custom_avatar_url: enc("https://x/a.png") },
      { ai_name: "No id" },
    ];
    const list = buildGroupCharacters(docs, uid, ["a", "b"], "Sam", "https://x/me.png");
    expect(list.map((c) => c.id)).toEqual(["user", "x", "a", "b"]);
    // Position 2 is Ava: her avatar address arrives decrypted and her stored engine is kept. Bo,
    // at position 3, has no stored engine and gets "selfie-v3".
    expect(list[2]).toMatchObject({ customAvatarUrl: "https://x/a.png", selfieVersion: "selfie-v2" });
    expect(list[3].selfieVersion).toBe("selfie-v3");
  });
});

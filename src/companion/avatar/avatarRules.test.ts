/*
 * Fixes three sets of avatar rules as tables: which sections the custom editor shows for a selfie
 * engine, what composeAvatarParams answers for a picker state, and which addresses count as saved.
 * The functions are called directly, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { composeAvatarParams } from "./avatarParams";
import { AvatarSource, type CustomAvatarParams } from "./avatarTypes";
import { isSavedWebAddress } from "./savedAddress";
import { editorSections, selfieEngineKind, type SelfieEngineKind } from "./selfieEngineRules";

// Covers all twelve combinations of engine, creation and anime. The current engine ignores
// creation, and anime takes away its face detail and face prompt. For both legacy engines it is
// the reverse: anime changes nothing, while creation swaps fidelity for the boost.
describe("selfie-engine rules of the custom avatar editor", () => {
  // engine, creation, anime → fidelity, face detail, boost, face prompt and question
  it.each<[SelfieEngineKind, boolean, boolean, [boolean, boolean, boolean, boolean]]>([
    ["current", false, false, [false, true, true, true]],
    ["current", false, true, [false, false, true, false]],
    ["current", true, false, [false, true, true, true]],
    ["current", true, true, [false, false, true, false]],
    ["newerLegacy", false, false, [true, true, false, false]],
    ["newerLegacy", false, true, [true, true, false, false]],
    ["newerLegacy", true, false, [false, true, true, true]],
    ["newerLegacy", true, true, [false, true, true, true]],
    ["oldestLegacy", false, false, [true, false, false, false]],
    ["oldestLegacy", false, true, [true, false, false, false]],
    ["oldestLegacy", true, false, [false, false, true, false]],
    ["oldestLegacy", true, true, [false, false, true, false]],
  ])("%s engine, creation %s, anime %s", (engine, creation, anime, [fidelity, faceDetail, avatarBoost, facePrompt]) => {
    // The table lists creation before anime, but editorSections takes anime first; two swapped
    // booleans would still compile.
    expect(editorSections(engine, anime, creation)).toEqual({ fidelity, faceDetail, avatarBoost, facePrompt });
  });

  // Null and empty keys give the current engine rather than an error; of the keys tried here, only
  // v1 and v2 select a legacy one.
  it.each([
    ["latest", "current"],
    ["", "current"],
    [null, "current"],
    ["selfie-v3", "current"],
    ["selfie-v2", "newerLegacy"],
    ["selfie-v1", "oldestLegacy"],
  ])("key %j is the %s engine", (key, kind) => expect(selfieEngineKind(key)).toBe(kind));
});

describe("the picker's answer", () => {
  // This one plays the editor's new file; the next plays the file the host passes as
  // initialCustomFile.
  const crop = new File([new Uint8Array([1])], "c.png", { type: "image/png" });
  const kept = new File([new Uint8Array([2])], "k.png", { type: "image/png" });
  // Carries neither file nor url by default, so a row adds just the picture source it tests.
  const editor = (over: Partial<CustomAvatarParams> = {}): CustomAvatarParams => ({
    description: "silver hair",
    isAnime: true,
    fidelity: 0.9,
    facePrompt: "freckles",
    faceDetail: 0.4,
    custom_lora: null,
    ...over,
  });
  // The editor's values under the answer's field names. isAnime is absent because it sits beside
  // custom, not inside it.
  const custom = { description: "silver hair", avatar_fidelity: 0.9, custom_avatar_face_prompt: "freckles", avatar_face_detail: 0.4, custom_lora: null };

  // Columns after the name are mode, selected preset, editor answer, host file and expected
  // answer. The new-crop row also supplies a url to show that the file wins. The row with null
  // from the editor keeps preset 2 and a host file to show that neither leaks into the custom
  // answer.
  it.each([
    ["a preset", AvatarSource.Predefined, 3, null, undefined, { predefined: 3, isAnime: false }],
    ["an anime preset", AvatarSource.Predefined, 5, null, undefined, { predefined: 5, isAnime: true }],
    ["no preset chosen", AvatarSource.Predefined, null, null, undefined, { isAnime: false }],
    ["a new crop", AvatarSource.Custom, null, editor({ file: crop, url: "https://x/a.png" }), undefined, { custom: { ...custom, file: crop }, isAnime: true }],
    ["a saved address", AvatarSource.Custom, null, editor({ url: "https://x/a.png" }), undefined, { custom: { ...custom, url: "https://x/a.png" }, isAnime: true }],
    ["the host's kept crop", AvatarSource.Custom, null, editor(), kept, { custom: { ...custom, file: kept }, isAnime: true }],
    ["nothing from the editor", AvatarSource.Custom, 2, null, kept, {}],
    ["an empty description", AvatarSource.Custom, null, editor({ description: "", file: crop }), undefined, {}],
    ["no photo at all", AvatarSource.Custom, null, editor(), undefined, {}],
  ])("%s", (_name, mode, selected, answer, file, expected) => {
    expect(composeAvatarParams(mode, selected, answer, file)).toEqual(expected);
  });
});

describe("saved web addresses", () => {
  // Plain http passes only for the object store's host. The second row takes that host from the
  // test page's address, so it relies on settings.objectStoreHost matching it here. The blob row
  // does parse as a URL, but its protocol is "blob:", not "http:".
  it.each([
    ["https://cdn.example/a.png", true],
    [`http://${new URL(window.location.href).host}/__storage/o/a?token=t`, true],
    ["http://elsewhere.example/a.png", false],
    ["blob:http://localhost/123", false],
    ["data:image/png;base64,AAAA", false],
    ["", false],
    [undefined, false],
  ])("%j: %s", (address, saved) => expect(isSavedWebAddress(address)).toBe(saved));
});

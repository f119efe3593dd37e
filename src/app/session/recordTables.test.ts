/*
 * Checks how a raw user or companion document turns into the ordered list of store steps, and how
 * the current companion is picked. Cases that look at values build the steps for a small record
 * and flatten them with payloads() into a map from action name to value, which loses the markers
 * and the order; the order has its own test. The same uid goes into enc() and into the tables, so
 * texts encrypted here can be read back. Action names are also looked up in the real slices,
 * because the tables carry them as plain strings.
 */
import { describe, expect, it } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { aiActions, userActions } from "../../core/store";
import { aiRecordSteps, chooseCurrentAI, sameValue, userRecordSteps, type RecordStep } from "./recordTables";

const uid = "user-1";
/**
 * Encrypts for the uid the tables are given, so decryption succeeds; the face prompt cases use
 * another uid to make it fail.
 */
const enc = (text: string) => encryptField(text, uid);

/** Action name → payload, for the steps that set a field. */
function payloads(steps: RecordStep[]): Record<string, unknown> {
  // A marker returns an empty list and so vanishes in flatMap, while an action step gives one
  // [action, payload] pair. If two steps named the same action, the later payload would win.
  return Object.fromEntries(steps.flatMap((s) => ("action" in s ? [[s.action, s.payload]] : [])));
}

describe("user record table", () => {
  it("names only actions the user slice has, in the dispatch order with its markers", () => {
    const steps = userRecordSteps({}, uid);
    // Since action is typed as a plain string, the compiler would accept a misspelt name; this
    // lookup does not.
    for (const s of steps) if ("action" in s) expect(userActions).toHaveProperty(s.action);
    // Angle brackets keep markers apart from action names, so both fit in one list and their
    // relative positions can be compared.
    const order = steps.map((s) => ("marker" in s ? `<${s.marker}>` : s.action));
    expect(order[0]).toBe("<currentAI>");
    // The marker must follow its action directly: with setUID at index n, the marker has to be at
    // n + 1, with nothing dispatched in between.
    expect(order.indexOf("<userLogsOn>")).toBe(order.indexOf("setUID") + 1);
    expect(order.indexOf("<timezone>")).toBe(order.indexOf("setNylasAuthData") + 1);
    expect(order.at(-1)).toBe("setIncomingVoiceCall");
    // The table has no row for the record's deactivated field, although it does have one for
    // deactivated_sharing.
    expect(order).not.toContain("setDeactivated");
  });

  it("applies the defaults of an empty record", () => {
    // Compares the whole map, so an extra action with a defined payload fails as well; a new row
    // in the user table needs its default added here.
    expect(payloads(userRecordSteps({}, uid))).toEqual({
      setAIList: [],
      setToDeleteAIs: [],
      setGroupsList: [],
      setPinnedList: [],
      setUserName: "",
      setUserGender: "Male",
      setUserBackstory: "",
      setSocialMainNotifCount: 0,
      setSocialContributionNotifCount: 0,
      setSocialFeedShowSuggestive: false,
      setSocialIsAdmin: false,
      setUID: "",
      setIsBetaUser: false,
      setSelfiesRemaining: 0,
      setSelfiesPenalty: 0,
      setAvatarGenCounter: 0,
      setDisableTextStreaming: false,
      setEnableAutoPlayAudio: false,
      setHiddenAvatar: false,
      setAppReviewReaction: null,
      setTotalMessagesSent: 0,
      setUserLanguageVoicecall: "en",
      setRewardReceivedToday: false,
      setRewardStreakCount: 0,
      setCumulRewardCount: 0,
      setLatestRewardDescription: "",
      setUseLightMode: false,
      setEnableMultilineResponses: false,
      setShareableToApps: null,
      setShareDisplayName: null,
      setUserCustomAvatar: null,
      setLatestSeenAnnouncement: null,
      setGlobalJournalKeyphrases: {},
      setNylasAuthData: null,
      setDeactivatedSharing: false,
      setIncomingVoiceCall: null,
    });
  });

  it("treats null like a missing field", () => {
    // The three fields have defaults of different kinds (list, number, text), and a null that
    // slipped through would show in each of them.
    const set = payloads(userRecordSteps({ pinned_list: null, total_messages_sent: null, user_language_voicecall: null }, uid));
    expect([set.setPinnedList, set.setTotalMessagesSent, set.setUserLanguageVoicecall]).toEqual([[], 0, "en"]);
  });

  // Each case feeds one record field and looks at the one action it ends in. 7.9 is rounded down
  // to 7, 1 becomes true, and the falsy values false and 0 become null in the two fields that use
  // null for nothing there.
  it.each([
    ["selfies_remaining 7.9", { selfies_remaining: 7.9 }, "setSelfiesRemaining", 7],
    ["is_beta_user 1", { is_beta_user: 1 }, "setIsBetaUser", true],
    ["an empty backstory, not decrypted", { user_backstory: "" }, "setUserBackstory", ""],
    ["an encrypted backstory", { user_backstory: enc("Grew up by the sea") }, "setUserBackstory", "Grew up by the sea"],
    ["nylas_auth_data false", { nylas_auth_data: false }, "setNylasAuthData", null],
    ["incoming_voice_call 0", { incoming_voice_call: 0 }, "setIncomingVoiceCall", null],
    ["a stored field kept as it is", { ai_list: ["a1", "a2"] }, "setAIList", ["a1", "a2"]],
  ])("maps %s", (_case, record, action, value) => {
    expect(payloads(userRecordSteps(record, uid))[action]).toEqual(value);
  });

  it("decrypts three fields of the custom avatar and defaults its style model", () => {
    // The stored map has no custom_lora, yet the result must carry it as null. Fidelity, face
    // detail and the anime flag come through unchanged.
    const avatar = {
      custom_avatar_url: enc("https://img/me.png"),
      custom_avatar_description: enc("tall"),
      custom_avatar_face_prompt: enc("freckles"),
      custom_avatar_fidelity: 0.6,
      custom_avatar_face_detail: 2,
      avatar_is_anime: true,
    };
    expect(payloads(userRecordSteps({ user_custom_avatar: avatar }, uid)).setUserCustomAvatar).toEqual({
      custom_avatar_url: "https://img/me.png",
      custom_avatar_description: "tall",
      custom_avatar_face_prompt: "freckles",
      custom_avatar_fidelity: 0.6,
      custom_avatar_face_detail: 2,
      avatar_is_anime: true,
      custom_lora: null,
    });
  });

  it("decrypts list values of the keyphrase map and keeps other values", () => {
    // j2 holds a text where a list is expected and must come back untouched; the empty j3 stays in
    // the map as an empty list.
    const map = { j1: [enc("beach"), enc("dog")], j2: "legacy", j3: [] };
    expect(payloads(userRecordSteps({ global_journal_keyphrases: map }, uid)).setGlobalJournalKeyphrases).toEqual({
      j1: ["beach", "dog"],
      j2: "legacy",
      j3: [],
    });
  });

  it("marks the share targets for a deep comparison with the store", () => {
    const step = userRecordSteps({ shareable_to_apps: ["Kik"] }, uid).find((s) => "action" in s && s.action === "setShareableToApps");
    // skipIfSame holds the name of the store field, which differs from both the record field
    // shareable_to_apps and the action name.
    expect(step).toEqual({ action: "setShareableToApps", payload: ["Kik"], skipIfSame: "shareableToApps" });
  });
});

describe("companion record table", () => {
  it("names only actions the companion slice has", () => {
    for (const s of aiRecordSteps({}, uid)) if ("action" in s) expect(aiActions).toHaveProperty(s.action);
  });

  it("applies the defaults of an empty record", () => {
    const set = payloads(aiRecordSteps({}, uid));
    // Only the listed actions are compared here; the count below covers the presence of the
    // others, though not their values.
    expect(set).toMatchObject({
      setAIID: "",
      setChatHistory: [],
      setCallTempHistory: [],
      setAIName: "",
      setAIGender: "",
      setAIAvatar: 0,
      setAIBackstory: "",
      setAIMemory: "",
      setAIAdditionalContext: "",
      setAIExampleMessage: "",
      setAIDirective: "",
      setSelectedVoice: 0,
      setCustomVoice: null,
      setCustomAvatarUrl: "",
      setAvatarIsAnime: false,
      setCustomAvatarFidelity: 1,
      setCustomAvatarFacePrompt: "",
      setCustomAvatarFaceDetail: 0,
      setUserSetTemperature: 0.95,
      setUserSetAntiRepeat: 0,
      setProactiveAIMessageTimestamp: null,
      setSelfieTags: {},
      setLegacyLLMModel: "latest",
      setLegacySelfiesModel: "latest",
      setJournalKeyphrases: {},
      setCustomAvatarAnimation: null,
      setProactiveActionDirective: "",
      setUserPersonaId: "",
      setDeleteAfter: null,
      setTemplateId: "",
      setSocialProfilePath: null,
      setLastVisitedProfileAt: null,
      setAINylasConnectedCalIds: [],
      setTimeAwareness: undefined,
    });
    // One key for each row of the companion table, so adding or removing a row changes this
    // number. setTimeAwareness is counted too, since its key exists even though its payload is
    // undefined.
    expect(Object.keys(set)).toHaveLength(52);
  });

  it("decrypts the companion's texts", () => {
    const set = payloads(
      aiRecordSteps(
        {
          ai_backstory: enc("A sailor"),
          ai_memory: enc("Likes tea"),
          ai_additional_context: enc("context"),
          ai_directive: enc("Be kind"),
          custom_avatar_url: enc("https://img/a.png"),
          proactive_action_directive: enc("Ask about the day"),
        },
        uid,
      ),
    );
    expect([set.setAIBackstory, set.setAIMemory, set.setAIAdditionalContext, set.setAIDirective, set.setCustomAvatarUrl, set.setProactiveActionDirective]).toEqual([
      "A sailor",
      "Likes tea",
      "context",
      "Be kind",
      "https://img/a.png",
      "Ask about the day",
    ]);
  });

  // The second text is encrypted for another uid, so the tables cannot decrypt it and must give an
  // empty text instead of ciphertext. The number 42 ends the same way.
  it.each([
    ["decrypted", enc("soft light"), "soft light"],
    ["still encrypted (another user's key)", encryptField("soft light", "someone-else"), ""],
    ["not a text", 42, ""],
  ])("stores a face prompt that is %s accordingly", (_case, stored, shown) => {
    expect(payloads(aiRecordSteps({ custom_avatar_face_prompt: stored }, uid)).setCustomAvatarFacePrompt).toBe(shown);
  });

  it("keeps the animation's id entry and decrypts every clip address", () => {
    // Only the entries that hold a url change: idle keeps its seconds next to the decrypted
    // address, while the id and note texts and the null entry come back as they were.
    const animation = { id: "anim-1", idle: { url: enc("https://v/idle.mp4"), seconds: 3 }, talking: { url: enc("https://v/talk.mp4") }, note: "x", empty: null };
    expect(payloads(aiRecordSteps({ custom_avatar_animation: animation }, uid)).setCustomAvatarAnimation).toEqual({
      id: "anim-1",
      idle: { url: "https://v/idle.mp4", seconds: 3 },
      talking: { url: "https://v/talk.mp4" },
      note: "x",
      empty: null,
    });
  });
});

describe("chooseCurrentAI", () => {
  // storeBack is true only where the choice was taken from the head of the list. An empty text at
  // the head does not count, so a9 stays, and with no id at all the choice is an empty text, not
  // null.
  it.each([
    ["a stored companion still in the list stays", "a2", ["a1", "a2"], { choice: "a2", storeBack: false }],
    ["a deleted companion is replaced by the first", "gone", ["a1", "a2"], { choice: "a1", storeBack: true }],
    ["nothing stored takes the first", null, ["a1"], { choice: "a1", storeBack: true }],
    ["an empty list keeps the stored id", "a9", [], { choice: "a9", storeBack: false }],
    ["a missing list keeps the stored id", "a9", undefined, { choice: "a9", storeBack: false }],
    ["an empty first element is no choice", "a9", [""], { choice: "a9", storeBack: false }],
    ["nothing at all gives the empty text", null, undefined, { choice: "", storeBack: false }],
  ])("%s", (_case, stored, list, result) => {
    expect(chooseCurrentAI(stored, list)).toEqual(result);
  });
});

describe("sameValue", () => {
  // null against [] and [] against {} are the awkward pairs: typeof calls all of them objects, and
  // the last two have equal key lists because both are empty.
  it.each([
    [["Kik", "Line"], ["Kik", "Line"], true],
    [["Kik"], ["Line"], false],
    [null, [], false],
    [{ a: [1] }, { a: [1] }, true],
    [[], {}, false],
  ])("%j vs %j", (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

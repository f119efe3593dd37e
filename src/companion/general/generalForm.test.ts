/*
 * Pins down the rules behind the general panel without rendering it: how store state becomes a
 * form, how the form becomes a request body, which problem is reported first, and how the
 * proactive settings switch one another. Most cases start from one fixed form with a few fields
 * replaced, so each table row shows only what matters to it. The expected texts and body keys are
 * spelled out as literals, so a change in wording or in the body shows up here.
 */
import { describe, expect, it } from "vitest";
import { initialAiState, initialUserState, UserGender, AiGender } from "../../core/store";
import { updateInfoProblems } from "../../core/updateInfo";
import {
  appendDirective,
  betaStatusUpdate,
  exampleDirectives,
  generalFormFromStore,
  generalPayload,
  generalProblem,
  proactiveChanges,
  proactiveInterlockText,
  showsAntiRepeat,
  showsLegacySettings,
  type GeneralForm,
} from "./generalForm";

/**
 * Text streaming is disabled on purpose: with a true value on the inverted side, a missing or
 * doubled inversion shows in the body.
 */
const user = { ...initialUserState, userName: "Sam", userGender: UserGender.Female, disableTextStreaming: true, isBetaUser: false };
/**
 * One inverted memory flag is set and the other is left at its initial value, so mixing up recall
 * and consolidation would be noticed.
 */
const ai = { ...initialAiState, aiID: "a1", aiName: "Nova", aiGender: AiGender.Female, disableLTMRecall: true, proactiveDisableThoughtBubbles: false };
/**
 * Goes through the real store conversion, so these tests cover it too. The overrides are spread
 * last and are not checked for consistency, which allows forms that the panel itself would avoid.
 */
const form = (over: Partial<GeneralForm> = {}): GeneralForm => ({ ...generalFormFromStore(user, ai), ...over });

describe("the General body", () => {
  it("sends every field with ai_id, the inverted switches as the record keeps them", () => {
    // Time awareness is given as false here because the key would be left out if it were
    // undefined, and this test wants the full set of keys.
    const body = generalPayload("a1", form({ timeAwareness: false }), "", false);
    // Both sides are sorted, so order does not matter, but an extra key fails just as a missing
    // one does.
    expect(Object.keys(body).sort()).toEqual(
      [
        "ai_id", "user_name", "user_gender", "ai_name", "ai_gender", "disable_text_streaming", "enable_auto_play_audio",
        "proactive_ai_message_hours", "proactive_ai_selfie_hours", "user_set_temperature", "user_set_anti_repeat", "use_light_mode",
        "beta_status_update", "enable_multiline_responses", "disable_ltm_recall", "disable_ltm_consolidate", "proactive_mode",
        "proactive_action_directive", "proactive_disable_thought_bubbles", "user_persona_id", "time_awareness",
      ].sort(),
    );
    // The disable flags must come out as they stood in the store: they are turned round on the way
    // into the form and turned back on the way out.
    expect(body).toMatchObject({
      disable_text_streaming: true,
      disable_ltm_recall: true,
      disable_ltm_consolidate: false,
      proactive_disable_thought_bubbles: false,
      user_set_temperature: 0.95,
      user_set_anti_repeat: 0,
      beta_status_update: null,
    });
    // Runs the finished body through the shared check for update requests, which must report no
    // problems.
    expect(updateInfoProblems(body as Record<string, unknown>)).toEqual([]);
  });

  // Undefined and false look the same on the switch but differ in the body: the first leaves the
  // key out, the second sends it.
  it.each([
    ["never stored and untouched", undefined, false],
    ["stored as false", false, true],
    ["switched on", true, true],
  ])("time awareness %s: present in the body %s", (_case, value, present) => {
    expect("time_awareness" in generalPayload("a1", form({ timeAwareness: value }), "", false)).toBe(present);
  });

  // Blank names are refused by the check on save, but spaces around a real name are passed on as
  // typed.
  it("sends names untrimmed", () => {
    expect(generalPayload("a1", form({ userName: " Sam " }), "", false).user_name).toBe(" Sam ");
  });

  // Null stands for no change, so a typed password is ignored while the switch agrees with the
  // stored status. Turning on sends the password trimmed and in lower case, so "  Secret " becomes
  // "secret" and three spaces become an empty string. Turning off sends "disable", whatever was
  // typed.
  it.each([
    // switch, stored status, password, sent
    [false, false, "anything", null],
    [true, true, "", null],
    [true, false, "  Secret ", "secret"],
    [true, false, "   ", ""],
    [false, true, "Secret", "disable"],
  ])("beta switch %s over stored %s with %j sends %j", (on, stored, password, sent) => {
    expect(betaStatusUpdate(on, stored, password)).toBe(sent);
  });
});

describe("the checks on save, first failure wins", () => {
  // Rows with two faults fix the order: user name, AI name, beta password, the proactive
  // interlock, then directive length. A 31-character user name with an empty AI name, for example,
  // reports the user name alone.
  it.each([
    [{ userName: "" }, "", false, "User name length is invalid"],
    [{ userName: "   " }, "", false, "User name length is invalid"],
    [{ userName: "x".repeat(31), aiName: "" }, "", false, "User name length is invalid"],
    [{ aiName: "" }, "", false, "AI name length is invalid"],
    [{ aiName: "  " }, "", false, "AI name length is invalid"],
    [{ aiName: "x".repeat(31), beta: true }, "", false, "AI name length is invalid"],
    [{ beta: true }, "", false, "Beta password is required"],
    [{ beta: true, proactiveMode: true, messageHours: 18 }, "", false, "Beta password is required"],
    [{ proactiveMode: true, messageHours: 18 }, "", false, proactiveInterlockText],
    [{ proactiveMode: true, selfieHours: 12, directive: "x".repeat(301) }, "", false, proactiveInterlockText],
    [{ directive: "x".repeat(301) }, "", false, "Proactive action directive is too long"],
  ])("%j with password %j (beta %s) gives %j", (over, password, isBeta, text) => {
    expect(generalProblem(form(over), password, isBeta)).toBe(text);
  });

  // The accepted side of the same limits: exactly 30 characters, a single letter and exactly 300
  // characters pass. One space counts as a given password at this point, and a stored beta user
  // needs none. Advanced mode passes as long as both hours are zero.
  it.each([
    [{ beta: true }, " ", false],
    [{ beta: true }, "", true],
    [{ userName: "x".repeat(30), aiName: "y", directive: "x".repeat(300) }, "", false],
    [{ proactiveMode: true, selfieHours: 0, messageHours: 0 }, "", false],
  ])("%j with password %j (beta %s) passes", (over, password, isBeta) => {
    expect(generalProblem(form(over), password, isBeta)).toBeNull();
  });
});

describe("the proactive interlocks", () => {
  // The changes are applied one after another to the same form, so each step depends on the one
  // before it and the order of the lines matters.
  it("advanced mode on clears both hours; selfies on switch it off; messages on leave it on", () => {
    // Both hours start above zero, so that clearing them can be seen.
    let f = form({ selfieHours: 20, messageHours: 5 });
    f = { ...f, ...proactiveChanges.advancedMode(true) };
    expect([f.proactiveMode, f.selfieHours, f.messageHours]).toEqual([true, 0, 0]);
    // Messages begin at 18 hours and leave advanced mode on. Nothing stops this combination while
    // editing; the next check shows that it is caught on save.
    f = { ...f, ...proactiveChanges.enableMessages() };
    expect([f.proactiveMode, f.messageHours]).toEqual([true, 18]);
    expect(generalProblem(f, "", false)).toBe(proactiveInterlockText);
    // Selfies behave differently: they start at 18 hours too but switch advanced mode off in the
    // same step.
    f = { ...f, ...proactiveChanges.enableSelfies() };
    expect([f.proactiveMode, f.selfieHours]).toEqual([false, 18]);
    // The later spread wins. Advanced mode first sets selfies to 0 and itself to true, then the
    // slider's fields set 12.5 and false. Swapping the two would end with the mode on and no
    // selfies.
    f = { ...f, ...proactiveChanges.advancedMode(true), ...proactiveChanges.selfieHours(12.5) };
    expect([f.proactiveMode, f.selfieHours]).toEqual([false, 12.5]);
    // Turning the mode off leaves the hours alone, in contrast to turning it on.
    expect({ ...f, ...proactiveChanges.advancedMode(false) }.selfieHours).toBe(12.5);
  });
});

describe("the example directives", () => {
  // Without a name the texts fall back to "the user", including the possessive form in the last
  // one.
  it.each([
    ["", "Do not message more than 3 times in a row without a reply from the user.", "Check in after every important event on the user's calendar."],
    ["Sam", "Do not message more than 3 times in a row without a reply from Sam.", "Check in after every important event on Sam's calendar."],
  ])("name %j", (name, first, last) => {
    const chips = exampleDirectives(name);
    // Index 4 is the last of the five entries, so the length and both ends are checked in a single
    // comparison.
    expect([chips.length, chips[0], chips[4]]).toEqual([5, first, last]);
  });

  // An empty directive takes the chip without a leading line break; otherwise one is put between
  // them. In the last row 290 characters plus the break leave room for 9 more, so the chip is cut
  // to "Prefers t" and the total is exactly 300.
  it.each([
    ["", "Prefers to send voice messages.", "Prefers to send voice messages."],
    ["Be brief.", "Prefers to send voice messages.", "Be brief.\nPrefers to send voice messages."],
    ["d".repeat(290), "Prefers to send voice messages.", `${"d".repeat(290)}\nPrefers t`],
  ])("%j plus a chip", (directive, chip, result) => {
    const next = appendDirective(directive, chip);
    expect(next).toBe(result);
    expect(next.length).toBeLessThanOrEqual(300);
  });
});

describe("sections by chat model", () => {
  // The two conditions are not opposites: "palverin-lite" gets neither section, so one cannot be
  // derived by negating the other. The rows for v7 and v8 mark where the result changes.
  it.each([
    ["latest", true, false],
    ["palverin-v8", true, false],
    ["palverin-v7", false, true],
    ["palverin-v2", false, true],
    ["palverin-lite", false, false],
  ])("%s: anti-repeat %s, legacy %s", (key, antiRepeat, legacy) => {
    expect([showsAntiRepeat(key), showsLegacySettings(key)]).toEqual([antiRepeat, legacy]);
  });
});

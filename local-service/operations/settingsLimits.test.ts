// The service refuses what the settings panels refuse, so a client that skips its checks cannot
// store what the panels would never send.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { readDoc, seed, startTestService, type TestService } from "../testing";

/**
 * One service and one user serve the whole file, so what a test stores is still there for the
 * tests after it.
 */
let svc: TestService;
let u: { uid: string; idToken: string };
/**
 * A function, because `u` has no value until `beforeAll` has run.
 */
const aiPath = () => `Users/${u.uid}/AIs/ai1`;

beforeAll(async () => {
  // The blanks and the capital are deliberate: enrolling with "secret" works only if the
  // configured password is trimmed and lower-cased before it is compared.
  svc = await startTestService({ betaPassword: " Secret " });
  u = await svc.user("limits@example.com");
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"] });
  // The 18 message hours matter later: they make `proactive_mode: true` refusable on its own, from
  // the stored value.
  await seed(svc, `Users/${u.uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Nova", ai_backstory: "kept", proactive_ai_message_hours: 18 });
});
afterAll(() => svc.stop());

const text = (n: number) => "x".repeat(n);

describe("UpdateInfo limits of the backstory texts", () => {
  // The long texts are one character over their limit, such as 2501 against 2500, so together with
  // the next test they pin the exact boundary.
  it.each([
    [{ ai_backstory: "" }, "Backstory cannot be empty"],
    [{ ai_backstory: text(2501) }, "Max length is 2500."],
    [{ ai_memory: text(1001) }, "Max length is 1000."],
    [{ ai_example_message: text(751) }, "Max length is 750."],
    [{ ai_directive: text(151) }, "Max length is 150."],
    [{ ai_directive: 5 }, "This setting must be a text."],
  ])("refuses %j with its text and writes nothing", async (fields, refusal) => {
    const before = await readDoc(svc, aiPath());
    const res = await svc.op("UpdateInfo", { ai_id: "ai1", ...fields }, u.idToken);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe(refusal);
    // Comparing the whole record with its earlier state also catches a write to a field that the
    // request did not name.
    expect(await readDoc(svc, aiPath())).toEqual(before);
  });

  it("stores texts at their limits, and an additional context beyond the panel's text area whole", async () => {
    const body = {
      ai_id: "ai1",
      ai_backstory: text(2500),
      ai_memory: text(1000),
      ai_example_message: text(750),
      ai_directive: text(150),
      ai_additional_context: text(5001),
    };
    expect((await svc.op("UpdateInfo", body, u.idToken)).status).toBe(200);
    const ai = (await readDoc(svc, aiPath()))!;
    for (const [name, value] of Object.entries(body)) {
      // These texts are stored encrypted under the user's uid, so they are decrypted before
      // comparing. `ai_id` is skipped because it names the companion and is not one of the texts.
      if (name !== "ai_id") expect(decryptField(ai[name], u.uid)).toBe(value);
    }
  });
});

describe("UpdateInfo limits of the general settings", () => {
  // Numbers sit just outside their range, such as 1.81 above 1.8. For the hours 0 is allowed apart
  // from the range, so 6 selfie hours fail by lying between 0 and 12. Names made of blanks count
  // as empty.
  it.each([
    [{ user_name: "" }, "User name length is invalid"],
    [{ user_name: "   " }, "User name length is invalid"],
    [{ user_name: text(31) }, "User name length is invalid"],
    [{ ai_id: "ai1", ai_name: "" }, "AI name length is invalid"],
    [{ ai_id: "ai1", ai_name: " \t " }, "AI name length is invalid"],
    [{ ai_id: "ai1", proactive_action_directive: text(301) }, "Proactive action directive is too long"],
    // The stored message hours are 18, so the mode alone is refused too.
    [{ ai_id: "ai1", proactive_mode: true }, "If proactive mode is enabled, time-based proactive selfies and messages must be turned off"],
    [{ ai_id: "ai1", proactive_mode: true, proactive_ai_message_hours: 0, proactive_ai_selfie_hours: 18 }, "If proactive mode is enabled, time-based proactive selfies and messages must be turned off"],
    [{ ai_id: "ai1", user_set_temperature: 1.81 }, "user_set_temperature must be a number from 0.6 to 1.8."],
    [{ ai_id: "ai1", user_set_anti_repeat: -0.01 }, "user_set_anti_repeat must be a number from 0 to 1."],
    [{ ai_id: "ai1", proactive_ai_selfie_hours: 6 }, "proactive_ai_selfie_hours must be 0 or a number from 12 to 36."],
    [{ ai_id: "ai1", proactive_ai_message_hours: 37 }, "proactive_ai_message_hours must be 0 or a number from 0.5 to 36."],
    [{ ai_id: "ai1", ai_nylas_connected_cal_ids: ["1", "2", "3", "4", "5", "6"] }, "Up to 5 calendars can be connected to a Palverin."],
    [{ beta_status_update: "wrong" }, "The beta password is incorrect."],
    [{ beta_status_update: 5 }, "The beta password is incorrect."],
  ])("refuses %j with its text and writes nothing", async (body, refusal) => {
    // Both records are kept, since a body can hold account fields, companion fields or both.
    const before = [await readDoc(svc, `Users/${u.uid}`), await readDoc(svc, aiPath())];
    const res = await svc.op("UpdateInfo", body, u.idToken);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe(refusal);
    expect([await readDoc(svc, `Users/${u.uid}`), await readDoc(svc, aiPath())]).toEqual(before);
  });

  // The body sets the hours to 0 together with the mode, so the check must prefer the sent values
  // to the stored 18. This has to run after the refusals above: it replaces the 18 that the
  // mode-alone case relies on.
  it("takes proactive mode once the timed messages are off, and values at the sliders' ends", async () => {
    const body = { ai_id: "ai1", proactive_mode: true, proactive_ai_message_hours: 0, proactive_ai_selfie_hours: 0, user_set_temperature: 0.6, user_set_anti_repeat: 1 };
    expect((await svc.op("UpdateInfo", body, u.idToken)).status).toBe(200);
    expect(await readDoc(svc, aiPath())).toMatchObject({ proactive_mode: true, proactive_ai_message_hours: 0, user_set_temperature: 0.6 });
  });

  it("writes account fields of a body with ai_id to the user record and the rest to the companion", async () => {
    expect((await svc.op("UpdateInfo", { ai_id: "ai1", user_name: "Ann", ai_name: "Nova Two", use_light_mode: true }, u.idToken)).status).toBe(200);
    const user = (await readDoc(svc, `Users/${u.uid}`))!;
    const ai = (await readDoc(svc, aiPath()))!;
    expect([user.user_name, user.use_light_mode, ai.ai_name]).toEqual(["Ann", true, "Nova Two"]);
    // The account fields must not be copied to the companion as well, or two records would hold
    // the same setting.
    expect(["user_name", "use_light_mode"].some((n) => n in ai)).toBe(false);
  });

  it("enrols with the trimmed lower-case password, leaves the status for null and ends it for disable; never stores the field", async () => {
    const status = async () => (await readDoc(svc, `Users/${u.uid}`))!;
    // The order carries the test: null comes while the status is true, so a null that ended the
    // enrolment would show. Then "disable" turns it to false.
    for (const [update, expected] of [["secret", true], [null, true], ["disable", false]] as const) {
      expect((await svc.op("UpdateInfo", { beta_status_update: update }, u.idToken)).status).toBe(200);
      expect((await status()).is_beta_user).toBe(expected);
    }
    expect("beta_status_update" in (await status())).toBe(false);
  });
});

describe("the developer API key", () => {
  it("answers one key until it is revoked, then a new one; the key is never in the user's records", async () => {
    const first = await (await svc.op("APIRetrieveKey", {}, u.idToken)).text();
    expect(first).toMatch(/^pk_[\w-]{20,}$/);
    // Asking again must not make a new key, or a client still using the first one would be cut
    // off.
    expect(await (await svc.op("APIRetrieveKey", {}, u.idToken)).text()).toBe(first);
    expect(JSON.stringify(await readDoc(svc, `Users/${u.uid}`))).not.toContain(first);
    expect((await svc.op("APIRevokeKeys", {}, u.idToken)).status).toBe(200);
    const second = await (await svc.op("APIRetrieveKey", {}, u.idToken)).text();
    expect(second).not.toBe(first);
    const other = await svc.user("limits-other@example.com");
    // A second user gets a different key, so the key belongs to the account and not to the
    // service.
    expect(await (await svc.op("APIRetrieveKey", {}, other.idToken)).text()).not.toBe(second);
  });
});

/*
 * Exercises sign-up and companion creation over HTTP against a local service, then reads the
 * stored records to see what each call wrote or left alone. The birthday and age tests call the
 * helpers directly and need no service. The other tests share one service, so they make their own
 * users, and those that create a companion successfully sign the user up first. Request bodies
 * come from two builders of valid input, so a test names only the fields it changes.
 */
import { describe, expect, it } from "vitest";
import { readCollection, readDoc, seed, testServicePerFile } from "../testing";
import { ageOn, parseBirthdayText } from "./registration";

const svc = testServicePerFile();
/**
 * Counts up so that each user gets an address of its own; tests sharing the service would
 * otherwise meet each other's records.
 */
let count = 0;
const newUser = () => svc.user(`registration-${++count}@test.example`);

/**
 * A complete sign-up form that is accepted as it stands. `over` is spread last, so its fields
 * replace the defaults.
 */
const userBody = (over: Record<string, unknown> = {}) => ({
  user_name: "Sam",
  user_gender: "Female",
  user_birthday: "Mar 7 1995",
  onboard_source: "website",
  extinfo: null,
  tracking_ids: { fbclid: null, gclid: null, gbraid: null, ttclid: null },
  ...over,
});

const aiBody = (over: Record<string, unknown> = {}) => ({
  ai_name: "Mira",
  ai_gender: "Female",
  ai_avatar: 3,
  ai_backstory: "Mira is Sam's friend.",
  custom_avatar_url: null,
  custom_avatar_description: null,
  custom_avatar_fidelity: 1,
  custom_avatar_face_detail: 0,
  custom_avatar_face_prompt: "",
  avatar_is_anime: false,
  custom_greeting: "Hi Sam!",
  ai_directive: "",
  ...over,
});

/**
 * Takes extra headers, which the Idempotency-Key test needs. They are spread last, so a caller
 * could also replace the token or the content type.
 */
function post(key: string, body: unknown, token: string, headers: Record<string, string> = {}) {
  return fetch(`${svc.url}/v1/${key}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, ...headers }, body: JSON.stringify(body) });
}

describe("birthday texts", () => {
  // Months count from 0, as in JavaScript dates, so March is 2. 2000 was a leap year and 2001 was
  // not, hence the two answers for 29 February. The last three rows keep the form strict: no
  // leading zero, no full month name, no day in front.
  it.each([
    ["Mar 7 1995", { year: 1995, month: 2, day: 7 }],
    ["Feb 29 2000", { year: 2000, month: 1, day: 29 }],
    ["Feb 29 2001", null],
    ["Mar 07 1995", null],
    ["March 7 1995", null],
    ["7 Mar 1995", null],
  ])("%s", (text, expected) => {
    expect(parseBirthdayText(text)).toEqual(expected);
  });

  // Month 11 is December. 2026 - 2008 gives 18 in both rows; the birthday on the 30th has been
  // reached, while the one on the 31st is a day away, so a year comes off.
  it.each([
    [{ year: 2008, month: 11, day: 30 }, 18],
    [{ year: 2008, month: 11, day: 31 }, 17],
  ])("age on 30 December 2026 of %j", (birth, age) => {
    expect(ageOn(birth, new Date(Date.UTC(2026, 11, 30)))).toBe(age);
  });
});

describe("CreateNewUser", () => {
  it("creates the user record with empty lists, and a second call keeps them", async () => {
    const u = await newUser();
    expect((await svc.op("CreateNewUser", userBody(), u.idToken)).status).toBe(200);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ uid: u.uid, user_name: "Sam", user_gender: "Female", ai_list: [], groups_list: [] });
    // Puts a value in the list that differs from the empty default, so a second sign-up that
    // overwrote it would show.
    await seed(svc, `Users/${u.uid}`, { ...(await readDoc(svc, `Users/${u.uid}`)), ai_list: ["kept"] });
    expect((await svc.op("CreateNewUser", userBody(), u.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${u.uid}`))?.ai_list).toEqual(["kept"]);
  });

  it("takes the quiz's form", async () => {
    const u = await newUser();
    expect((await svc.op("CreateNewUser", { user_name: "Quin", user_gender: "Nonbinary", user_age: 30 }, u.idToken)).status).toBe(200);
  });

  // Every profile field these second forms carry differs from the first form, so a single
  // overwritten one would fail the check.
  it.each([
    ["the quiz's form", { user_name: "Quin", user_gender: "Nonbinary", user_age: 30 }],
    ["the sign-up form", userBody({ user_name: "Other", user_gender: "Male", user_birthday: "Jan 2 1990", onboard_source: "app" })],
  ])("keeps an existing account's name, gender and birthday when %s comes again", async (_name, second) => {
    const u = await newUser();
    await svc.op("CreateNewUser", userBody(), u.idToken);
    expect((await svc.op("CreateNewUser", second, u.idToken)).status).toBe(200);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ user_name: "Sam", user_gender: "Female", user_birthday: "Mar 7 1995", onboard_source: "website" });
  });

  it("gives an account that a setting wrote before sign-up its lists and first credits", async () => {
    const u = await newUser();
    // The setting creates the user record before any sign-up, so CreateNewUser finds one without
    // lists or credits. It must add those and leave use_light_mode alone.
    expect((await svc.op("UpdateInfo", { use_light_mode: true }, u.idToken)).status).toBe(200);
    expect((await svc.op("CreateNewUser", userBody(), u.idToken)).status).toBe(200);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ user_name: "Sam", use_light_mode: true, ai_list: [], groups_list: [], pinned_list: [], selfies_remaining: 10 });
  });

  // Counting ten years back from the current year keeps that birthday under 18 whenever the tests
  // run. The last row adds user_age, whose presence selects the quiz's form.
  it.each([
    ["an empty name", { user_name: " " }],
    ["a 31-character name", { user_name: "x".repeat(31) }],
    ["another gender", { user_gender: "Robot" }],
    ["a birthday in another form", { user_birthday: "1995-03-07" }],
    ["an impossible birthday", { user_birthday: "Feb 31 2000" }],
    ["a birthday under 18", { user_birthday: `Jan 1 ${new Date().getFullYear() - 10}` }],
    ["a quiz age under 18", { user_birthday: undefined, user_age: 17 }],
  ])("refuses %s with a 4xx text and writes nothing", async (_name, over) => {
    const u = await newUser();
    const res = await svc.op("CreateNewUser", userBody(over), u.idToken);
    // The refusals do not share one status: an age under 18 gives 403, the other rows 400.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await res.text()).not.toBe("");
    expect(await readDoc(svc, `Users/${u.uid}`)).toBeNull();
  });
});

describe("CreateNewAI", () => {
  it("needs a registered user", async () => {
    const u = await newUser();
    // The form itself is valid, so the 409 comes from the missing user record alone.
    expect((await svc.op("CreateNewAI", aiBody(), u.idToken)).status).toBe(409);
  });

  it("writes the companion with its texts encrypted, appends it and writes the greeting", async () => {
    const u = await newUser();
    await svc.op("CreateNewUser", userBody(), u.idToken);
    const res = await svc.op("CreateNewAI", aiBody(), u.idToken);
    // A response body can be read only once. The clone supplies the failure message and leaves the
    // original for the id below.
    expect(res.status, await res.clone().text()).toBe(200);
    const id = await res.text();
    const ai = await readDoc(svc, `Users/${u.uid}/AIs/${id}`);
    expect(ai).toMatchObject({ ai_id: id, ai_name: "Mira", ai_avatar: 3, selected_voice: 0, legacy_llm_model: "latest", legacy_selfies_model: "latest", voice_call_unified_context: true });
    expect(String(ai?.ai_backstory)).toMatch(/^!enc:/);
    expect((await readDoc(svc, `Users/${u.uid}`))?.ai_list).toEqual([id]);
    expect(await readCollection(svc, `Users/${u.uid}/AIs/${id}/ChatMessages`)).toHaveLength(1);
  });

  it.each([
    ["an empty name", { ai_name: "" }],
    ["a name of spaces", { ai_name: "   " }],
    ["avatar 10", { ai_avatar: 10 }],
    ["avatar -2", { ai_avatar: -2 }],
    ["another gender", { ai_gender: "Nonbinary" }],
    ["someone else's picture", { ai_avatar: -1, custom_avatar_url: "https://elsewhere.example/a.png" }],
  ])("refuses %s", async (_name, over) => {
    const u = await newUser();
    await svc.op("CreateNewUser", userBody(), u.idToken);
    expect((await svc.op("CreateNewAI", aiBody(over), u.idToken)).status).toBe(400);
    // The list that is still empty shows that the refusal came before a companion was appended.
    expect((await readDoc(svc, `Users/${u.uid}`))?.ai_list).toEqual([]);
  });

  it("answers a repeated key with the first id and creates nothing; a lost answer's retry finds it", async () => {
    const u = await newUser();
    await svc.op("CreateNewUser", userBody(), u.idToken);
    const key = { "Idempotency-Key": "key-0001-abcdef" };
    // The first call writes the companion and keeps the key, then fails with 502. The retry must
    // answer that companion's id, and the list must hold one entry, not two.
    await svc.control("PATCH", "config", { loseNextCreateAnswer: true });
    expect((await post("create-new-ai", aiBody(), u.idToken, key)).status).toBe(502);
    const again = await post("create-new-ai", aiBody(), u.idToken, key);
    expect(again.status).toBe(200);
    const id = await again.text();
    expect((await readDoc(svc, `Users/${u.uid}`))?.ai_list).toEqual([id]);
    // The same key with a changed body is a conflict. The same key from another user is
    // independent and creates a new companion.
    expect((await post("create-new-ai", aiBody({ ai_name: "Other" }), u.idToken, key)).status).toBe(422);
    const other = await newUser();
    await svc.op("CreateNewUser", userBody(), other.idToken);
    expect(await (await post("create-new-ai", aiBody(), other.idToken, key)).text()).not.toBe(id);
  });
});

describe("CreateAIFromTemplate", () => {
  it("copies the template with the user's name, counts the creation and answers the id", async () => {
    const u = await newUser();
    await svc.op("CreateNewUser", userBody(), u.idToken);
    await svc.control("PUT", "templates", { templates: [{ template_id: "copy-1", share_code: "COPY1", ai_name: "Ada", ai_greeting: "Hi {username}!", ai_backstory: "{username}'s guide", num_created: 4 }] });
    const res = await svc.op("CreateAIFromTemplate", { template_id: "copy-1" }, u.idToken);
    expect(res.status).toBe(200);
    const { ai_id } = (await res.json()) as { ai_id: string };
    expect(await readDoc(svc, `Users/${u.uid}/AIs/${ai_id}`)).toMatchObject({ ai_name: "Ada", template_id: "copy-1", template_share_code: "COPY1", voice_call_unified_context: true });
    expect((await readDoc(svc, "SharedTemplates/copy-1"))?.num_created).toBe(5);
    expect((await readDoc(svc, `Users/${u.uid}`))?.ai_list).toEqual([ai_id]);
  });

  it.each([
    ["a missing template", { template_id: "nope" }],
    ["a disabled template", { template_id: "copy-off" }],
  ])("answers 404 for %s", async (_name, body) => {
    const u = await newUser();
    await svc.op("CreateNewUser", userBody(), u.idToken);
    // One row names a template that was never stored, the other this disabled one; both get the
    // same 404.
    await svc.control("PUT", "templates", { templates: [{ template_id: "copy-off", share_code: "COPY2", is_disabled: true }] });
    expect((await svc.op("CreateAIFromTemplate", body, u.idToken)).status).toBe(404);
  });
});

/*
 * Tests companion deletion, list reordering, share display names and public profiles through the
 * service's operations, then checks the stored documents. The tests share one service but create
 * their own users, so their records stay apart. Deletion is driven by moving the service's clock
 * forward instead of waiting, and that clock is shared too. Profile tests also look at the search
 * index, since a template's profile path has to appear both there and in the store.
 */
import { describe, expect, it } from "vitest";
import { readCollection, readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();

/**
 * Also used to number share codes further down, so both emails and codes stay unique within the
 * file.
 */
let emailCount = 0;
const newUser = () => svc.user(`companions-${++emailCount}@test.example`);

/** A user with companions a1..aN, a message for each and a global journal entry. */
async function userWith(count: number) {
  const u = await newUser();
  // A count of 2 gives a1 and a2.
  const ids = Array.from({ length: count }, (_, i) => `a${i + 1}`);
  for (const id of ids) {
    await seed(svc, `Users/${u.uid}/AIs/${id}`, { ai_id: id, ai_name: id });
    await seed(svc, `Users/${u.uid}/AIs/${id}/ChatMessages/m1`, { sender: "ai", message: "hi", timestamp: 1 });
  }
  // The journal belongs to the account, not to a companion, so it shows whether a deletion took
  // one companion or everything.
  await seed(svc, `Users/${u.uid}/GlobalJournalV3/j1`, { id: "j1", entry: "note" });
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ids, user_backstory: "kept", groups_list: [] });
  return u;
}

const advance = (ms: number) => svc.control("POST", "clock", { advanceMs: ms });
const hour = 3_600_000;

describe("scheduling a companion's deletion", () => {
  it("sets the time 24 hours ahead and lists the id once; cancelling clears both", async () => {
    const u = await userWith(2);
    // Taken from the real clock, so this test needs the service's clock not to have been moved
    // yet. After a 25-hour advance the scheduled time would lie about 49 hours ahead and break the
    // upper bound.
    const before = Date.now();
    // Scheduling twice checks that the id is not listed a second time.
    for (let i = 0; i < 2; i++) expect((await svc.op("ScheduleAIDeletion", { ai_id: "a1" }, u.idToken)).status).toBe(200);
    const at = (await readDoc(svc, `Users/${u.uid}/AIs/a1`))!.delete_after as number;
    expect(at - before).toBeGreaterThanOrEqual(24 * hour - 1000);
    expect(at - before).toBeLessThan(24 * hour + 60_000);
    expect((await readDoc(svc, `Users/${u.uid}`))!.to_delete_ais).toEqual(["a1"]);

    expect((await svc.op("UnscheduleAIDeletion", { ai_id: "a1" }, u.idToken)).status).toBe(200);
    // The field has to be gone altogether, not merely set to null.
    expect((await readDoc(svc, `Users/${u.uid}/AIs/a1`))!).not.toHaveProperty("delete_after");
    expect((await readDoc(svc, `Users/${u.uid}`))!.to_delete_ais).toEqual([]);
  });

  it.each(["ScheduleAIDeletion", "UnscheduleAIDeletion"] as const)("%s refuses another user's companion and a missing id", async (key) => {
    const owner = await userWith(1);
    const other = await newUser();
    // The other user has no companion a1, so the request is refused for ownership; the empty body
    // below is sent with the owner's own token and fails on the missing id instead.
    const res = await svc.op(key, { ai_id: "a1" }, other.idToken);
    expect(res.status).toBe(403);
    expect((await svc.op(key, {}, owner.idToken)).status).toBe(400);
    expect((await readDoc(svc, `Users/${owner.uid}`))!.to_delete_ais).toBeUndefined();
  });

  it("deletes a due companion with its messages and list entry, and the whole account with the last one", async () => {
    const u = await userWith(2);
    await svc.op("ScheduleAIDeletion", { ai_id: "a1" }, u.idToken);
    // One hour short of the 24-hour delay, so the companion must still be there.
    await advance(23 * hour);
    expect(await readDoc(svc, `Users/${u.uid}/AIs/a1`)).not.toBeNull();

    // 23 + 2 = 25 hours since scheduling, which is past the delay. Moving the clock triggers a
    // sweep by itself, so there is no need to wait for the next minute.
    await advance(2 * hour);
    expect(await readDoc(svc, `Users/${u.uid}/AIs/a1`)).toBeNull();
    expect(await readCollection(svc, `Users/${u.uid}/AIs/a1/ChatMessages`)).toEqual([]);
    expect(await readDoc(svc, `Users/${u.uid}`)).toMatchObject({ ai_list: ["a2"], to_delete_ais: [], user_backstory: "kept" });
    // With a2 still listed, the account's own records must survive.
    expect(await readCollection(svc, `Users/${u.uid}/GlobalJournalV3`)).toHaveLength(1);

    await svc.op("ScheduleAIDeletion", { ai_id: "a2" }, u.idToken);
    // a2 is the last companion, so its deletion empties ai_list and the whole user tree goes with
    // it.
    await advance(25 * hour);
    expect(await readDoc(svc, `Users/${u.uid}`)).toBeNull();
    expect(await readCollection(svc, `Users/${u.uid}/GlobalJournalV3`)).toEqual([]);
    expect(await readCollection(svc, `Users/${u.uid}/AIs`)).toEqual([]);
  });
});

describe("reordering lists", () => {
  // The user starts with ai_list a1, a2 and an empty groups_list. Only a reordering of the same
  // ids is accepted; leaving one out or adding one gives 400.
  it.each([
    ["ai_list in a new order", { ai_list: ["a2", "a1"] }, 200],
    ["ai_list without an id", { ai_list: ["a2"] }, 400],
    ["ai_list with a foreign id", { ai_list: ["a2", "zz"] }, 400],
    ["groups_list with an added id", { groups_list: ["g9"] }, 400],
  ])("UpdateInfo takes %s: %s", async (_name, body, status) => {
    const u = await userWith(2);
    expect((await svc.op("UpdateInfo", body, u.idToken)).status).toBe(status);
  });
});

describe("UpdateShareDisplayName", () => {
  // The last column is the name stored afterwards: refused rows keep "Old". The lengths 2 and 21
  // sit just outside the allowed 3 to 20.
  it.each([
    ["a valid name is set", { displayName: "Mira_7", removeName: false }, 200, "Mira_7"],
    ["removing clears it", { displayName: null, removeName: true }, 200, null],
    ["two characters are refused", { displayName: "ab", removeName: false }, 400, "Old"],
    ["twenty-one are refused", { displayName: "a".repeat(21), removeName: false }, 400, "Old"],
    ["a blank is refused", { displayName: "Mi ra", removeName: false }, 400, "Old"],
    ["no removeName sets the name", { displayName: "Mira" }, 200, "Mira"],
  ])("%s", async (_name, body, status, stored) => {
    const u = await newUser();
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, share_display_name: "Old" });
    const res = await svc.op("UpdateShareDisplayName", body, u.idToken);
    expect(res.status).toBe(status);
    if (status === 400 && "removeName" in body) expect(await res.text()).toBe("Display name should be 3-20 characters, letters, numbers, and underscores only.");
    expect((await readDoc(svc, `Users/${u.uid}`))!.share_display_name).toBe(stored);
  });
});

/** The index record of a template, found by its share code as template search finds it. */
async function indexed(token: string, templateId: string, code: string) {
  const res = await fetch(`${svc.url}/__search/query`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ index: "SharedPalverins", query: "", page: 0, hitsPerPage: 10, filters: `share_code:"${code}"` }),
  });
  // The failure message is built even when the check passes, and a response body can be read only
  // once. Without the clone, the json() call below would fail.
  expect(res.status, await res.clone().text()).toBe(200);
  // Gives undefined when no hit belongs to the template.
  return ((await res.json()) as { hits: Array<Record<string, unknown>> }).hits.find((h) => h.objectId === templateId);
}

describe("CreateAIProfile with a share code", () => {
  async function ownTemplate() {
    const u = await newUser();
    const id = `t-${u.uid}`;
    // If the new user took number 7, the code takes 8 and becomes P0008.
    const code = `P${String(++emailCount).padStart(4, "0")}`;
    const template = { template_id: id, share_code: code, uid: u.uid, ai_name: "Nova Star", num_created: 0 };
    await seed(svc, `SharedTemplates/${id}`, template);
    // The template goes into the index as well as the store, because the test reads the profile
    // path back from both.
    await svc.control("PUT", "search/records", { index: "SharedPalverins", records: [{ objectId: id, ...template }] });
    return { u, id, code };
  }

  it("gives the creator's template a profile, in the store and the index; a second one is refused", async () => {
    const { u, id, code } = await ownTemplate();
    // Sent in lower case, so p0008 has to find the template stored under P0008.
    const res = await svc.op("CreateAIProfile", { code: code.toLowerCase() }, u.idToken);
    expect(res.status).toBe(200);
    const { profileDocId } = (await res.json()) as { profileDocId: string };
    const path = (await readDoc(svc, `SharedTemplates/${id}`))!.social_profile_path as string;
    // The path is the name in lower case with a hyphen for the space, followed by eight hex
    // digits.
    expect(path).toMatch(/^nova-star-[0-9a-f]{8}$/);
    expect(profileDocId).toBe(path);
    expect(await readDoc(svc, `SocialProfiles/${path}`)).toMatchObject({ name: "Nova Star", code, templateId: id, creatorId: u.uid, isPrivate: false });
    expect(await indexed(u.idToken, id, code)).toMatchObject({ social_profile_path: path });

    // The same owner and a valid code, so the existing profile is the only reason left to refuse.
    const again = await svc.op("CreateAIProfile", { code }, u.idToken);
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ error: "This Palverin already has a public profile." });
  });

  it.each([
    ["another user's token", "other", 403],
    ["an unknown code", "unknown", 404],
  ])("refuses %s in the error form", async (_name, who, status) => {
    const { u, id, code } = await ownTemplate();
    const other = await newUser();
    // Each row gets one thing wrong: either a real code with another user's token, or the owner's
    // token with a code no template here can have, as generated ones are P and digits.
    const res = await svc.op("CreateAIProfile", { code: who === "unknown" ? "ZZZZZ" : code }, who === "other" ? other.idToken : u.idToken);
    expect(res.status).toBe(status);
    expect(Object.keys((await res.json()) as object)).toEqual(["error"]);
    // A refused request must not leave a profile path on the template.
    expect((await readDoc(svc, `SharedTemplates/${id}`))!.social_profile_path).toBeUndefined();
  });
});

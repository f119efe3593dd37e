/*
 * Sends avatar changes and reads through a running test service: UpdateInfo bodies, picture
 * descriptions, the removal of a boost and reads over a WebSocket. Each test starts from a fresh
 * account whose user and companion records both carry a boost. After a request, the tests look at
 * the status and, where data could have changed, at the stored records. The refused UpdateInfo
 * bodies are checked for what they leave untouched as well as for their status.
 */
import { describe, expect, it } from "vitest";
import { decryptField, encryptField } from "../../src/core/encryptedField";
import { eventually, readDoc, seed, testServicePerFile, uploadBytes } from "../testing";
import { standInAvatarDescription } from "./avatars";

const svc = testServicePerFile();

/** A fresh account with one companion whose avatar is a saved photo and a boost. */
async function account(name: string) {
  // The address is built from the name and the time, so two accounts made in one test need
  // different names.
  const u = await svc.user(`${name}-${Date.now()}@example.com`);
  await seed(svc, `Users/${u.uid}`, {
    uid: u.uid,
    ai_list: ["ai1"],
    user_name: "Sam",
    user_custom_avatar: { custom_avatar_url: "https://x/u.png", custom_lora: { custom_lora_id: "l1", custom_lora_weight: 0.7 } },
  });
  // The picture address is encrypted here as UpdateInfo would store it, which the test that sends
  // it back unchanged relies on. The same boost sits on both records so that the RemoveLora tests
  // can show that clearing one leaves the other.
  await seed(svc, `Users/${u.uid}/AIs/ai1`, {
    ai_id: "ai1",
    ai_name: "Nova",
    custom_avatar_url: encryptField("http://saved.example/photo.png", u.uid),
    custom_lora: { custom_lora_id: "l1", custom_lora_weight: 0.7 },
    custom_avatar_animation: { id: "anim1" },
  });
  return u;
}

const upload = (token: string, objectPath: string) => uploadBytes(svc, token, objectPath);

/**
 * A complete, valid body for preset avatar 7. `over` is spread last, so its values win and a test
 * names only the fields it is about. The default body unsets the animation; a test that wants to
 * keep it must pass false.
 */
const avatarBody = (over: Record<string, unknown> = {}) => ({
  ai_id: "ai1",
  ai_avatar: 7,
  custom_avatar_url: "",
  custom_avatar_description: "",
  custom_avatar_fidelity: 1,
  custom_avatar_face_detail: 0,
  custom_avatar_face_prompt: "",
  avatar_is_anime: true,
  unset_custom_avatar_animation: true,
  ...over,
});

describe("UpdateInfo splits a body between the two records", () => {
  it("writes account fields to the user and companion fields to the companion in one body", async () => {
    const u = await account("split");
    // One body carries fields for both records. The `in` checks below show that no field also
    // lands in the wrong record, which comparing the expected values alone would miss.
    const res = await svc.op("UpdateInfo", { ai_id: "ai1", user_name: "Ann", use_light_mode: true, ai_name: "Vega" }, u.idToken);
    expect(res.status).toBe(200);
    const user = (await readDoc(svc, `Users/${u.uid}`))!;
    const ai = (await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!;
    expect(user).toMatchObject({ user_name: "Ann", use_light_mode: true });
    expect(ai.ai_name).toBe("Vega");
    expect("user_name" in ai || "use_light_mode" in ai).toBe(false);
    expect("ai_name" in user).toBe(false);
  });

  it("saves a preset avatar and drops the chosen animation", async () => {
    const u = await account("preset");
    expect((await svc.op("UpdateInfo", avatarBody(), u.idToken)).status).toBe(200);
    const ai = (await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!;
    expect(ai).toMatchObject({ ai_avatar: 7, avatar_is_anime: true, custom_avatar_fidelity: 1 });
    // The unset flag is an instruction, not data: it removes the stored choice and must not be
    // saved itself.
    expect("custom_avatar_animation" in ai).toBe(false);
    expect("unset_custom_avatar_animation" in ai).toBe(false);
  });

  it("stores a custom avatar's own upload and its texts encrypted", async () => {
    const u = await account("custom");
    const url = await upload(u.idToken, `users/${u.uid}/ai1/avatars/p.png`);
    // Here -1 goes with a custom picture in place of a preset index. The unset flag is false, so
    // the seeded `anim1` must survive the update.
    const body = avatarBody({ ai_avatar: -1, custom_avatar_url: url, custom_avatar_description: "silver hair", custom_avatar_face_prompt: "freckles", avatar_is_anime: false, unset_custom_avatar_animation: false });
    expect((await svc.op("UpdateInfo", body, u.idToken)).status).toBe(200);
    const ai = (await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!;
    for (const [field, plain] of [["custom_avatar_url", url], ["custom_avatar_description", "silver hair"], ["custom_avatar_face_prompt", "freckles"]]) {
      expect(String(ai[field])).toMatch(/^!enc:/);
      expect(decryptField(ai[field], u.uid)).toBe(plain);
    }
    expect(ai.custom_avatar_animation).toEqual({ id: "anim1" });
  });

  it("keeps the saved address when it is sent back unchanged", async () => {
    const u = await account("kept");
    // This address is no upload of the caller and would be refused as a new value. It passes
    // because it equals the decrypted saved one.
    const body = avatarBody({ ai_avatar: -1, custom_avatar_url: "http://saved.example/photo.png", custom_avatar_description: "d", unset_custom_avatar_animation: false });
    expect((await svc.op("UpdateInfo", body, u.idToken)).status).toBe(200);
  });

  it("refuses bodies that break the rules, changing nothing", async () => {
    const u = await account("refuse");
    const other = await account("other");
    const foreign = await upload(other.idToken, `users/${other.uid}/ai1/avatars/p.png`);
    // Rows about limits go just past them, such as 10 for an index that ends at 9. The two boost
    // rows expect 403, since a boost is changed through its own operations and not by a settings
    // write. The last row pairs a good account field with a bad companion field: "Sam" must stay,
    // so both parts have to be checked before either is written.
    const cases: Array<[string, Record<string, unknown>, number]> = [
      ["companion field without ai_id", { ai_name: "Vega" }, 400],
      ["avatar field without ai_id", { ai_avatar: 3 }, 400],
      ["unknown field", { ai_id: "ai1", favourite_colour: "red" }, 400],
      ["boost set by a settings write", { ai_id: "ai1", custom_lora: null }, 403],
      ["boost set on the user record", { custom_lora: null }, 403],
      ["preset index above 9", avatarBody({ ai_avatar: 10 }), 400],
      ["preset index not whole", avatarBody({ ai_avatar: 2.5 }), 400],
      ["fidelity above 1.5", avatarBody({ custom_avatar_fidelity: 1.6 }), 400],
      ["face detail above 1", avatarBody({ custom_avatar_face_detail: 1.01 }), 400],
      ["description of 801", avatarBody({ custom_avatar_description: "x".repeat(801) }), 400],
      ["face prompt of 201", avatarBody({ custom_avatar_face_prompt: "x".repeat(201) }), 400],
      ["anime flag as text", avatarBody({ avatar_is_anime: "yes" }), 400],
      ["address elsewhere", avatarBody({ ai_avatar: -1, custom_avatar_url: "https://elsewhere.example/a.png" }), 400],
      ["another user's upload", avatarBody({ ai_avatar: -1, custom_avatar_url: foreign }), 400],
      ["animation set and unset", { ai_id: "ai1", unset_custom_avatar_animation: true, custom_avatar_animation: { id: "x" } }, 400],
      ["account and bad companion field together", { ai_id: "ai1", user_name: "Changed", ai_avatar: 12 }, 400],
    ];
    for (const [name, body, status] of cases) {
      const res = await svc.op("UpdateInfo", body, u.idToken);
      // The row's name is compared along with the status so that a failure tells which case broke.
      expect({ name, status: res.status }).toEqual({ name, status });
      if (status === 400) expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    }
    // Every case ran against the same account, so this one look at the end covers them all.
    const ai = (await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!;
    expect(ai).toMatchObject({ ai_name: "Nova", custom_lora: { custom_lora_id: "l1" } });
    expect((await readDoc(svc, `Users/${u.uid}`))!.user_name).toBe("Sam");
  });
});

describe("GetAvatarDescription", () => {
  it("describes the caller's own stored picture with the marked stand-in", async () => {
    const u = await account("wand");
    const url = await upload(u.idToken, `users/${u.uid}/default/avatars/w.png`);
    const res = await svc.op("GetAvatarDescription", { image_url: url }, u.idToken);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(standInAvatarDescription);
  });

  it.each([
    ["an outside address", "https://elsewhere.example/a.png", 400],
    ["a wrong token", "TOKEN", 400],
    ["no address", undefined, 400],
  ])("refuses %s", async (_name, address, status) => {
    const u = await account("wandbad");
    const url = await upload(u.idToken, `users/${u.uid}/default/avatars/w.png`);
    // The wrong-token row needs the address of a real upload, known only at run time, so the table
    // holds a marker and the token is swapped here. The object exists, yet the answer is the same
    // 400 as for an outside address.
    const image_url = address === "TOKEN" ? url.replace(/token=[^&]+/, "token=nope") : address;
    expect((await svc.op("GetAvatarDescription", { image_url }, u.idToken)).status).toBe(status);
  });

  it("refuses another user's picture", async () => {
    const u = await account("wandowner");
    const other = await account("wandother");
    const url = await upload(other.idToken, `users/${other.uid}/default/avatars/w.png`);
    // The address is whole and names a stored object, so it gets past the 400 for unknown
    // addresses; the folder of the other uid then gives the 403.
    expect((await svc.op("GetAvatarDescription", { image_url: url }, u.idToken)).status).toBe(403);
  });
});

describe("RemoveLora", () => {
  it("clears the companion's boost", async () => {
    const u = await account("lora");
    expect((await svc.op("RemoveLora", { ai_id: "ai1" }, u.idToken)).status).toBe(200);
    expect((await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!.custom_lora).toBeNull();
  });

  it("clears the boost of the user's own avatar for \"user\"", async () => {
    const u = await account("lorauser");
    expect((await svc.op("RemoveLora", { ai_id: "user" }, u.idToken)).status).toBe(200);
    const avatar = (await readDoc(svc, `Users/${u.uid}`))!.user_custom_avatar as Record<string, unknown>;
    // The handler writes the whole nested avatar back with only the boost replaced, so the picture
    // address must still be there. The companion's boost has the same id and must not be cleared
    // with it.
    expect(avatar).toMatchObject({ custom_avatar_url: "https://x/u.png", custom_lora: null });
    expect((await readDoc(svc, `Users/${u.uid}/AIs/ai1`))!.custom_lora).not.toBeNull();
  });

  it("refuses a companion of another account", async () => {
    const u = await account("loraowner");
    const other = await account("loraother");
    // The companion has an id that only the other account holds. `ai1` would not do, because the
    // caller has one too.
    await seed(svc, `Users/${other.uid}/AIs/only-theirs`, { ai_id: "only-theirs" });
    expect((await svc.op("RemoveLora", { ai_id: "only-theirs" }, u.idToken)).status).toBe(403);
  });
});

describe("avatar reads", () => {
  it("answers a boost document and the two live lists", async () => {
    const u = await account("reads");
    await seed(svc, `Users/${u.uid}/Loras/l1`, { name: "Beach", images: [], status: "completed", timestamp: 1 });
    const { default: WebSocket } = await import("ws");
    const ws = new WebSocket(`${svc.url.replace("http", "ws")}/__db`);
    const got: Array<Record<string, unknown>> = [];
    // The listener is attached before anything is sent, so no answer is missed. Answers are
    // matched by id, which lets them arrive in any order.
    ws.on("message", (raw) => got.push(JSON.parse(String(raw))));
    await new Promise((resolve) => ws.once("open", resolve));
    ws.send(JSON.stringify({ t: "auth", token: u.idToken }));
    ws.send(JSON.stringify({ t: "getDoc", id: 1, path: `Users/${u.uid}/Loras/l1` }));
    ws.send(JSON.stringify({ t: "listenQuery", id: 2, query: { collection: `Users/${u.uid}/GeneratedAvatars`, orderBy: { field: "timestamp", direction: "desc" }, limit: 12 } }));
    ws.send(JSON.stringify({ t: "listenQuery", id: 3, query: { collection: `Users/${u.uid}/AIs/ai1/AvatarAnimations`, orderBy: { field: "timestamp", direction: "desc" }, limit: 12 } }));
    await eventually(() => [1, 2, 3].every((id) => got.some((m) => m.id === id)), Boolean, "three answers");
    ws.close();
    const byId = (id: number) => got.find((m) => m.id === id)!;
    expect(JSON.stringify(byId(1))).toContain("Beach");
    // Nothing was seeded in these two collections, so the check is that the queries are answered
    // without an error, not what they return.
    for (const id of [2, 3]) expect(byId(id).t).not.toBe("error");
  });
});

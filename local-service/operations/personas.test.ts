/*
 * Runs the WritePersona operation through a test service and reads the stored documents back,
 * covering saving, overwriting, deleting, the cap and the refusals. beforeEach puts a fresh user's
 * uid and token into shared variables, which save and the document paths then use. seed places
 * documents directly, so a test can start from existing personas without calling the operation for
 * them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { readCollection, readDoc, seed, testServicePerFile } from "../testing";
import { personaCapText } from "./personas";

const svc = testServicePerFile();
let uid: string;
let token: string;
let n = 0;
// n grows before each test, giving persona-1, persona-2 and so on. Persona paths contain the uid,
// so personas left by one test do not count toward the cap in another.
beforeEach(async () => {
  ({ uid, idToken: token } = await svc.user(`persona-${++n}@test.example`));
  await seed(svc, `Users/${uid}`, { uid });
});

/**
 * extra is spread last and so replaces any default. With overwrite false by default, a plain
 * save("p1") is a creation. The response is returned unchecked, because several tests expect a
 * refusal.
 */
const save = (id: string, extra: Record<string, unknown> = {}) =>
  svc.op(
    "WritePersona",
    { id, created: 1000, name: "Ari", gender: "Female", backstory: "Likes tea", customAvatar: null, overwrite: false, ...extra },
    token,
  );

describe("WritePersona", () => {
  it("saves a persona with its texts encrypted, overwrites it and deletes it", async () => {
    const avatar = { custom_avatar_url: "https://img.test/a.png", custom_avatar_description: "red hair", custom_avatar_fidelity: 0.5, avatar_is_anime: true };
    expect((await save("p1", { customAvatar: avatar })).status).toBe(200);
    const stored = (await readDoc(svc, `Users/${uid}/UserPersonas/p1`))!;
    expect(stored).toMatchObject({ id: "p1", created: 1000, gender: "Female" });
    // The prefix shows that the name is not stored as plain text; decrypting with the owner's uid
    // then shows that the text survived.
    expect(String(stored.name).startsWith("!enc:")).toBe(true);
    expect(decryptField(stored.name, uid)).toBe("Ari");
    expect(decryptField(stored.backstory, uid)).toBe("Likes tea");
    const storedAvatar = stored.customAvatar as Record<string, unknown>;
    expect(decryptField(storedAvatar.custom_avatar_url, uid)).toBe("https://img.test/a.png");
    expect(storedAvatar).toMatchObject({ custom_avatar_fidelity: 0.5, avatar_is_anime: true });

    // This call sends the default customAvatar of null. An overwrite replaces the whole document,
    // so the avatar saved above is gone afterwards.
    expect((await save("p1", { name: "Bea", created: 2000, overwrite: true })).status).toBe(200);
    const over = (await readDoc(svc, `Users/${uid}/UserPersonas/p1`))!;
    expect(decryptField(over.name, uid)).toBe("Bea");
    expect(over).toMatchObject({ created: 2000, customAvatar: null });

    expect((await svc.op("WritePersona", { id: "p1", to_delete: true }, token)).status).toBe(200);
    expect(await readDoc(svc, `Users/${uid}/UserPersonas/p1`)).toBeNull();
  });

  it("refuses a new persona beyond 100 but still overwrites one", async () => {
    // Ids s0 to s99 make exactly 100 personas, so the next creation meets the cap. The documents
    // can be incomplete because only their number matters.
    for (let i = 0; i < 100; i++) await seed(svc, `Users/${uid}/UserPersonas/s${i}`, { id: `s${i}`, created: i, name: "x", gender: "Male" });
    const refused = await save("p101");
    expect(refused.status).toBe(400);
    expect(await refused.text()).toBe(personaCapText);
    expect((await readCollection(svc, `Users/${uid}/UserPersonas`)).length).toBe(100);
    // s5 exists already, and an overwrite adds no document, so the cap does not apply to it.
    expect((await save("s5", { overwrite: true })).status).toBe(200);
  });

  it.each([
    ["a new persona on an existing id", "taken", { overwrite: false }, 409],
    ["an overwrite of a missing persona", "missing", { overwrite: true }, 404],
    ["an id that is a path", "../x", {}, 400],
    ["an avatar that is not an object", "p2", { customAvatar: "url" }, 400],
  ])("refuses %s", async (_name, id, extra, status) => {
    // Only the first row needs this document. The path-like id fails the id pattern before any
    // lookup, while the bad avatar is refused only after the existence and cap checks.
    await seed(svc, `Users/${uid}/UserPersonas/taken`, { id: "taken", created: 1, name: "x", gender: "Male" });
    expect((await save(id, extra)).status).toBe(status);
  });

  it("answers 404 when deleting a persona that does not exist", async () => {
    const res = await svc.op("WritePersona", { id: "gone", to_delete: true }, token);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe("This persona does not exist.");
  });
});

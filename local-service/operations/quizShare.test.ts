/*
 * Checks the quiz picture uploads and the two sharing operations through a test service.
 * beforeEach provides a new user per test, and sticker uploads a picture for that user and returns
 * its download address. The link tests build on that address, since a link is accepted only for a
 * picture stored in the caller's own quiz folder.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCollection, readDoc, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let uid: string;
let token: string;
let n = 0;
beforeEach(async () => {
  ({ uid, idToken: token } = await svc.user(`quiz-share-${++n}@test.example`));
});

/**
 * Twelve bytes, not a complete picture, but enough for the upload to take them as a PNG.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * The defaults are evaluated at each call, so as follows the current test's token. The path is
 * encoded to travel as a single query value, slashes included.
 */
function upload(objectPath: string, body: Uint8Array<ArrayBuffer> = png, contentType = "image/png", as = token) {
  return fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(objectPath)}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${as}`, "Content-Type": contentType },
    body,
  });
}

/**
 * A random name gives each call its own object. To upload for another user, pass both the uid and
 * that user's token, because the folder must belong to the caller.
 */
async function sticker(owner = uid, as = token): Promise<string> {
  const res = await upload(`persistent_assets/${owner}/quiz/${crypto.randomUUID()}.png`, png, "image/png", as);
  expect(res.status).toBe(200);
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

describe("quiz picture uploads", () => {
  it("takes a PNG directly in the caller's own quiz folder", async () => {
    const address = await sticker();
    // This fetch sends no Authorization header; the address alone is enough to read the picture.
    const served = await fetch(address);
    expect(served.headers.get("access-control-allow-origin")).toBe("*");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  // The paths are functions because this table is built before beforeEach has set uid. A row
  // without type or body passes undefined, so upload uses its PNG defaults. Wrong places give 403,
  // wrong content gives 415.
  it.each([
    { what: "another user's quiz folder", path: () => `persistent_assets/someone-else/quiz/a.png`, status: 403 },
    { what: "a sub-folder", path: () => `persistent_assets/${uid}/quiz/deeper/a.png`, status: 403 },
    { what: "another extension", path: () => `persistent_assets/${uid}/quiz/a.jpg`, status: 403 },
    { what: "outside the quiz folder", path: () => `persistent_assets/${uid}/a.png`, status: 403 },
    { what: "a JPEG type", path: () => `persistent_assets/${uid}/quiz/a.png`, type: "image/jpeg", status: 415 },
    { what: "bytes that are not a PNG", path: () => `persistent_assets/${uid}/quiz/a.png`, body: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]), status: 415 },
  ])("refuses $what", async ({ path, type, body, status }) => {
    expect((await upload(path(), body, type)).status).toBe(status);
  });
});

describe("OnboardingLinkShare", () => {
  // extra replaces the defaults, and a value of undefined drops the field from the JSON body,
  // which is how a missing name is tested.
  const body = (static_asset_url: string, extra: Record<string, unknown> = {}) => ({ user_name: "Ann", target_gender: "Male", static_asset_url, ...extra });

  it("answers a fresh five-character code stored with the sticker's address", async () => {
    const address = await sticker();
    const codes = new Set<string>();
    // The same picture is shared three times: each share must get its own code and its own
    // document.
    for (let i = 0; i < 3; i++) {
      const res = await svc.op("OnboardingLinkShare", body(address), token);
      expect(res.status).toBe(200);
      const code = await res.text();
      expect(code).toMatch(/^[A-Za-z0-9]{5}$/);
      codes.add(code);
      expect(await readDoc(svc, `QuizShareLinks/${code}`)).toMatchObject({ uid, user_name: "Ann", target_gender: "Male", static_asset_url: address });
    }
    expect(codes.size).toBe(3);
  });

  it("refuses an address that is not the caller's own stored quiz picture, without fetching it", async () => {
    const other = await svc.user(`quiz-share-other-${n}@test.example`);
    const theirs = await sticker(other.uid, other.idToken);
    const own = await sticker();
    // Each address fails for a different reason: another user's picture, a foreign host, a wrong
    // token, a name that was never stored, and a path outside the quiz folder. The slash after
    // quiz appears as %2F because the object path is encoded within the address.
    const cases = [
      theirs,
      "https://example.com/x.png",
      own.replace(/token=[^&]+/, "token=wrong"),
      own.replace(/quiz%2F[^?]+/, "quiz%2Fmissing.png"),
      `${svc.url}/__storage/o/${encodeURIComponent(`users/${uid}/a.png`)}`,
    ];
    for (const address of cases) {
      const res = await svc.op("OnboardingLinkShare", body(address), token);
      expect(res.status, address).toBe(400);
      expect(await res.text()).toMatch(/static_asset_url/);
    }
  });

  it.each([
    { what: "a 31-character name", extra: { user_name: "x".repeat(31) } },
    { what: "no name", extra: { user_name: undefined } },
    { what: "another gender", extra: { target_gender: "Nonbinary" } },
  ])("refuses $what", async ({ extra }) => {
    // The picture is a real one of the caller's, so the refusal must come from the changed field.
    expect((await svc.op("OnboardingLinkShare", body(await sticker(), extra), token)).status).toBe(400);
  });

  it("drops the invisible controls from the name others read", async () => {
    // The zero-width space and the three direction controls must go, while the ordinary space
    // between the words stays. A right-to-left override left in the name could make it read
    // differently from its actual letters.
    const res = await svc.op("OnboardingLinkShare", body(await sticker(), { user_name: "Ann\u200b \u202etxt.exe\u202c\u2066" }), token);
    expect(res.status).toBe(200);
    expect((await readDoc(svc, `QuizShareLinks/${await res.text()}`))?.user_name).toBe("Ann txt.exe");
  });

  it("takes a 30-character name and needs a signed-in user", async () => {
    const address = await sticker();
    // Thirty characters is the longest name accepted; the table above covers 31.
    expect((await svc.op("OnboardingLinkShare", body(address, { user_name: "x".repeat(30) }), token)).status).toBe(200);
    expect((await svc.op("OnboardingLinkShare", body(address), null)).status).toBe(401);
  });
});

describe("OnboardingSetShareNotif", () => {
  it("records the share on the user", async () => {
    const res = await svc.op("OnboardingSetShareNotif", { ai_name: "Palverin" }, token);
    expect(res.status).toBe(200);
    // The record is read from the user's own collection, which holds just this one entry because
    // the user is new.
    expect((await readCollection(svc, `Users/${uid}/QuizShareNotifs`)).map((d) => d.data.ai_name)).toEqual(["Palverin"]);
  });

  it.each([[{ ai_name: "x".repeat(31) }], [{}], [{ ai_name: 3 }]])("refuses %j", async (b) => {
    expect((await svc.op("OnboardingSetShareNotif", b, token)).status).toBe(400);
  });
});

/*
 * Runs sharing, editing, deleting and reporting of templates against a real service over HTTP, and
 * checks the results through the caller's template list, the search index and the signed-out
 * preview. The whole file shares one service, so most tests create their own users and look only
 * at those users' templates. Refusals are mostly checked twice: by the status, and by the stored
 * list staying as it was. Templates that sharing cannot produce, such as ones with high counters
 * or fixed codes, are seeded straight into the store.
 */
import { describe, expect, it } from "vitest";
import { templateShareBody as shareBody, seed, testServicePerFile, uploadBytes } from "../testing";

const svc = testServicePerFile();

/**
 * Counts up across the file, so each call registers a new address and no test inherits templates
 * from another.
 */
let emailCount = 0;
const newUser = (extra: Record<string, unknown> = {}) => svc.user(`templates-${++emailCount}@test.example`, extra);

const upload = (token: string, objectPath: string) => uploadBytes(svc, token, objectPath);


async function userTemplates(token: string) {
  const res = await fetch(`${svc.url}/v1/fetch-user-templates`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { templates: Array<Record<string, any>> }).templates;
}

/** The index record of a template, found by its share code as the wizard's code search does. */
async function indexed(token: string, template: Record<string, any>) {
  // Asks with an empty query and only filters, so the hit depends on the indexed share code and
  // the disabled flag, not on text matching. The result is undefined when the template is not in
  // the index, which the deletion test relies on.
  const res = await fetch(`${svc.url}/__search/query`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ index: "SharedPalverins", query: "", page: 0, hitsPerPage: 10, filters: `is_disabled:false AND share_code:"${template.share_code}"` }),
  });
  // The second argument is the failure message. A body can be read only once, so the clone is read
  // for the message and the original stays free for the JSON below.
  expect(res.status, await res.clone().text()).toBe(200);
  return ((await res.json()) as { hits: Array<{ objectId: string }> }).hits.find((h) => h.objectId === template.template_id);
}

describe("ShareTemplateAI", () => {
  it("stores a template with a fresh code, link, counters and the remix chain; the index follows", async () => {
    const u = await newUser();
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, share_display_name: "Mira" });
    // The source has the chain ["older"] and the id "root", so its remix must end up with
    // ["older", "root"]: the source's chain followed by the source itself.
    await seed(svc, "SharedTemplates/root", { template_id: "root", share_code: "ROOT1", uid: "someone", attribution_chain: ["older"] });
    const cover = await upload(u.idToken, `users/${u.uid}/template-cover/c.png`);
    const res = await svc.op(
      "ShareTemplateAI",
      shareBody({ last_template_id: "root", ai_name: "  Nova  ", cover_media: [{ link: cover, themeColor: "[1,2,3]" }] }),
      u.idToken,
    );
    expect(res.status, await res.clone().text()).toBe(200);
    const [t] = await userTemplates(u.idToken);
    // Only the listed fields are compared. The name was sent with blanks around it and must come
    // back trimmed; the code and link are generated, so they are checked by pattern below.
    expect(t).toMatchObject({
      ai_name: "Nova",
      uid: u.uid,
      creator_share_display_name: "Mira",
      num_created: 0,
      num_messages_total: 0,
      is_disabled: false,
      creation_source: "share",
      attribution_chain: ["older", "root"],
      cover_media: [{ link: cover, themeColor: "[1,2,3]" }],
    });
    expect(t.share_code).toMatch(/^[A-Z0-9]{5}$/);
    expect(t.share_link).toBe(`${svc.url}/login?code=${t.share_code}`);
    // Sent in lower case on purpose: the generated code must be found whatever case a visitor
    // types.
    const preview = await svc.op("FetchTemplatePreview", { share_code: t.share_code.toLowerCase() });
    expect(((await preview.json()) as { template_id: string }).template_id).toBe(t.template_id);
  });

  it("lets a remix keep the pictures of its source template, and no one else's", async () => {
    const [creator, remixer] = [await newUser(), await newUser()];
    const picture = await upload(creator.idToken, `users/${creator.uid}/template/avatars/a.png`);
    // The source template is what ties the creator's picture to the remix, so it has to name
    // exactly the uploaded address.
    await seed(svc, "SharedTemplates/src-pic", { template_id: "src-pic", share_code: "SRCPC", uid: creator.uid, custom_avatar_url: picture });
    const body = shareBody({ ai_avatar: -1, custom_avatar_url: picture });
    // Both calls send the same picture and differ only in last_template_id. The refusal without a
    // source shows that the success after it comes from the remix link and not from a loose
    // picture check.
    expect((await svc.op("ShareTemplateAI", { ...body, last_template_id: null }, remixer.idToken)).status).toBe(400);
    expect((await svc.op("ShareTemplateAI", { ...body, last_template_id: "src-pic" }, remixer.idToken)).status).toBe(200);
  });

  it("lists only the caller's templates, and an empty list for none", async () => {
    const [a, b] = [await newUser(), await newUser()];
    expect(await userTemplates(b.idToken)).toEqual([]);
    await svc.op("ShareTemplateAI", shareBody(), a.idToken);
    // Repeated after another user has shared a template; the first check alone would also pass if
    // the list ignored its caller.
    expect(await userTemplates(b.idToken)).toEqual([]);
    expect(await userTemplates(a.idToken)).toHaveLength(1);
  });

  // Each row changes one aspect of a body that is otherwise accepted, so a 400 can be put down to
  // that rule. Lengths sit one past the limit, as 31 for a name and 2501 for a backstory, so a
  // limit that is off by one shows up.
  it.each([
    ["an empty name", { ai_name: "  " }],
    ["a 31-character name", { ai_name: "x".repeat(31) }],
    ["an empty tagline", { ai_tagline: "" }],
    ["a 101-character tagline", { ai_tagline: "x".repeat(101) }],
    ["an empty greeting", { ai_greeting: " " }],
    ["an empty backstory", { ai_backstory: "" }],
    ["a 2501-character backstory", { ai_backstory: "x".repeat(2501) }],
    ["a directive of 151", { ai_directive: "x".repeat(151) }],
    ["another gender", { ai_gender: "Other" }],
    ["a sixth female voice", { selected_voice: 5 }],
    ["avatar 10", { ai_avatar: 10 }],
    ["dynamism 0.5", { user_set_temperature: 0.5 }],
    ["dynamism 1.9", { user_set_temperature: 1.9 }],
    ["101 characters of tags", { tags: "x".repeat(101) }],
    ["4 cover items", { cover_media: Array(4).fill({ link: "x", themeColor: "" }) }],
    ["a cover from elsewhere", { cover_media: [{ link: "https://elsewhere.example/a.png", themeColor: "" }] }],
    ["an avatar from elsewhere", { ai_avatar: -1, custom_avatar_url: "https://elsewhere.example/a.png" }],
  ])("refuses %s with a 400 text", async (_name, over) => {
    const u = await newUser();
    const res = await svc.op("ShareTemplateAI", shareBody(over), u.idToken);
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    // A refusal must also leave nothing behind: the new user's list is still empty.
    expect(await userTemplates(u.idToken)).toEqual([]);
  });

  it("refuses a cover colour that is not [r,g,b], and another user's upload", async () => {
    const [u, other] = [await newUser(), await newUser()];
    const own = await upload(u.idToken, `users/${u.uid}/template-cover/c.png`);
    const foreign = await upload(other.idToken, `users/${other.uid}/template-cover/c.png`);
    // The first colour fails for its blanks alone, as the same numbers without blanks are accepted
    // in the first test. The second has a channel above 255. The third has an allowed empty colour
    // form but a file uploaded by someone else.
    for (const cover of [
      { link: own, themeColor: "[1, 2, 3]" },
      { link: own, themeColor: "[256,0,0]" },
      { link: foreign, themeColor: "" },
    ]) {
      expect((await svc.op("ShareTemplateAI", shareBody({ cover_media: [cover] }), u.idToken)).status).toBe(400);
    }
  });

  it("refuses a user whose sharing is deactivated", async () => {
    const u = await newUser();
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, deactivated_sharing: true });
    const res = await svc.op("ShareTemplateAI", shareBody(), u.idToken);
    expect(res.status).toBe(403);
    // The wording is left open; the client only needs some text to show.
    expect(await res.text()).not.toBe("");
  });

  it("refuses an eleventh template", async () => {
    const u = await newUser();
    // The shares run one after another, and each must succeed, so the 409 below is certain to come
    // from the eleventh.
    for (let i = 0; i < 10; i++) expect((await svc.op("ShareTemplateAI", shareBody(), u.idToken)).status).toBe(200);
    const res = await svc.op("ShareTemplateAI", shareBody(), u.idToken);
    expect(res.status).toBe(409);
    expect(await userTemplates(u.idToken)).toHaveLength(10);
  });
});

describe("EditTemplateAI and DeleteTemplateAI", () => {
  // Shares a template through the service first, then writes the record again with the extra
  // fields. The stored fields are spread in before them, so code, link and id stay real and only
  // the extras differ.
  async function ownTemplate(extra: Record<string, unknown> = {}) {
    const u = await newUser();
    await svc.op("ShareTemplateAI", shareBody(), u.idToken);
    const [t] = await userTemplates(u.idToken);
    if (Object.keys(extra).length) await seed(svc, `SharedTemplates/${t.template_id}`, { ...t, ...extra });
    return { u, t };
  }

  it("edits the texts and keeps code, link, counters and chain", async () => {
    // 9999 is the highest count that still allows editing; the next test starts at 10000, where
    // the lock begins.
    const { u, t } = await ownTemplate({ num_created: 9999, attribution_chain: ["x"] });
    const res = await svc.op("EditTemplateAI", { ...shareBody({ ai_name: "Orion", ai_gender: "Male", selected_voice: 0 }), template_id: t.template_id }, u.idToken);
    expect(res.status, await res.clone().text()).toBe(200);
    const [edited] = await userTemplates(u.idToken);
    // The request carries the template id and a full share body, so a handler that stored it like
    // a new share would reset the counter and chain or issue a new code.
    expect(edited).toMatchObject({ ai_name: "Orion", share_code: t.share_code, share_link: t.share_link, num_created: 9999, attribution_chain: ["x"] });
  });

  it.each(["EditTemplateAI", "DeleteTemplateAI"] as const)("%s refuses a template with 10000 creations", async (key) => {
    const { u, t } = await ownTemplate({ num_created: 10000 });
    // Both operations get the same body, which lets one test cover them. The name read back
    // afterwards proves both that the template still exists and that it was not edited.
    const res = await svc.op(key, { ...shareBody({ ai_name: "Changed" }), template_id: t.template_id }, u.idToken);
    expect(res.status).toBe(403);
    expect(await res.text()).toMatch(/locked/);
    expect((await userTemplates(u.idToken))[0].ai_name).toBe("Nova");
  });

  it.each(["EditTemplateAI", "DeleteTemplateAI"] as const)("%s refuses another user's token", async (key) => {
    const { u, t } = await ownTemplate();
    const other = await newUser();
    const res = await svc.op(key, { ...shareBody({ ai_name: "Taken" }), template_id: t.template_id }, other.idToken);
    expect(res.status).toBe(403);
    // Read with the owner's token, as the other user's list would be empty in any case.
    expect(await userTemplates(u.idToken)).toMatchObject([{ ai_name: "Nova" }]);
  });

  it("deletes from the store and the index; later lookups answer 404", async () => {
    const { u, t } = await ownTemplate();
    // Found in the index before the deletion, so that the later undefined means removal and not a
    // search that never matched.
    expect(await indexed(u.idToken, t)).toBeDefined();
    expect((await svc.op("DeleteTemplateAI", { template_id: t.template_id }, u.idToken)).status).toBe(200);
    expect(await userTemplates(u.idToken)).toEqual([]);
    expect(await indexed(u.idToken, t)).toBeUndefined();
    expect((await svc.op("FetchTemplatePreview", { template_id: t.template_id })).status).toBe(404);
    expect((await svc.op("FetchTemplatePreview", { share_code: t.share_code })).status).toBe(404);
  });
});

describe("ReportTemplateAI", () => {
  // The lengths cover both ends of the accepted range, 10 and 5000, and the first value outside
  // each. The accepted short report also sends the code in lower case with blanks, so it checks
  // the clean-up of the code as well.
  it.each([
    ["an unknown code", "NOPE9", "x".repeat(10), 404],
    ["9 characters", "REP01", "x".repeat(9), 400],
    ["5001 characters", "REP01", "x".repeat(5001), 400],
    ["10 characters", " rep01 ", "x".repeat(10), 200],
    ["5000 characters", "REP01", "x".repeat(5000), 200],
  ])("a report with %s (code %j)", async (_name, code, reason, status) => {
    // Written again for each row under the same id, so the rows can run in any order or alone.
    await seed(svc, "SharedTemplates/rep", { template_id: "rep", share_code: "REP01", uid: "someone" });
    const u = await newUser();
    const res = await svc.op("ReportTemplateAI", { code, reason }, u.idToken);
    expect(res.status).toBe(status);
  });
});

describe("FetchTemplatePreview test control", () => {
  it("makes one template id answer 500", async () => {
    await seed(svc, "SharedTemplates/boom", { template_id: "boom", share_code: "BOOM1" });
    expect((await svc.control("PATCH", "config", { failingTemplateId: "boom" })).status).toBe(200);
    expect((await svc.op("FetchTemplatePreview", { template_id: "boom" })).status).toBe(500);
    // The control acts on lookups by template id; the same template reached through its share code
    // still answers.
    expect((await svc.op("FetchTemplatePreview", { share_code: "BOOM1" })).status).toBe(200);
    // The setting belongs to the service shared by this file, so it is put back, and the last call
    // confirms that the template answers again.
    await svc.control("PATCH", "config", { failingTemplateId: "" });
    expect((await svc.op("FetchTemplatePreview", { template_id: "boom" })).status).toBe(200);
  });
});

// The service refuses what the settings panels refuse, so a client that skips its checks cannot
// store what the panels would never send.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { readDoc, seed, startTestService, type TestService } from "../testing";

let svc: TestService;
let u: { uid: string; idToken: string };
const aiPath = () => `Users/${u.uid}/AIs/ai1`;

beforeAll(async () => {
  svc = await startTestService();
  u = await svc.user("limits@example.com");
  await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"] });
  await seed(svc, `Users/${u.uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Nova", ai_backstory: "kept" });
});
afterAll(() => svc.stop());

const text = (n: number) => "x".repeat(n);

describe("UpdateInfo limits of the backstory texts", () => {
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
      if (name !== "ai_id") expect(decryptField(ai[name], u.uid)).toBe(value);
    }
  });
});

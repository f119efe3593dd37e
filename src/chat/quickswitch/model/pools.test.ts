/*
 * Checks how raw companion and group documents turn into pool lists: which ones are dropped, how
 * the rest are ordered and which fields are decrypted. The encrypted samples are made with the
 * same uid that goes to the builders, so the expected values are plain text. Member lookup is
 * tested on its own with ready-made entries.
 */
import { describe, expect, it } from "vitest";
import { encryptField } from "../../../core/encryptedField";
import { buildCompanionPool, buildGroupPool, groupMemberCompanions } from "./pools";

const uid = "u1";

describe("buildCompanionPool", () => {
  // By name the usable entries run Ann, Bea, Cleo, Zoe, which is d, b, c, a.
  const docs = [
    { ai_id: "c", ai_name: "Cleo" },
    { ai_id: "a", ai_name: "Zoe", custom_avatar_url: encryptField("https://pic/a.png", uid), ai_avatar: -1 },
    { ai_name: "no id" },
    { ai_id: "b", ai_name: "Bea", selfie_notification: true },
    { ai_id: "d", ai_name: "Ann" },
  ];

  // By name the last row would give c, a, as Cleo sorts before Zoe, so a, c can only come from the
  // list.
  it.each([
    { name: "is absent until read", docs: null, aiList: [], order: null },
    { name: "goes by name alone without an order list", docs, aiList: [], order: ["d", "b", "c", "a"] },
    { name: "keeps the order list among listed entries", docs: docs.slice(0, 2), aiList: ["a", "c"], order: ["a", "c"] },
  ])("$name", ({ docs, aiList, order }) => {
    const pool = buildCompanionPool(docs, uid, aiList);
    expect(pool?.map((c) => c.ai_id) ?? null).toEqual(order);
  });

  it("decrypts the custom picture and keeps the notification flag", () => {
    const pool = buildCompanionPool(docs, uid, [])!;
    expect(pool.find((c) => c.ai_id === "a")?.custom_avatar_url).toBe("https://pic/a.png");
    expect(pool.find((c) => c.ai_id === "b")?.selfie_notification).toBe(true);
  });
});

describe("buildGroupPool", () => {
  it("decrypts names, drops documents without an id and orders by the groups list", () => {
    const pool = buildGroupPool(
      [
        { group_id: "g2", group_name: encryptField("Beta", uid), group_ais: ["a"] },
        { group_name: "orphan" },
        { group_id: "g1", group_name: encryptField("Alpha", uid) },
      ],
      uid,
      ["g2", "g1"],
    );
    expect(pool).toEqual([
      { group_id: "g2", group_name: "Beta", group_ais: ["a"] },
      { group_id: "g1", group_name: "Alpha", group_ais: [] },
    ]);
  });

  it("shows at most the first four members still known", () => {
    const companions = ["a", "b", "c", "d", "e"].map((id) => ({ ai_id: id, ai_name: id }));
    // "gone" matches no companion and uses up no place; d is cut because e, a, b and c already
    // make four.
    const group = { group_id: "g", group_name: "G", group_ais: ["gone", "e", "a", "b", "c", "d"] };
    expect(groupMemberCompanions(group, companions).map((c) => c.ai_id)).toEqual(["e", "a", "b", "c"]);
  });
});

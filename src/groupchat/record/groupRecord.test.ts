/*
 * Pins how raw group and companion documents become typed records, which picture a companion gets,
 * and how the settings form's state becomes a request body. Some fixture texts are encrypted
 * first, so the readers are tested on the round trip as well as on missing or mistyped fields.
 */
import { describe, expect, it } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { predefinedAvatarUrl } from "../../core/utils/avatars";
import { palverinPictureUrl, readGroupRecord, toPalverinSummaries } from "./groupRecord";
import { groupSettingsBody, initialGroupSettings } from "./groupSettings";

/**
 * Fixtures are encrypted and read back with this same id, which the round trip relies on.
 */
const uid = "u1";

describe("readGroupRecord", () => {
  it("decrypts the texts and reads missing fields as empty or off", () => {
    // The number 7 among the members is dropped because only string ids pass the filter.
    const group = readGroupRecord(
      {
        group_id: "g1",
        group_name: encryptField("Trio", uid),
        group_ais: ["a1", 7],
        disable_ltm_recall: true,
      },
      uid,
    );
    expect(group).toMatchObject({
      group_id: "g1",
      group_name: "Trio",
      group_context: "",
      group_directive: "",
      group_ais: ["a1"],
      use_manual_turntaking: false,
      share_short_term_memory: false,
      disable_ltm_recall: true,
      disable_ltm_consolidate: false,
      user_persona_id: "",
    });
  });

  it("skips a document without its group id", () => {
    // The id is checked before any text is decrypted, and null is what lets `groupsInOrder` filter
    // such a document out.
    expect(readGroupRecord({ group_name: "x" }, uid)).toBeNull();
  });
});

describe("toPalverinSummaries", () => {
  it("keeps records with an id, decrypts custom pictures and sorts by ai_list, unlisted first", () => {
    const docs = [
      {
        ai_id: "a2",
        ai_name: "Rex",
        ai_avatar: -1,
        ai_gender: "Male",
        custom_avatar_url: encryptField("https://x.test/r.png", uid),
      },
      { ai_name: "no id" },
      { ai_id: "new", ai_name: "Fresh", ai_avatar: 1, ai_gender: "Female" },
      { ai_id: "a1", ai_name: "Nova", ai_avatar: 0, ai_gender: "Female" },
    ];
    // The sort uses each id's index in the list: "new" gives -1, "a1" gives 0 and "a2" gives 1.
    // The record without an id is gone before sorting.
    const list = toPalverinSummaries(docs, ["a1", "a2"], uid);
    expect(list.map((p) => p.ai_id)).toEqual(["new", "a1", "a2"]);
    expect(list[2].custom_avatar_url).toBe("https://x.test/r.png");
  });

  // With index -1 the address alone decides: an empty one yields undefined, not a preset picture.
  it.each([
    [
      "a custom avatar with its address",
      {
        ai_avatar: -1,
        custom_avatar_url: "https://x.test/c.png",
        ai_gender: "Male",
      },
      "https://x.test/c.png",
    ],
    ["a custom avatar without an address: none", { ai_avatar: -1, custom_avatar_url: "", ai_gender: "Male" }, undefined],
  ])("pictures %s", (_name, p, url) => {
    expect(palverinPictureUrl(p)).toBe(url);
  });

  it("pictures a preset avatar by index and gender, ignoring a stale custom address", () => {
    // The address is filled in on purpose, so the case fails if it ever takes precedence over a
    // preset index.
    expect(
      palverinPictureUrl({
        ai_avatar: 2,
        custom_avatar_url: "https://x.test/ignored.png",
        ai_gender: "Male",
      }),
    ).toBe(predefinedAvatarUrl(2, "Male"));
    // Proves that gender changes the address; otherwise the check above would pass even if gender
    // were ignored.
    expect(predefinedAvatarUrl(2, "Male")).not.toBe(predefinedAvatarUrl(2, "Female"));
  });
});

describe("groupSettingsBody", () => {
  it("sends the nine fields in their order, whatever the form showed", () => {
    const body = groupSettingsBody({
      ...initialGroupSettings,
      newGroupAIs: ["a1"],
      newDisableLTMRecall: true,
    });
    // String keys keep insertion order and `toEqual` compares arrays by position, so a moved,
    // added or missing field fails here.
    expect(Object.keys(body)).toEqual([
      "ai_list",
      "group_name",
      "group_context",
      "group_directive",
      "use_manual_turntaking",
      "share_short_term_memory",
      "disable_ltm_recall",
      "disable_ltm_consolidate",
      "user_persona_id",
    ]);
    // The form's `newGroupAIs` goes out as `ai_list`, and an unset persona is sent as an empty
    // string rather than left out.
    expect(body).toMatchObject({
      ai_list: ["a1"],
      disable_ltm_recall: true,
      user_persona_id: "",
    });
  });
});

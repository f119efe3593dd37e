/*
 * Checks the pure helpers behind the companion panel: hour rounding, and the turning of stored
 * records into panel entries. The second part feeds one mixed list through the conversion and
 * inspects order, decryption and fallbacks together.
 */
import { describe, expect, it } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { hoursLeft, toPalverinEntries } from "./palverinList";

describe("hoursLeft", () => {
  const hour = 3_600_000;
  it.each([
    [23.6, 24],
    [0.4, 0],
    [23.4, 23],
    [-0.6, -1],
  ])("%f hours away reads %i", (hours, shown) => {
    // Half an hour is the turning point: 23.6 hours reads 24 and 23.4 reads 23. A time already
    // past goes negative, so -0.6 reads -1.
    expect(hoursLeft(1_000_000 + hours * hour, 1_000_000)).toBe(shown);
  });
});

describe("toPalverinEntries", () => {
  it("reads the panel's fields, decrypts the picture and keeps the list order, unlisted first", () => {
    const uid = "u1";
    const entries = toPalverinEntries(
      [
        { ai_id: "b", ai_name: "Bo", ai_avatar: -1, custom_avatar_url: encryptField("https://x.test/b.png", uid), delete_after: 5000 },
        { ai_name: "no id" },
        { ai_id: "new", ai_name: "New", template_share_code: " ab1cd ", selfie_notification: true, social_profile_path: "new-p" },
        { ai_id: "a", ai_name: "Al", selfie_notification: "yes" },
      ],
      ["a", "b"],
      uid,
    );
    // "new" is missing from the order list and so leads; the record without an id yields no entry.
    expect(entries.map((e) => e.ai_id)).toEqual(["new", "a", "b"]);
    expect(entries[0]).toMatchObject({ template_share_code: " ab1cd ", selfie_notification: true, social_profile_path: "new-p", delete_after: null });
    // Only a real `true` switches the flag on, so the text "yes" reads as false.
    expect(entries[1]).toMatchObject({ selfie_notification: false, template_share_code: "", delete_after: null });
    expect(entries[2]).toMatchObject({ custom_avatar_url: "https://x.test/b.png", delete_after: 5000 });
  });
});

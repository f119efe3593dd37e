/*
 * Checks the rules for a settings body: the account and companion field lists stay disjoint, and
 * each sample body yields the expected number of problems.
 */
import { describe, expect, it } from "vitest";
import { accountFieldNames, companionFieldNames, updateInfoProblems } from "./updateInfo";

/**
 * The avatar fields without the preset index, which is the full set a user avatar must carry;
 * leaving one out gives one problem.
 */
const avatar = {
  custom_avatar_url: "https://x/a.png",
  custom_avatar_description: "red hair",
  custom_avatar_fidelity: 1,
  custom_avatar_face_detail: 0,
  custom_avatar_face_prompt: "",
  avatar_is_anime: false,
};

describe("UpdateInfo field rules", () => {
  it("keeps the two groups apart", () => {
    // A name in both lists would count as a companion field, so an account-only write using it
    // would be rejected for lacking ai_id.
    const shared = accountFieldNames.filter((n) => (companionFieldNames as readonly string[]).includes(n));
    expect(shared).toEqual([]);
  });

  it.each([
    ["account fields alone", { user_name: "Ann", use_light_mode: true }, 0],
    ["both groups with ai_id", { ai_id: "a1", user_name: "Ann", ai_name: "Nova" }, 0],
    ["companion field without ai_id", { ai_name: "Nova" }, 1],
    ["companion field with an empty ai_id", { ai_id: "", selected_voice: 2 }, 1],
    ["animation set and unset together", { ai_id: "a1", unset_custom_avatar_animation: true, custom_avatar_animation: { id: "x" } }, 1],
    ["complete user avatar", { user_custom_avatar: avatar }, 0],
    ["partial user avatar", { user_custom_avatar: { custom_avatar_url: "https://x/a.png" } }, 1],
    ["removal flag alone", { user_custom_avatar: { delete_user_avatar: true } }, 0],
    ["removal flag with avatar fields", { user_custom_avatar: { ...avatar, delete_user_avatar: true } }, 1],
    ["removal flag false", { user_custom_avatar: { delete_user_avatar: false } }, 1],
  ])("%s", (_name, body, count) => {
    // Only the number of messages is compared, so their wording can change freely.
    expect(updateInfoProblems(body)).toHaveLength(count);
  });
});

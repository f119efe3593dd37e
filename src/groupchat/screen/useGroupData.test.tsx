/*
 * Checks what opening a group does to the user's profile, by running the hook against an in-memory
 * database and a spied post function. The setup stores one persona; each test then stores a group
 * that names it or names none, renders the hook, and looks at the profile updates sent.
 */
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupChatTest, uid, type PostSpy } from "../../chat/testSupport";
import { encryptField } from "../../core/encryptedField";
import { makeStore } from "../../core/store";
import { resetPlatform } from "../../platform";
import type { MemoryDatabase } from "../../platform/database/memory";
import { useGroupData } from "./useGroupData";

const enc = (text: string) => encryptField(text, uid);

let db: MemoryDatabase;
let post: PostSpy;
beforeEach(() => {
  // The group list's stored copy from an earlier test is not this test's.
  localStorage.clear();
  ({ db, post } = setupChatTest());
  // The text fields are encrypted for the same user id the hook is given, as the hook's readers
  // expect. The null avatar is what leads to `delete_user_avatar: true` in the expected update.
  db.set(`Users/${uid}/UserPersonas/px`, { id: "px", created: 1, name: enc("Traveller"), gender: enc("Nonbinary"), backstory: enc("Walks far"), customAvatar: null });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

function openGroup(personaId: string) {
  // Stored before the hook is rendered, because the lists are one-time reads and would not notice
  // a group added afterwards.
  db.set(`Users/${uid}/Groups/g1`, { group_id: "g1", group_name: enc("Trip"), group_ais: ["a1"], user_persona_id: personaId });
  const store = makeStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const onRead = vi.fn();
  renderHook(() => useGroupData(uid, ["a1"], ["g1"], "g1", onRead), { wrapper });
  return onRead;
}

/**
 * Each recorded call is its argument list, so this keeps the bodies of the calls made to the
 * profile endpoint.
 */
const profileWrites = () => post.mock.calls.filter((call: unknown[]) => call[0] === "v1/update-info").map((call: unknown[]) => call[1]);

describe("opening a group", () => {
  it("switches the user's profile to the group's tied persona", async () => {
    openGroup("px");
    await waitFor(() =>
      expect(profileWrites()).toEqual([{ user_name: "Traveller", user_gender: "Nonbinary", user_backstory: "Walks far", user_custom_avatar: { delete_user_avatar: true } }]),
    );
  });

  it("leaves the profile as it is for a group without one", async () => {
    const onRead = openGroup("");
    // The record must have been read first. Without this wait, the empty list below would pass
    // before the hook had a chance to write anything.
    await waitFor(() => expect(onRead).toHaveBeenCalled());
    expect(profileWrites()).toEqual([]);
  });
});

// Shared set-up of the Quick Switch component tests: store, router, kit and memory adapters.
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach } from "vitest";
import { Provider } from "react-redux";
import { MemoryRouter, useLocation } from "react-router";
import { encryptField } from "../../core/encryptedField";
import { initialUserState, makeStore, setMenuOpen, type UserState } from "../../core/store";
import { configurePlatform } from "../../platform";
import { makeUser, MemoryAuth } from "../../platform/auth/memory";
import { MemoryDatabase } from "../../platform/database/memory";

export const uid = "u1";

// Registered when a test file imports this module, so rendered trees are unmounted after each test
// and cannot turn up in the next one's queries.
afterEach(() => {
  cleanup();
});

/** Companions a0 (Ava), a1 (Bo), a2 (Cy) and the group g1 (Crew) of a0 and a1. */
export function poolDocs(): Record<string, Record<string, unknown>> {
  // The keys are document paths and the values the raw stored form, so a2's picture and the group
  // name are encrypted under the same uid.
  return {
    [`Users/${uid}/AIs/a0`]: { ai_id: "a0", ai_name: "Ava", ai_avatar: 0, ai_gender: "Female" },
    [`Users/${uid}/AIs/a1`]: { ai_id: "a1", ai_name: "Bo", ai_avatar: 1, ai_gender: "Male", selfie_notification: true },
    [`Users/${uid}/AIs/a2`]: { ai_id: "a2", ai_name: "Cy", ai_avatar: -1, custom_avatar_url: encryptField("https://pic/cy.png", uid) },
    [`Users/${uid}/Groups/g1`]: { group_id: "g1", group_name: encryptField("Crew", uid), group_ais: ["a0", "a1"] },
  };
}

/**
 * Writes the current path into the page, where a test can read it after a click that navigates.
 */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * Entries in user and docs win over the defaults: a document under an existing path such as the
 * one of a1 replaces that whole document, while other paths are added.
 */
export function renderQuickSwitch(ui: ReactElement, user: Partial<UserState> = {}, docs: Record<string, Record<string, unknown>> = {}) {
  localStorage.clear();
  const db = new MemoryDatabase({ ...poolDocs(), ...docs });
  // The memory adapters must be in place before the render below, since components may reach for
  // the platform as soon as they mount.
  configurePlatform({ db, auth: new MemoryAuth({ user: makeUser({ uid }) }) });
  const store = makeStore({
    user: { ...initialUserState, uid, aiList: ["a0", "a1", "a2"], groupsList: ["g1"], currentAI: "a0", ...user },
  });
  store.dispatch(setMenuOpen(true));
  const view = render(
    <Provider store={store}>
      <MantineProvider env="test">
        <Notifications />
        <MemoryRouter initialEntries={["/home"]}>
          <LocationProbe />
          {ui}
        </MemoryRouter>
      </MantineProvider>
    </Provider>,
  );
  // The store and database are handed back so that a test can dispatch to them or inspect them
  // after an interaction.
  return { ...view, store, db };
}

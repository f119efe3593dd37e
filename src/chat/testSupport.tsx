// Shared set-up of the chat component tests: memory adapters, a store and the themed kit.
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { cleanup, render } from "@testing-library/react";
import { notifications } from "@mantine/notifications";
import type { ReactElement, ReactNode } from "react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterEach, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { encryptField } from "../core/encryptedField";
import { initialAiState, initialGeneralState, initialUserState, makeStore, type AiState, type UserState } from "../core/store";
import { appTheme } from "../ui/theme";
import { configurePlatform } from "../platform";
import { createRecordingAnalytics } from "../platform/analytics/recording";
import { MemoryAuth, makeUser } from "../platform/auth/memory";
import { MemoryDatabase, type MemoryDatabaseOptions } from "../platform/database/memory";
import { createFixedBridge } from "../platform/native/fixed";
import type { NativePlatform } from "../platform";

// Vitest runs without globals here, so the library's own clean-up is hooked in by hand.
afterEach(() => {
  cleanup();
  notifications.clean();
});

export const uid = "user-1";
export const aiID = "ai-1";
export const messagesPath = `Users/${uid}/AIs/${aiID}/ChatMessages`;

export function setupPlatform(options: { platform?: NativePlatform; db?: MemoryDatabaseOptions } = {}) {
  const db = new MemoryDatabase({}, options.db);
  const analytics = createRecordingAnalytics();
  const auth = new MemoryAuth({ user: makeUser({ uid }) });
  configurePlatform({ db, analytics, auth, native: createFixedBridge(options.platform ?? "web") });
  return { db, analytics, auth };
}

export type PostSpy = ReturnType<typeof vi.spyOn>;

/** Every server post answers "ok"; tests script other answers on the returned spy. */
export function stubApiPost(): PostSpy {
  return vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
}

/**
 * How most chat component tests start: memory adapters and an "ok" answer for every post;
 * `quietErrors` mutes the console errors the failure paths log on purpose.
 */
export function setupChatTest(options: Parameters<typeof setupPlatform>[0] & { quietErrors?: boolean } = {}) {
  const adapters = setupPlatform(options);
  const post = stubApiPost();
  if (options.quietErrors) vi.spyOn(console, "error").mockImplementation(() => undefined);
  return { ...adapters, post };
}

/** A stored message as the service writes it: the text encrypted with the owner's uid. */
export function storedMessage(sender: "user" | "ai", timestamp: number, text: string, extra: Record<string, unknown> = {}) {
  return { sender, timestamp, message: encryptField(text, uid), ...extra };
}

export function seedMessages(db: MemoryDatabase, count: number, start = 1_700_000_000_000) {
  for (let i = 0; i < count; i++) {
    db.set(`${messagesPath}/m${String(i).padStart(3, "0")}`, storedMessage(i % 2 === 0 ? "user" : "ai", start + i * 1000, `message ${i}`));
  }
}

export function renderWithApp(ui: ReactElement, state: { user?: Partial<UserState>; ai?: Partial<AiState> } = {}) {
  const store = makeStore({
    // A session whose records are in.
    user: { ...initialUserState, uid, userName: "Sam", currentAI: aiID, recordLoaded: true, ...state.user },
    ai: { ...initialAiState, aiID, aiName: "Nova", recordLoadedFor: aiID, ...state.ai },
    general: initialGeneralState,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={["/home"]}>
        <MantineProvider theme={appTheme}>
          <Notifications />
          {children}
        </MantineProvider>
      </MemoryRouter>
    </Provider>
  );
  const result = render(ui, { wrapper });
  return { ...result, store };
}

/** jsdom has no media playback: play and pause flip `paused` and raise their events. */
export function installMediaStubs() {
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  Object.defineProperty(HTMLMediaElement.prototype, "paused", {
    configurable: true,
    get(this: HTMLMediaElement) {
      return paused.get(this) ?? true;
    },
  });
  const play = vi.fn(function (this: HTMLMediaElement) {
    if (paused.get(this) === false) return Promise.resolve();
    paused.set(this, false);
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  const pause = vi.fn(function (this: HTMLMediaElement) {
    if (paused.get(this) !== false) return;
    paused.set(this, true);
    this.dispatchEvent(new Event("pause"));
  });
  HTMLMediaElement.prototype.play = play;
  HTMLMediaElement.prototype.pause = pause;
  HTMLMediaElement.prototype.load = vi.fn();
  return { play, pause };
}

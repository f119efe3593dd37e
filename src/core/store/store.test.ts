/*
 * Runs the real store through its actions and checks the state together with the effects some
 * setters have outside it. Most setters only replace a field, but `setCurrentAI` also writes to
 * local storage, and `setUseLightMode` also changes a class on the document element and, on
 * phones, the status bar. Those effects outlive a store, so the setup clears them and configures a
 * fresh platform before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createFixedBridge } from "../../platform/native/fixed";
import {
  aiActions,
  aiSelectors,
  generalSelectors,
  initialAiState,
  initialGeneralState,
  initialUserState,
  makeStore,
  MenuState,
  RESET_STATE,
  restoreListenerConnections,
  setMenuOpen,
  setMenuState,
  setterName,
  toggleMenu,
  userActions,
  userSelectors,
} from ".";

beforeEach(() => {
  // Storage and the root element's classes are shared by all tests here, so a value left by one
  // would show up in the next.
  localStorage.clear();
  document.documentElement.className = "";
  configurePlatform({ native: createFixedBridge("web") });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe("action names", () => {
  // The rule looks at the name alone: `aiList` is a user field and still gets "AI", while in
  // `currentAI` only the first letter changes because "ai" does not lead.
  it.each([
    ["aiID", "setAIID"],
    ["aiList", "setAIList"],
    ["aiNylasConnectedCalIds", "setAINylasConnectedCalIds"],
    ["isUserExist", "setUserExistence"],
    ["uid", "setUID"],
    ["currentAI", "setCurrentAI"],
    ["legacyLLMModel", "setLegacyLLMModel"],
  ])("%s is set by %s", (field, name) => {
    expect(setterName(field)).toBe(name);
  });

  it("gives every field of user and ai exactly one action", () => {
    // Comparing with the mapped list also catches two fields that share a setter name: the list
    // would hold the name twice, the object's keys only once.
    expect(Object.keys(userActions).sort()).toEqual(Object.keys(initialUserState).map(setterName).sort());
    expect(Object.keys(aiActions).sort()).toEqual(Object.keys(initialAiState).map(setterName).sort());
    // These totals are fixed numbers, so adding or removing a field means changing them too.
    expect(Object.keys(userActions)).toHaveLength(43);
    expect(Object.keys(aiActions)).toHaveLength(56);
  });
});

describe("store", () => {
  it("starts from the initial values, with the three slices in order", () => {
    const state = makeStore().getState();
    // Compares arrays, so the order of the slices counts as well as their names.
    expect(Object.keys(state)).toEqual(["user", "ai", "general"]);
    expect(state.general).toEqual({ restoreListeners: 0, isMenuOpen: false, menuState: "main" });
    expect(state.user.userGender).toBe("Male");
    expect(state.user.userLanguageVoicecall).toBe("en");
    expect(state.ai.userSetTemperature).toBe(0.95);
    expect(state.ai.legacyLLMModel).toBe("latest");
  });

  it("replaces only the field an action names", () => {
    const store = makeStore();
    store.dispatch(userActions.setAIList(["a1", "a2"]));
    store.dispatch(userActions.setUID("u1"));
    store.dispatch(aiActions.setAIName("Nova"));
    const { user, ai } = store.getState();
    // Comparing the whole slice with its initial value plus the changed fields shows that no other
    // field moved.
    expect(user).toEqual({ ...initialUserState, aiList: ["a1", "a2"], uid: "u1" });
    expect(ai).toEqual({ ...initialAiState, aiName: "Nova" });
  });

  it("returns every slice to its initial value on RESET_STATE, leaving storage and the page alone", () => {
    const store = makeStore();
    store.dispatch(userActions.setCurrentAI("a1"));
    store.dispatch(userActions.setUseLightMode(true));
    store.dispatch(userActions.setUserExistence(true));
    store.dispatch(aiActions.setAIID("a1"));
    store.dispatch(setMenuState(MenuState.Sharing));
    store.dispatch(setMenuOpen(true));
    store.dispatch(restoreListenerConnections());
    store.dispatch({ type: RESET_STATE });
    expect(store.getState()).toEqual({ user: initialUserState, ai: initialAiState, general: initialGeneralState });
    // A reset restores the state only. The stored id and the page's class stay as the earlier
    // setters left them, so a caller that wants them gone must clear them itself.
    expect(localStorage.getItem("currentAI")).toBe("a1");
    expect(document.documentElement.classList.contains("light-mode")).toBe(true);
  });

  it("counts restoreListenerConnections and toggles the menu back with two toggles", () => {
    const store = makeStore();
    store.dispatch(restoreListenerConnections());
    store.dispatch(restoreListenerConnections());
    expect(store.getState().general.restoreListeners).toBe(2);
    store.dispatch(toggleMenu());
    expect(generalSelectors.isMenuOpen(store.getState())).toBe(true);
    store.dispatch(toggleMenu());
    expect(generalSelectors.isMenuOpen(store.getState())).toBe(false);
  });

  it("offers the selectors", () => {
    const store = makeStore();
    store.dispatch(setMenuState(MenuState.VoiceChange));
    const state = store.getState();
    // `toBe` asks for the same object: the selectors return the slice itself, and a fresh copy on
    // each call would look like a change to `useSelector`.
    expect(userSelectors.me(state)).toBe(state.user);
    expect(aiSelectors.ai(state)).toBe(state.ai);
    expect(generalSelectors.app(state)).toBe(state.general);
    expect(generalSelectors.menuState(state)).toBe("voice-change");
  });
});

describe("setCurrentAI", () => {
  // The empty id is a case of its own: it is stored as an empty string and the key is not removed,
  // since `getItem` would then return null.
  it.each(["a7", ""])("stores %j in the field and under currentAI", (id) => {
    const store = makeStore();
    localStorage.setItem("currentAI", "old");
    store.dispatch(userActions.setCurrentAI(id));
    expect(store.getState().user.currentAI).toBe(id);
    expect(localStorage.getItem("currentAI")).toBe(id);
  });

  it("still changes the field when storage is unavailable", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The spy sits on the prototype, where `localStorage` finds its `setItem`, so the write inside
    // the setter throws.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const store = makeStore();
    // The storage error must stay inside the dispatch: it is logged, and the field still takes the
    // new id.
    expect(() => store.dispatch(userActions.setCurrentAI("a2"))).not.toThrow();
    expect(store.getState().user.currentAI).toBe("a2");
    expect(error).toHaveBeenCalled();
  });
});

describe("setUseLightMode", () => {
  it("switches the light-mode class on the document element", () => {
    const store = makeStore();
    store.dispatch(userActions.setUseLightMode(true));
    expect(document.documentElement.classList.contains("light-mode")).toBe(true);
    expect(store.getState().user.useLightMode).toBe(true);
    store.dispatch(userActions.setUseLightMode(false));
    expect(document.documentElement.classList.contains("light-mode")).toBe(false);
  });

  // The styles are listed in dispatch order: light mode on gives "light", off gives "dark". On the
  // web nothing is set, even though the bridge is created with "StatusBar" there too.
  it.each([
    ["web", []],
    ["ios", ["light", "dark"]],
    ["android", ["light", "dark"]],
  ] as const)("on %s sets the status bar styles %j", async (name, styles) => {
    const bridge = createFixedBridge(name, ["StatusBar"]);
    configurePlatform({ native: bridge });
    const store = makeStore();
    store.dispatch(userActions.setUseLightMode(true));
    store.dispatch(userActions.setUseLightMode(false));
    // Gives promise callbacks queued by the dispatches a turn before the recorded styles are read.
    await Promise.resolve();
    expect(bridge.statusBarStyles).toEqual(styles);
  });
});

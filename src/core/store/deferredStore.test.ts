/*
 * Checks that a deferred store behaves as one store before, during and after its code loads, and
 * that the plain action creators match the slices. The loader is a mock whose promises the tests
 * settle by hand, so each test chooses the moment between dispatching and loading. After settling
 * a promise, a test must wait for the store to attach before it reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createFixedBridge } from "../../platform/native/fixed";
import { aiActions, aiSlice, createDeferredStore, generalActions, generalSlice, initialRootState, makeStore, userActions, userSlice, type AppStore } from ".";

beforeEach(() => configurePlatform({ native: createFixedBridge("web") }));
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/** A store whose code arrives when the test says so, or fails. */
function controlledLoad() {
  // One entry per call of the loader, in call order: `loads[0]` settles the first attempt and
  // `loads[1]` the retry.
  const loads: Array<{ resolve: (store: AppStore) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(() => new Promise<AppStore>((resolve, reject) => loads.push({ resolve, reject })));
  return { load, loads };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the store has been
 * attached, or the failure handled, when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the deferred store", () => {
  it("keeps the initial state and the actions until its code arrives, then applies them in order", async () => {
    const { load, loads } = controlledLoad();
    const store = createDeferredStore(load, initialRootState);
    const heard = vi.fn();
    store.subscribe(heard);
    // Creating the store and subscribing to it must not start the load; a dispatch, `preload` or
    // `load` does.
    expect(load).not.toHaveBeenCalled();

    store.dispatch(userActions.setUserName("Sam"));
    store.dispatch(userActions.setUserName("Alex"));
    store.dispatch(generalActions.toggleMenu());
    // Three dispatches share one pending load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.getState()).toBe(initialRootState);

    loads[0].resolve(makeStore());
    await settle();
    // Both names were queued; replaying them in reverse would leave "Sam".
    expect(store.getState().user.userName).toBe("Alex");
    expect(store.getState().general.isMenuOpen).toBe(true);
    expect(heard).toHaveBeenCalled();

    // From now on every call goes to the real store at once.
    store.dispatch(aiActions.setAIName("Nova"));
    expect(store.getState().ai.aiName).toBe("Nova");
  });

  it("tells early subscribers of the loaded state, and not those that left before", async () => {
    const { load, loads } = controlledLoad();
    const store = createDeferredStore(load, initialRootState);
    const stays = vi.fn();
    const leaves = vi.fn();
    store.subscribe(stays);
    const unsubscribe = store.subscribe(leaves);
    unsubscribe();
    store.preload();
    loads[0].resolve(makeStore());
    await settle();
    // No action was waiting, so the real store notified no one and this single call is the one
    // made by hand on attaching.
    expect(stays).toHaveBeenCalledTimes(1);
    store.dispatch(userActions.setUserName("Sam"));
    // The second call comes through the subscription moved to the real store; a lost subscription
    // would leave the count at 1.
    expect(stays).toHaveBeenCalledTimes(2);
    expect(leaves).not.toHaveBeenCalled();
  });

  it("keeps the actions through a failed load and applies them with the next one", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { load, loads } = controlledLoad();
    const store = createDeferredStore(load, initialRootState);
    store.dispatch(userActions.setUserName("Sam"));
    loads[0].reject(new Error("offline"));
    await settle();
    expect(console.error).toHaveBeenCalled();

    store.dispatch(userActions.setUID("u1"));
    // The failure cleared the pending promise, so this dispatch could start a second load. "Sam"
    // stayed in the queue and is applied before "u1".
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(makeStore());
    await settle();
    expect(store.getState().user).toMatchObject({ userName: "Sam", uid: "u1" });
  });

  it("loads once however often it is asked", async () => {
    const { load, loads } = controlledLoad();
    const store = createDeferredStore(load, initialRootState);
    store.preload();
    const waited = store.load();
    store.dispatch(userActions.setUserName("Sam"));
    expect(load).toHaveBeenCalledTimes(1);
    const real = makeStore();
    loads[0].resolve(real);
    // The promise handed out during the load gives the real store itself, not the deferred
    // wrapper.
    await expect(waited).resolves.toBe(real);
    await expect(store.load()).resolves.toBe(real);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("the plain action creators", () => {
  it.each([
    ["user", userActions, userSlice.actions],
    ["ai", aiActions, aiSlice.actions],
    ["general", generalActions, generalSlice.actions],
  ] as const)("name every %s reducer by the type it answers to", (_, plain, slice) => {
    const types = (creators: object) => Object.fromEntries(Object.entries(creators).map(([key, create]) => [key, (create as { type: string }).type]));
    expect(types(plain)).toEqual(types(slice));
    for (const [key, create] of Object.entries(plain)) {
      // The payload 1 suits few of the setters, but only the type counts for `match`, and creators
      // without a payload ignore it.
      const made = (create as (payload?: unknown) => { type: string })(1);
      expect((slice as Record<string, { match: (a: unknown) => boolean }>)[key].match(made)).toBe(true);
    }
  });
});

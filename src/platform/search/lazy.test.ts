/*
 * Checks that LazySearch puts off loading its adapter and still keeps the order of calls made
 * before it arrives. Each test wraps an in-memory search in a load that finishes only when the
 * test calls arrive(), so calls can be queued first and their effect read from the memory's events
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { lazyAdapter } from "../lazyAdapter";
import { deferredLoad } from "../lazyAdapterTesting";
import { LazySearch } from "./lazy";
import { MemorySearch } from "./memory";
import type { SearchService } from "./types";

function setUp() {
  const memory = new MemorySearch();
  const { load, arrive } = deferredLoad<SearchService>(memory);
  return { memory, load, search: new LazySearch(lazyAdapter(load)), arrive };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a load started from one of them
 * would already show in the mock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const click = { index: "SharedPalverins", eventName: "Template clicked", objectIds: ["t1"] };

describe("LazySearch", () => {
  it("takes the settings of start and sign-in without loading the adapter", async () => {
    const { search, load } = setUp();
    search.initInsights({ appId: "app", insightsKey: "key" });
    search.setAuthenticatedUserToken("u1");
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ["no application id", { appId: "", insightsKey: "key" }],
    ["no key", { appId: "app", insightsKey: "" }],
  ])("refuses insights settings with %s at once", (_name, options) => {
    const { search } = setUp();
    expect(() => search.initInsights(options)).toThrow("The search insights client needs an application id and a key.");
  });

  it("hands the adapter the settings and the events in the order they were made", async () => {
    const { search, memory, arrive } = setUp();
    // This click is what asks for the adapter. It must come before arrive(), which does nothing
    // until the load has been called.
    const early = search.sendClick(click);
    search.initInsights({ appId: "app", insightsKey: "key" });
    search.setAuthenticatedUserToken("u1");
    const signedIn = search.sendClick(click);
    search.setAuthenticatedUserToken(null);
    const signedOut = search.sendConversion(click);
    arrive();
    // The first event went out before the insights client was set up, as it would have without the wait.
    await expect(early).rejects.toThrow("The search insights client is not initialised.");
    await Promise.all([signedIn, signedOut]);
    // Each event carries the token that was set when it was made: "u1" for the click, null for the
    // conversion made after sign-out. The rejected early click leaves no entry.
    expect(memory.events.map((e) => [e.type, e.userToken, e.appId])).toEqual([
      ["click", "u1", "app"],
      ["conversion", null, "app"],
    ]);
  });
});

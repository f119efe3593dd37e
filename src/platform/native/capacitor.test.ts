import { describe, expect, it, vi } from "vitest";
import { createCapacitorBridge, type CapacitorWindow } from "./capacitor";

const headers = (...names: string[]) => ({ PluginHeaders: names.map((name) => ({ name })) });

describe("createCapacitorBridge", () => {
  // A custom platform wins over the injected objects: the row that names "android" also carries
  // the iOS bridge and still reads as "android". A name other than "ios" or "android" falls back
  // to "web".
  it.each<[string, CapacitorWindow, "web" | "ios" | "android"]>([
    ["a browser", {}, "web"],
    ["the Android shell", { androidBridge: {} }, "android"],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["a page's own message handlers", { webkit: { messageHandlers: {} } }, "web"],
    ["a custom platform", { CapacitorCustomPlatform: { name: "android" }, webkit: { messageHandlers: { bridge: {} } } }, "android"],
    ["an unknown custom platform", { CapacitorCustomPlatform: { name: "electron" } }, "web"],
  ])("reads %s's platform at once", (_name, win, platform) => {
    const bridge = createCapacitorBridge(win);
    expect(bridge.getPlatform()).toBe(platform);
    expect(bridge.isNative()).toBe(platform !== "web");
    expect(bridge.push !== undefined).toBe(platform !== "web");
  });

  it("before @capacitor/core has run, finds only the plugins the native shell declares", () => {
    const bridge = createCapacitorBridge({ androidBridge: {}, Capacitor: headers("SnapShare") });
    expect(bridge.isPluginAvailable("SnapShare")).toBe(true);
    expect(bridge.isPluginAvailable("InstagramShare")).toBe(false);
    expect(createCapacitorBridge({}).isPluginAvailable("SnapShare")).toBe(false);
  });

  it("once @capacitor/core has run, asks it, since it also knows the plugins registered in JavaScript", () => {
    const isPluginAvailable = vi.fn((name: string) => name === "ScreenshotEvent");
    const win: CapacitorWindow = { Capacitor: { ...headers("SnapShare"), registerPlugin: () => ({}), isPluginAvailable } };
    const bridge = createCapacitorBridge(win);
    expect(bridge.isPluginAvailable("ScreenshotEvent")).toBe(true);
    // The headers do list SnapShare, so false proves that they are no longer read once both
    // functions exist.
    expect(bridge.isPluginAvailable("SnapShare")).toBe(false);
    expect(isPluginAvailable).toHaveBeenCalledWith("SnapShare");
  });
});

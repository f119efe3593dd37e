/*
 * Checks that a push registration attempt hands a received token to the server, and that onNext
 * runs once whether the attempt succeeds, is denied or fails. A fake push plugin sits in an iOS
 * bridge, the server post is stubbed and console output is collected, all renewed before each
 * test. A test renders the component, usually waits until it has registered, then emits a token or
 * an error through the fake and looks at the post, the logs and the listeners left.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiEndpoints, apiClient } from "../../core/services";
import { configurePlatform, resetPlatform } from "../../platform";
import { createFixedBridge } from "../../platform/native/fixed";
import { FakePush } from "../../platform/push/fake";
import { PushTokenRegistrar } from "./PushTokenRegistrar";

let push: FakePush;
let post: ReturnType<typeof vi.spyOn>;
let logs: string[];

beforeEach(() => {
  push = new FakePush();
  configurePlatform({ native: { ...createFixedBridge("ios"), push } });
  post = vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok" } as never);
  logs = [];
  for (const method of ["log", "error"] as const) {
    // Just the first argument is kept: the tests match the fixed message, whatever error object
    // follows it.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logs.push(String(args[0])));
  }
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * The component calls register() after both listeners are attached, so an event emitted once this
 * resolves has a receiver; emitted earlier it could reach nobody.
 */
const registered = () => waitFor(() => expect(push.registrations).toBeGreaterThan(0));

describe("PushTokenRegistrar", () => {
  it("posts the device token, removes its listeners and then calls onNext once", async () => {
    const onNext = vi.fn();
    render(<PushTokenRegistrar onNext={onNext} />);
    await registered();
    push.emitRegistration("device-token");
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith(ApiEndpoints.SaveNotificationToken, { token: "device-token" });
    expect(push.listenerCount()).toBe(0);
    expect(logs.join("\n")).not.toContain("device-token");
  });

  it.each([
    ["a denied permission", "Permission was not granted", () => void (push.permission = "denied"), null],
    ["a registration error", "Error on registration:", null, () => push.emitError(new Error("no"))],
    [
      "a failing server",
      "Error saving token to server:",
      () => void post.mockRejectedValue(new Error("500")),
      () => push.emitRegistration("t"),
    ],
  ])("%s still calls onNext once", async (_name, logged, before, during) => {
    before?.();
    const onNext = vi.fn();
    render(<PushTokenRegistrar onNext={onNext} />);
    // The denied case returns before register(), so it has no second step, and waiting for a
    // registration there would time out.
    if (during) {
      await registered();
      during();
    }
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(logs).toContain(logged);
    if (logged !== "Error saving token to server:") expect(post).not.toHaveBeenCalled();
    expect(push.listenerCount()).toBe(0);
  });

  it("in a browser the plugin fails, the failure is logged and onNext runs", async () => {
    configurePlatform({ native: createFixedBridge("web") });
    const onNext = vi.fn();
    render(<PushTokenRegistrar onNext={onNext} />);
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(logs).toContain("Error in push notification setup:");
  });

  it("a second mount leaves no listener of the first behind", async () => {
    const first = render(<PushTokenRegistrar />);
    await registered();
    first.unmount();
    render(<PushTokenRegistrar />);
    await waitFor(() => expect(push.registrations).toBe(2));
    push.emitRegistration("t");
    // The unmount aborted the first run, so of the two registrations just the second turns the
    // token into a post.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(push.listenerCount()).toBe(0);
  });
});

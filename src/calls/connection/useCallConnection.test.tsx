/*
 * Tests the call's connection hook against a fake socket, from loading the client through the
 * handshake, failures and sending to the close. `mount` renders the hook with a store and spied
 * callbacks and waits until its asynchronous opening is done. Tests then fire server events on the
 * newest entry of `sockets` and check the toasts, the callbacks or what was sent. Platform and
 * sockets are set up anew for each test, while the count of client loads lasts for the whole run.
 */
import { notifications } from "@mantine/notifications";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initialAiState, makeStore } from "../../core/store";
import { configurePlatform, resetPlatform } from "../../platform";
import { makeUser, MemoryAuth } from "../../platform/auth/memory";
import { createFixedBridge } from "../../platform/native/fixed";

type Handler = (...args: unknown[]) => void;

/** Stands in for the protocol client's socket: records what is sent and fires what the test says. */
class FakeSocket {
  handlers = new Map<string, Handler[]>();
  sent: Array<[string, unknown]> = [];
  /**
   * Stays true, so a fired connect_error does not make the hook schedule its own reconnect, which
   * it does only for an inactive socket.
   */
  active = true;
  closed = false;
  /**
   * The hook clears the listeners of the manager behind the socket too when it closes, so the fake
   * needs this part.
   */
  io = { removeAllListeners: vi.fn() };
  on(event: string, h: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
    return this;
  }
  off(event: string, h?: Handler) {
    // Without a handler, all handlers of the event go, as with the real client.
    this.handlers.set(event, h ? (this.handlers.get(event) ?? []).filter((x) => x !== h) : []);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  emit(event: string, payload: unknown) {
    // Only records the outgoing message; incoming events are raised with `fire`, so the two
    // directions stay apart.
    this.sent.push([event, payload]);
    return this;
  }
  close() {
    this.closed = true;
  }
  connect() {
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }
}

/**
 * Keeps the options too, because the handshake tests call `auth` themselves, as the client does at
 * each attempt.
 */
const sockets: Array<{ socket: FakeSocket; options: { auth: (cb: (auth: unknown) => void) => void } }> = [];
/**
 * Hoisted, since vi.mock is moved to the top of the module and its factory needs the counter to
 * exist.
 */
const clientLoads = vi.hoisted(() => ({ count: 0 }));
// Counts the module's loads: the factory runs when the module is first imported.
vi.mock("socket.io-client", () => {
  clientLoads.count++;
  return {
    io: (_url: string, options: { auth: (cb: (auth: unknown) => void) => void }) => {
      const socket = new FakeSocket();
      sockets.push({ socket, options });
      return socket;
    },
  };
});

/**
 * Imported after the mock is in place; the count read next shows whether this import alone pulled
 * in the protocol client.
 */
const { useCallConnection, unableToConnectText, noActiveConnectionText, serverClosedText, unreachableText } = await import("./useCallConnection");
const clientLoadsAtImport = clientLoads.count;

let auth: MemoryAuth;
beforeEach(() => {
  sockets.length = 0;
  auth = new MemoryAuth({ user: makeUser({ uid: "u1" }) });
  configurePlatform({ auth, native: createFixedBridge("web") });
});
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * An empty `aiID` stands for a companion not yet known, which keeps the hook from opening a
 * socket.
 */
async function mount(enable = true, aiID = "a1") {
  const store = makeStore({ ai: { ...initialAiState, aiID } });
  const onError = vi.fn();
  const onWarning = vi.fn();
  const onTransportLoss = vi.fn();
  const show = vi.spyOn(notifications, "show");
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = renderHook((props: { enable: boolean }) => useCallConnection({ enable: props.enable, onError, onWarning, bluetoothMode: false, onTransportLoss }), {
    wrapper,
    initialProps: { enable },
  });
  // The hook awaits the token and the client import before it makes the socket; a turn of the
  // event loop lets both finish.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const titles = () => show.mock.calls.map(([n]) => String(n.title));
  const descriptions = () => show.mock.calls.map(([n]) => String(n.message));
  // `socket` is a function, so it finds the newest socket at the time of the call, or undefined
  // when none was opened.
  return { view, onError, onWarning, onTransportLoss, titles, descriptions, socket: () => sockets[sockets.length - 1]?.socket, store };
}

const disrupted = "Connection disrupted - reconnecting...";

describe("loading", () => {
  it("loads the protocol client when a call is asked for, not with the screen", async () => {
    expect(clientLoadsAtImport).toBe(0);
    const { view, socket } = await mount(false);
    // Holds only while no earlier test has opened a call: the imported module is cached, so the
    // count goes from 0 to 1 once and stays there.
    expect(clientLoads.count).toBe(0);
    view.rerender({ enable: true });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(socket()).toBeTruthy();
    expect(clientLoads.count).toBe(1);
  });
});

describe("connection failures", () => {
  // The hook gives up at the fifth failure in a row: the first four raise its counter from 0 to 4,
  // and the fifth finds 4, adds the "Connection failed" toast and reports the error once.
  it.each([
    [["fail", "fail", "fail", "fail"], [disrupted, disrupted, disrupted, disrupted], []],
    [["fail", "fail", "fail", "fail", "fail"], [disrupted, disrupted, disrupted, disrupted, disrupted, "Connection failed"], [unableToConnectText]],
    [["connect"], [], []],
    [["fail", "connect"], [disrupted, "Connection restored"], []],
    // A restored connection counts again from one: four more failures do not give up.
    [["fail", "connect", "fail", "fail", "fail", "fail"], [disrupted, "Connection restored", disrupted, disrupted, disrupted, disrupted], []],
  ])("%j gives the toasts %j", async (steps, toasts, errors) => {
    const { titles, onError, socket } = await mount();
    act(() => {
      for (const step of steps) {
        if (step === "fail") socket().fire("connect_error", new Error("refused"));
        else socket().fire("connect");
      }
    });
    expect(titles()).toEqual(toasts);
    expect(onError.mock.calls.map(([m]) => m)).toEqual(errors);
  });
});

describe("the words of a failed attempt", () => {
  // The transport's failure is known by its type and the time-out by its message; any other
  // non-empty message is shown as the server wrote it.
  it.each([
    ["the transport's own words", Object.assign(new Error("xhr poll error"), { type: "TransportError" }), unreachableText],
    ["a time-out", new Error("timeout"), unreachableText],
    ["the server's sentence", new Error("This companion is not one of yours."), "This companion is not one of yours."],
  ])("%s", async (_name, error, shown) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { descriptions, socket } = await mount();
    act(() => socket().fire("connect_error", error));
    expect(descriptions()).toEqual([shown]);
    // The original error must still be logged, since the toast may hide its words.
    expect(warn).toHaveBeenCalledWith(expect.any(String), error);
  });
});

describe("the companion called", () => {
  it("opens no connection until the companion is known, then one that names it", async () => {
    const { store } = await mount(true, "");
    expect(sockets).toHaveLength(0);
    await act(async () => {
      // A change of `aiID` reruns the hook's effect, which now passes its check and opens the
      // socket.
      store.dispatch({ type: "ai/setAIID", payload: "a1" });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sockets).toHaveLength(1);
    const sent: unknown[] = [];
    sockets[0].options.auth((a) => sent.push(a));
    expect(sent).toEqual([expect.objectContaining({ ai_id: "a1" })]);
  });
});

describe("sending", () => {
  it("drops emit before the first connect, queues forceEmit, and sends both once ready", async () => {
    const { view, socket } = await mount();
    act(() => {
      view.result.current.emit("start_video", {});
      view.result.current.forceEmit("video_frame", "abc");
    });
    // The socket exists but has not connected: emit checks for readiness and drops its message,
    // while forceEmit hands it to the socket, where the real client buffers it until the
    // connection is up.
    expect(socket().sent).toEqual([["video_frame", "abc"]]);
    act(() => socket().fire("connect"));
    expect(view.result.current.isReady).toBe(true);
    act(() => view.result.current.emit("finish_talking", {}));
    expect(socket().sent.at(-1)).toEqual(["finish_talking", {}]);
  });

  it("reports on before a connection and closes on disable", async () => {
    const { view, onError, socket } = await mount();
    act(() => view.result.current.on("audio_end", () => undefined));
    // Before the connection is ready, `on` registers nothing and reports the error instead.
    expect(onError).toHaveBeenCalledWith(noActiveConnectionText);
    const s = socket();
    view.rerender({ enable: false });
    // Disabling runs the effect's cleanup, which closes the socket and resets readiness.
    expect(s.closed).toBe(true);
    expect(view.result.current.isReady).toBe(false);
  });
});

describe("the server's own messages", () => {
  // A disconnect becomes an error only when the server closed the call; the plain error and
  // warning events pass their message on unchanged.
  it.each([
    ["error", ["Out of credit"], "onError", "Out of credit"],
    ["warning", ["Low credit"], "onWarning", "Low credit"],
    ["disconnect", ["io server disconnect"], "onError", serverClosedText],
  ])("%s", async (event, args, target, expected) => {
    const m = await mount();
    act(() => m.socket().fire(event, ...args));
    expect((target === "onError" ? m.onError : m.onWarning).mock.calls).toEqual([[expected]]);
  });

  it("an error and the close that follows it report once", async () => {
    const m = await mount();
    act(() => {
      m.socket().fire("error", "Out of credit");
      m.socket().fire("disconnect", "io server disconnect");
    });
    // The error event sets a flag that silences the closing message, so the user keeps the more
    // useful reason.
    expect(m.onError.mock.calls).toEqual([["Out of credit"]]);
  });

  // Only a loss of the transport counts, as the client reconnects by itself then. A close by
  // either side on purpose does not.
  it.each([
    ["transport close", 1],
    ["ping timeout", 1],
    ["io server disconnect", 0],
    ["io client disconnect", 0],
  ])("a disconnect for %s tells of a transport loss %i times", async (reason, losses) => {
    const m = await mount();
    act(() => m.socket().fire("disconnect", reason));
    expect(m.onTransportLoss).toHaveBeenCalledTimes(losses);
    // A loss that may heal must not end the call with an error.
    if (losses) expect(m.onError).not.toHaveBeenCalled();
  });
});

describe("the handshake", () => {
  it("asks for a fresh identity token at every attempt", async () => {
    await mount();
    const { options } = sockets[0];
    // The first answer uses the token fetched before the socket was made; later ones ask the
    // platform again, so a reconnection does not send an old token.
    const first = await new Promise<any>((resolve) => options.auth(resolve));
    auth.setUser(makeUser({ uid: "u1" }));
    const second = await new Promise<any>((resolve) => options.auth(resolve));
    expect(first).toMatchObject({ ai_id: "a1", iosBluetoothTeardown: false });
    expect(first.token).toMatch(/^Bearer memory-token-u1-/);
    expect(second.token).not.toBe(first.token);
    expect(String(first.deviceInfo)).toMatch(/ \| WEB \| /);
  });

  it("opens nothing without a signed-in user", async () => {
    // The effect returns before it loads the client or asks for a token, so there is neither a
    // socket nor an error.
    auth.setUser(null);
    const { onError } = await mount();
    expect(sockets).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
  });
});

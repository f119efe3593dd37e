// The browser adapters of src/platform against a real service: sign-in, live reads, uploads.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { LocalAuth, refreshTokenStorageKey } from "../src/platform/auth/local";
import { DatabaseError, LocalDatabase } from "../src/platform/database/local";
import type { DocSnapshot, QuerySnapshot } from "../src/platform/database/types";
import { LocalObjectStore } from "../src/platform/storage/local";
import { seed, startTestService, type TestService } from "./testing";

/**
 * One service runs for the whole file, so each test signs in with its own e-mail address to keep
 * its data apart from the others'.
 */
let svc: TestService;

/**
 * Storage without a browser. Handing one instance to several LocalAuth objects in turn plays a
 * page that reloads and finds what it stored before.
 */
class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    // Web Storage answers null, not undefined, for an absent key, and the sign-out check below
    // compares with null.
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
}

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

/**
 * Turns a callback into values that can be awaited one by one, in order. A value pushed early
 * waits in `queue`, and a take made early waits in `waiting`, so at most one of the two is
 * non-empty and no snapshot is lost whichever side comes first.
 */
function next<T>(): { push: (v: T) => void; take: () => Promise<T> } {
  const queue: T[] = [];
  const waiting: Array<(v: T) => void> = [];
  return {
    push: (v) => (waiting.length ? waiting.shift()!(v) : queue.push(v)),
    take: () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise<T>((r) => waiting.push(r))),
  };
}

/** A socket whose incoming messages can be held back, as a slow network would. */
class HoldingSocket extends WebSocket {
  /**
   * Static, as is the list beside it, so a test can hold back every socket of this class without
   * reaching the one the database creates for itself.
   */
  static holding = false;
  private static held: Array<() => void> = [];
  /**
   * The flag is cleared first, so messages from now on pass straight through. `splice(0)` empties
   * the list and yields the held deliveries in the order they arrived.
   */
  static release(): void {
    HoldingSocket.holding = false;
    for (const deliver of HoldingSocket.held.splice(0)) deliver();
  }
  constructor(url: string) {
    super(url);
    // The ws library defines `onmessage` as an accessor on the prototype. The property set on the
    // instance shadows it, so a listener assigned by the client is wrapped before it reaches the
    // real setter; null is passed on as it is, which still removes a listener.
    const own = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage")!;
    Object.defineProperty(this, "onmessage", {
      get: () => own.get!.call(this),
      set: (listener: ((event: WebSocket.MessageEvent) => void) | null) =>
        own.set!.call(this, listener && ((event: WebSocket.MessageEvent) => (HoldingSocket.holding ? HoldingSocket.held.push(() => listener(event)) : listener(event)))),
    });
  }
}

describe("local adapters", () => {
  it("signs in with a custom token, keeps only the refresh token, and restores the session", async () => {
    const storage = new MemoryStorage();
    const { customToken, uid } = await svc.user("adapter@example.com");
    const auth = new LocalAuth({ baseUrl: `${svc.url}/`, storage });
    const states = next<string | null>();
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    // The signed-out state is reported before any sign-in. It has to be taken here, or the next
    // take would return this null instead of the uid.
    expect(await states.take()).toBeNull();

    await auth.signInWithCustomToken(customToken);
    expect(await states.take()).toBe(uid);
    expect(storage.getItem(refreshTokenStorageKey)).toBeTruthy();
    // A single key means that the ID token is not written beside the refresh token.
    expect(storage.length).toBe(1);
    const token = await auth.getIdToken();
    expect((await svc.op("UpdateInfo", { user_name: "A" }, token)).status).toBe(200);

    // A reload: a new instance restores the user from the stored refresh token.
    const reloaded = new LocalAuth({ baseUrl: `${svc.url}/`, storage });
    await reloaded.whenReady();
    expect(reloaded.currentUser()?.uid).toBe(uid);
    // A JWT starts with the Base64 form of an opening brace and quote, hence `ey`.
    expect(await reloaded.getIdToken(true)).toMatch(/^ey/);

    await reloaded.signOut();
    expect(storage.getItem(refreshTokenStorageKey)).toBeNull();
    expect(await reloaded.getIdToken()).toBeNull();
    // The ended session cannot be restored.
    storage.setItem(refreshTokenStorageKey, "stale");
    const afterSignOut = new LocalAuth({ baseUrl: `${svc.url}/`, storage });
    // Readiness must come even when the stored token is refused; a rejection here would fail the
    // test before the user is looked at.
    await afterSignOut.whenReady();
    expect(afterSignOut.currentUser()).toBeNull();
    for (const a of [auth, reloaded, afterSignOut]) a.dispose();
  });

  it("fails a password sign-in for an account without a password", async () => {
    await svc.user("nopass@example.com");
    const auth = new LocalAuth({ baseUrl: svc.url, storage: null });
    await expect(auth.signInWithEmailAndPassword("nopass@example.com", "whatever")).rejects.toMatchObject({ code: "auth/invalid-credential" });
    auth.dispose();
  });

  it("listens over the socket, serves a cached copy first to a second listener, and reports refusals", async () => {
    const { customToken, uid } = await svc.user("db@example.com");
    const auth = new LocalAuth({ baseUrl: svc.url, storage: null });
    await auth.signInWithCustomToken(customToken);
    const db = new LocalDatabase({
      baseUrl: svc.url,
      getToken: () => auth.getIdToken(),
      onTokenChange: (l) => auth.onIdTokenChanged(l),
      WebSocketImpl: HoldingSocket as unknown as typeof globalThis.WebSocket,
    });
    await seed(svc, `Users/${uid}/AIs/a1`, { ai_id: "a1" });
    const col = `Users/${uid}/AIs/a1/ChatMessages`;
    const snaps = next<QuerySnapshot>();
    const stop = db.listenQuery({ collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 20 }, (s) => snaps.push(s));
    // Taking the empty first snapshot before the message is sent leaves only later changes in the
    // queue.
    expect((await snaps.take()).docs).toEqual([]);

    await svc.op("SendMessage", { ai_id: "a1", message: "hi", stream: false }, await auth.getIdToken());
    // The user's message and the answer may come in one snapshot or in several, so snapshots are
    // read until both documents are there. Newest first puts the answer ahead of the message.
    let snap = await snaps.take();
    while (snap.docs.length < 2) snap = await snaps.take();
    expect(snap.fromCache).toBe(false);
    expect(snap.docs.map((d) => d.data?.sender)).toEqual(["ai", "user"]);

    // The service's own answer is held back so the cached copy's turn is seen whatever the load.
    const second = next<QuerySnapshot>();
    HoldingSocket.holding = true;
    const stop2 = db.listenQuery({ collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 20 }, (s) => second.push(s));
    expect(await second.take()).toMatchObject({ fromCache: true });
    // The service's answer may already be held or still be on its way. Both cases end in the same
    // next snapshot, because release delivers the first and lets the second through.
    HoldingSocket.release();
    expect(await second.take()).toMatchObject({ fromCache: false });

    const doc = await db.getDoc(`Users/${uid}/AIs/a1`);
    // `satisfies` has the compiler check the expected fields against DocSnapshot, while the match
    // itself ignores fields not named here.
    expect(doc).toMatchObject({ exists: true, id: "a1", data: { ai_id: "a1" } } satisfies Partial<DocSnapshot>);

    // The refusal arrives through the error callback, so the promise resolves with the error as a
    // value to inspect. Without a refusal the test would run into its timeout.
    const refused = await new Promise<Error>((resolve) => db.listenDoc("Users/someone-else", () => {}, resolve));
    expect(refused).toBeInstanceOf(DatabaseError);
    expect((refused as DatabaseError).code).toBe("permission-denied");
    stop();
    stop2();
    db.dispose();
    auth.dispose();
  });

  it("opens its socket ahead of the first read, sends the token once it comes, and the read goes out on that socket", async () => {
    const { customToken, uid } = await svc.user("preconnect@example.com");
    const auth = new LocalAuth({ baseUrl: svc.url, storage: null });
    await auth.signInWithCustomToken(customToken);
    await seed(svc, `Users/${uid}`, { uid });
    let giveToken = () => {};
    // A promise runs its executor at once, so `giveToken` is already the real resolver when this
    // line is done. Until it is called, the database has no token to send.
    const tokenCame = new Promise<void>((resolve) => (giveToken = resolve));
    const opened: string[] = [];
    class CountedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        opened.push(url);
      }
    }
    const db = new LocalDatabase({
      baseUrl: svc.url,
      getToken: () => tokenCame.then(() => auth.getIdToken()),
      WebSocketImpl: CountedSocket as unknown as typeof globalThis.WebSocket,
    });
    db.preconnect();
    // Checked with no await in between: the socket must be created within the call itself, while
    // the token is still pending.
    expect(opened).toHaveLength(1);
    // Started before the token is given, so the read has to wait for it and then go out. A second
    // socket opened for it would show in the count below.
    const read = db.getDoc(`Users/${uid}`);
    giveToken();
    expect(await read).toMatchObject({ exists: true, data: { uid } });
    expect(opened).toHaveLength(1);
    db.dispose();
    auth.dispose();
  });

  it("a watched query changes its limit in place: each step reads only what enters or leaves, without gaps or repeats at equal timestamps", async () => {
    const { customToken, uid } = await svc.user("window@example.com");
    const auth = new LocalAuth({ baseUrl: svc.url, storage: null });
    await auth.signInWithCustomToken(customToken);
    const received: Array<Record<string, unknown>> = [];
    class TrackedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        // Added in the constructor, ahead of any handler the database sets later, so a message is
        // recorded before the snapshot it causes is pushed.
        this.on("message", (raw) => received.push(JSON.parse(String(raw))));
      }
    }
    const db = new LocalDatabase({ baseUrl: svc.url, getToken: () => auth.getIdToken(), WebSocketImpl: TrackedSocket as unknown as typeof globalThis.WebSocket });
    const col = `Users/${uid}/AIs/a1/ChatMessages`;
    // Pairs and a triple share a timestamp, so page edges fall between equal times.
    const times = [1, 2, 2, 3, 4, 4, 4, 5, 6, 6, 7, 8];
    // Two-digit ids make text order equal number order, which the tie-break below relies on.
    // Everything is written before the watch starts, so its first snapshot is already complete.
    for (const [i, t] of times.entries()) await seed(svc, `${col}/m${String(i).padStart(2, "0")}`, { sender: "ai", timestamp: t });
    // Equal times are ordered by id, descending, so the list runs m11, m10, m09, m08, m07, m06 and
    // on. A limit of 3 cuts between m09 and m08, both at time 6, and a limit of 6 cuts inside the
    // triple at time 4.
    const newestFirst = times.map((t, i) => ({ id: `m${String(i).padStart(2, "0")}`, t })).sort((a, b) => b.t - a.t || (a.id < b.id ? 1 : -1));

    const snaps = next<QuerySnapshot>();
    const watch = db.watchQuery({ collection: col, orderBy: { field: "timestamp", direction: "desc" }, limit: 3 }, (s) => snaps.push(s));
    let shown = (await snaps.take()).docs;
    // Each step: the new limit, and how many documents the service sends for it.
    const steps: Array<{ limit: number; sent: number; removed: number }> = [
      { limit: 5, sent: 2, removed: 0 },
      { limit: 6, sent: 1, removed: 0 },
      { limit: 9, sent: 3, removed: 0 },
      { limit: 12, sent: 3, removed: 0 },
      { limit: 20, sent: 0, removed: 0 },
      { limit: 4, sent: 0, removed: 8 },
    ];
    // From 3 to 5 the service sends just m08 and m07. At 20 nothing is left to send, as all 12 are
    // shown, and going down to 4 removes the other 8.
    for (const step of steps) {
      const before = new Map(shown.map((d) => [d.id, d]));
      // Emptied in place, because the socket class pushes into this same array.
      received.length = 0;
      watch.setLimit(step.limit);
      // One snapshot is taken for each step, so even the step to 20, which brings no document,
      // must produce one.
      shown = (await snaps.take()).docs;
      expect(shown.map((d) => d.id)).toEqual(newestFirst.slice(0, step.limit).map((d) => d.id));
      // Had the service answered with the whole query again, there would be no such message and
      // the next line would throw.
      const changes = received.find((m) => m.t === "queryChanges") as { upserts: unknown[]; removed: unknown[] };
      expect([changes.upserts.length, changes.removed.length]).toEqual([step.sent, step.removed]);
      // Documents kept from the step before are the same snapshot objects.
      for (const d of shown) if (before.has(d.id)) expect(d).toBe(before.get(d.id));
    }

    // A live write still arrives as a change of one document.
    received.length = 0;
    await seed(svc, `${col}/m99`, { sender: "user", timestamp: 9 });
    shown = (await snaps.take()).docs;
    // The last step left the limit at 4, so m99 enters at the top and m08, the fourth until now,
    // drops out.
    expect(shown.map((d) => d.id)).toEqual(["m99", ...newestFirst.slice(0, 3).map((d) => d.id)]);
    // An array match also compares lengths, so this write must cause exactly one message.
    expect(received).toMatchObject([{ t: "queryChanges", upserts: [{ path: `${col}/m99` }], removed: [`${col}/${newestFirst[3].id}`] }]);
    watch.close();
    db.dispose();
    auth.dispose();
  });

  it("closes its socket when the network goes and listens again when it is back", async () => {
    const { customToken, uid } = await svc.user("offline@example.com");
    const auth = new LocalAuth({ baseUrl: svc.url, storage: null });
    await auth.signInWithCustomToken(customToken);
    const sockets: WebSocket[] = [];
    class TrackedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    // Takes the place of the browser window as the source of network events, so the test decides
    // when the network goes and returns.
    const network = new EventTarget();
    const db = new LocalDatabase({
      baseUrl: svc.url,
      getToken: () => auth.getIdToken(),
      WebSocketImpl: TrackedSocket as unknown as typeof globalThis.WebSocket,
      networkEvents: network,
    });
    await seed(svc, `Users/${uid}`, { uid, user_name: "A" });
    const snaps = next<DocSnapshot>();
    const stop = db.listenDoc(`Users/${uid}`, (s) => snaps.push(s));
    expect((await snaps.take()).data?.user_name).toBe("A");

    network.dispatchEvent(new Event("offline"));
    // A socket already closed fires no further close event, so its state is checked before waiting
    // for one.
    await new Promise<void>((resolve) => (sockets[0].readyState === WebSocket.CLOSED ? resolve() : sockets[0].once("close", () => resolve())));
    // Written while no socket is open, so the listener can learn of B only by reading again after
    // the return.
    await seed(svc, `Users/${uid}`, { uid, user_name: "B" });
    // Leaves time for a reconnection timer to fire, if one were running.
    await new Promise((r) => setTimeout(r, 400));
    expect(sockets).toHaveLength(1); // no reconnection attempts while offline

    network.dispatchEvent(new Event("online"));
    let snap = await snaps.take();
    // Cached snapshots may come first after the return and can still show A, so they are passed
    // over until the service's own arrives.
    while (snap.fromCache) snap = await snaps.take();
    expect(snap.data?.user_name).toBe("B");
    expect(sockets).toHaveLength(2);
    // A further write shows that the listener is live again on the new socket and did not merely
    // read once.
    await seed(svc, `Users/${uid}`, { uid, user_name: "C" });
    expect((await snaps.take()).data?.user_name).toBe("C");
    stop();
    db.dispose();
    auth.dispose();
  });

  it("uploads bytes and data URLs and gives download addresses", async () => {
    const { customToken, uid } = await svc.user("store@example.com");
    const auth = new LocalAuth({ baseUrl: svc.url, storage: null });
    await auth.signInWithCustomToken(customToken);
    const store = new LocalObjectStore({ baseUrl: svc.url, getToken: () => auth.getIdToken() });
    const path = `users/${uid}/a1/images/chat/p.png`;
    await store.uploadDataUrl(path, "data:image/png;base64,iVBORw0KGgo=", { cacheControl: "private, max-age=31536000" });
    // Fetched without an authorization header, so the address alone must be enough to read the
    // file.
    const res = await fetch(await store.getDownloadUrl(path));
    expect(res.headers.get("content-type")).toBe("image/png");
    // Bytes 1 to 3 of a PNG spell its name in ASCII. Finding them shows that the data URL was
    // stored as decoded bytes, not as its text.
    expect([...new Uint8Array(await res.arrayBuffer())].slice(1, 4)).toEqual([0x50, 0x4e, 0x47]);
    // The path lies under another user's folder, and the upload must reject instead of storing the
    // byte.
    await expect(store.uploadBytes(`users/other/x.png`, new Uint8Array([1]))).rejects.toThrow(/only under/);
    auth.dispose();
  });
});

import { newDocumentId } from "./docPaths";
import { DatabaseError } from "./errors";
import { docId, isValidPath, queryKey, queryOrder, queryProblem, type StoredDoc } from "./query";
import type { DocData, DocSnapshot, DocumentDatabase, LiveQuery, QuerySnapshot, QuerySpec, Unsubscribe } from "./types";

export { DatabaseError };

export interface LocalDatabaseOptions {
  /** The local service's address, e.g. "http://127.0.0.1:8787/". */
  baseUrl: string;
  /** The signed-in user's identity token, or null. */
  getToken: () => Promise<string | null>;
  /** Tells the socket about each renewed token, so its listeners outlive the old one. */
  onTokenChange?: (listener: (token: string | null) => void) => () => void;
  WebSocketImpl?: typeof WebSocket;
  /** Longest pause between reconnection attempts. */
  maxReconnectDelayMs?: number;
  /** Source of the "offline" and "online" events (the window in browsers; null for none). */
  networkEvents?: Pick<EventTarget, "addEventListener" | "removeEventListener"> | null;
}

type Wire =
  | { t: "doc"; id: number; path: string; exists: boolean; data: DocData | null }
  | { t: "query"; id: number; docs: Array<{ path: string; data: DocData }> }
  | { t: "queryChanges"; id: number; upserts: Array<{ path: string; data: DocData }>; removed: string[] }
  | { t: "error"; id: number | null; code: string; message: string }
  | { t: "auth"; ok: boolean; message?: string };

/** A listener's message, or one result for several listeners of the same query (`ids`). */
type ListenerWire = Exclude<Wire, { t: "auth" }>;

interface Request {
  id: number;
  kind: "doc" | "query";
  path?: string;
  query?: QuerySpec;
  once: boolean;
  cacheKey: string;
  onDoc?: (snap: DocSnapshot) => void;
  onQuery?: (snap: QuerySnapshot) => void;
  onError?: (err: Error) => void;
  /** A listener fed with changes: the documents of its current result by path. */
  held?: Map<string, DocSnapshot>;
  /** The same documents in the query's order. */
  ordered?: DocSnapshot[];
  /** A listener that has had a first result, its own or a shared one. */
  fed?: boolean;
}

const livePath = "__db";

function toDocSnap(path: string, data: DocData | null | undefined, fromCache: boolean): DocSnapshot {
  return { id: docId(path), path, exists: data != null, data: data ?? undefined, fromCache };
}

/**
 * The document database of the local service, over one WebSocket. Listeners survive reconnects
 * (they are sent again with a fresh token); a listener that the service refuses ends with an
 * error. A new listener first gets the last known result of the same read, marked `fromCache`.
 */
export class LocalDatabase implements DocumentDatabase {
  private readonly url: string;
  private readonly WS: typeof WebSocket;
  private socket: WebSocket | null = null;
  private open = false;
  private nextId = 1;
  private readonly requests = new Map<number, Request>();
  private readonly cache = new Map<string, DocSnapshot | QuerySnapshot>();
  private reconnectDelay = 250;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private offline = typeof navigator !== "undefined" && navigator.onLine === false;
  private readonly stopTokenWatch: (() => void) | null;
  private readonly networkEvents: LocalDatabaseOptions["networkEvents"];
  private readonly onOffline = () => this.goOffline();
  private readonly onOnline = () => this.goOnline();

  constructor(private readonly options: LocalDatabaseOptions) {
    const base = new URL(options.baseUrl.replace(/\/*$/, "/"), typeof window !== "undefined" ? window.location.href : undefined);
    base.protocol = base.protocol === "https:" ? "wss:" : "ws:";
    this.url = new URL(livePath, base).toString();
    this.WS = options.WebSocketImpl ?? WebSocket;
    this.stopTokenWatch =
      options.onTokenChange?.((token) => {
        // A signed-out browser keeps no copy of the previous user's records.
        if (!token) this.cache.clear();
        else if (this.open) this.sendRaw({ t: "auth", token });
      }) ?? null;
    this.networkEvents = options.networkEvents !== undefined ? options.networkEvents : typeof window !== "undefined" ? window : null;
    this.networkEvents?.addEventListener("offline", this.onOffline);
    this.networkEvents?.addEventListener("online", this.onOnline);
  }

  /**
   * A lost network closes the socket at once: browsers may keep a dead socket open for a long
   * time, and an emulated offline mode leaves it working. The listeners stay registered and are
   * sent again when the network is back.
   */
  private goOffline(): void {
    this.offline = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const ws = this.socket;
    this.socket = null;
    this.open = false;
    ws?.close();
  }

  private goOnline(): void {
    this.offline = false;
    this.reconnectDelay = 250;
    if (this.requests.size > 0) this.connect();
  }

  /** Closes the socket for good; for tests and sign-out of the whole app. */
  dispose(): void {
    this.disposed = true;
    this.stopTokenWatch?.();
    this.networkEvents?.removeEventListener("offline", this.onOffline);
    this.networkEvents?.removeEventListener("online", this.onOnline);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close();
    this.socket = null;
  }

  /**
   * Opens the socket before the first listener, e.g. while a stored session renews its token:
   * the socket sends the token as soon as it has it, and the first reads go out at once.
   */
  preconnect(): void {
    this.connect();
  }

  private connect(): void {
    if (this.socket || this.disposed || this.offline) return;
    const ws = new this.WS(this.url);
    this.socket = ws;
    ws.onopen = () => {
      void this.onOpen(ws);
    };
    ws.onmessage = (event) => this.onMessage(String(event.data));
    ws.onclose = () => {
      if (this.socket !== ws) return;
      this.socket = null;
      this.open = false;
      if (!this.disposed && this.requests.size > 0) this.scheduleReconnect();
    };
    ws.onerror = () => {
      // onclose follows and reconnects.
    };
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, this.options.maxReconnectDelayMs ?? 5000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private async onOpen(ws: WebSocket): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.options.getToken();
    } catch (err) {
      console.error("[database] could not get an identity token:", err);
    }
    if (this.socket !== ws) return;
    this.open = true;
    this.reconnectDelay = 250;
    if (token) this.sendRaw({ t: "auth", token });
    for (const r of this.requests.values()) this.sendRequest(r);
  }

  private sendRaw(msg: unknown): void {
    if (this.socket && this.open) this.socket.send(JSON.stringify(msg));
  }

  private sendRequest(r: Request): void {
    const t = r.kind === "doc" ? (r.once ? "getDoc" : "listenDoc") : r.once ? "getQuery" : "listenQuery";
    if (r.kind === "doc") this.sendRaw({ t, id: r.id, path: r.path });
    else this.sendRaw(r.held ? { t, id: r.id, query: r.query, changes: true } : { t, id: r.id, query: r.query });
  }

  private onMessage(text: string): void {
    let msg: Wire;
    try {
      msg = JSON.parse(text) as Wire;
    } catch {
      console.error("[database] unreadable message from the service");
      return;
    }
    if (msg.t === "auth") {
      if (!msg.ok) console.error("[database] the service refused the identity token:", msg.message);
      return;
    }
    // One result for several listeners of the same query.
    if ("ids" in msg && Array.isArray(msg.ids)) {
      for (const id of msg.ids as number[]) this.onWire({ ...msg, id } as ListenerWire);
      return;
    }
    this.onWire(msg);
  }

  private onWire(msg: ListenerWire): void {
    const r = msg.id !== null ? this.requests.get(msg.id) : undefined;
    if (msg.t === "error") {
      if (!r) {
        console.error("[database] service error:", msg.message);
        return;
      }
      this.requests.delete(r.id);
      r.onError?.(new DatabaseError(msg.code, msg.message));
      return;
    }
    if (!r) return;
    if (r.once) this.requests.delete(r.id);
    r.fed = true;
    if (msg.t === "doc") {
      const snap = toDocSnap(msg.path, msg.data, false);
      this.cache.set(r.cacheKey, snap);
      r.onDoc?.(snap);
      if (r.once) this.feedWaiting(r.cacheKey, snap);
    } else if (msg.t === "query") {
      const docs = msg.docs.map((d) => toDocSnap(d.path, d.data, false));
      if (r.held) {
        r.held = new Map(docs.map((d) => [d.path, d]));
        r.ordered = docs;
      }
      this.deliverQuery(r, docs);
      if (r.once) this.feedWaiting(r.cacheKey, { docs, fromCache: false });
    } else if (msg.t === "queryChanges" && r.held) {
      // The service sends every document that enters or leaves, so what is held is the result.
      this.deliverQuery(r, this.applyChanges(r, r.held, msg.upserts, msg.removed));
    }
  }

  /**
   * The held result with a change applied. The documents that did not change keep their snapshot
   * objects, so readers can skip them, and keep their places: only the changed ones are placed
   * anew, so a change costs the same however long the result is.
   */
  private applyChanges(r: Request, held: Map<string, DocSnapshot>, upserts: Array<{ path: string; data: DocData }>, removed: string[]): DocSnapshot[] {
    const leaving = new Set<DocSnapshot>();
    for (const path of [...removed, ...upserts.map((d) => d.path)]) {
      const was = held.get(path);
      if (was) leaving.add(was);
      held.delete(path);
    }
    const ordered = leaving.size > 0 ? (r.ordered ?? []).filter((d) => !leaving.has(d)) : [...(r.ordered ?? [])];
    const order = queryOrder(r.query!);
    for (const d of upserts) {
      const snap = toDocSnap(d.path, d.data, false);
      held.set(d.path, snap);
      let lo = 0;
      let hi = ordered.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (order(ordered[mid] as StoredDoc, snap as StoredDoc) <= 0) lo = mid + 1;
        else hi = mid;
      }
      ordered.splice(lo, 0, snap);
    }
    r.ordered = ordered;
    return ordered;
  }

  private deliverQuery(r: Request, docs: DocSnapshot[]): void {
    const snap: QuerySnapshot = { docs, fromCache: false };
    this.cache.set(r.cacheKey, snap);
    r.onQuery?.(snap);
  }

  /** Gives a listener a known result, marked `fromCache`, ahead of its own. */
  private feedCached(r: Request, cached: DocSnapshot | QuerySnapshot): void {
    r.fed = true;
    if (r.kind === "doc") {
      const c = cached as DocSnapshot;
      r.onDoc?.({ ...c, fromCache: true });
    } else {
      const c = cached as QuerySnapshot;
      r.onQuery?.({ docs: c.docs.map((d) => ({ ...d, fromCache: true })), fromCache: true });
    }
  }

  /**
   * A listener opened while the same read was on its way (a read ahead of the screen that shows
   * it) starts from that read's answer instead of waiting for its own.
   */
  private feedWaiting(cacheKey: string, snap: DocSnapshot | QuerySnapshot): void {
    for (const other of this.requests.values()) if (!other.once && !other.fed && other.cacheKey === cacheKey) this.feedCached(other, snap);
  }

  private start(r: Request): Unsubscribe {
    this.requests.set(r.id, r);
    const cached = this.cache.get(r.cacheKey);
    if (cached && !r.once) {
      // In a task of its own: a listener opened while a screen commits does not add what its
      // first result sets off (the store's updates, the next render) to the commit's task.
      setTimeout(() => {
        if (this.requests.has(r.id) && !r.fed) this.feedCached(r, cached);
      }, 0);
    }
    if (this.open) this.sendRequest(r);
    else this.connect();
    return () => {
      if (this.requests.delete(r.id) && !r.once) this.sendRaw({ t: "unlisten", id: r.id });
    };
  }

  private fail(onError: ((err: Error) => void) | undefined, message: string): Unsubscribe {
    queueMicrotask(() => onError?.(new DatabaseError("invalid-argument", message)));
    return () => {};
  }

  getDoc(path: string): Promise<DocSnapshot> {
    return new Promise((resolve, reject) => {
      if (!isValidPath(path, "doc")) return reject(new DatabaseError("invalid-argument", `Not a document path: ${path}`));
      this.start({ id: this.nextId++, kind: "doc", path, once: true, cacheKey: `doc:${path}`, onDoc: resolve, onError: reject });
    });
  }

  listenDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    if (!isValidPath(path, "doc")) return this.fail(onError, `Not a document path: ${path}`);
    return this.start({ id: this.nextId++, kind: "doc", path, once: false, cacheKey: `doc:${path}`, onDoc: onNext, onError });
  }

  getQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return new Promise((resolve, reject) => {
      const problem = queryProblem(query);
      if (problem) return reject(new DatabaseError("invalid-argument", problem));
      this.start({ id: this.nextId++, kind: "query", query, once: true, cacheKey: `query:${queryKey(query)}`, onQuery: resolve, onError: reject });
    });
  }

  listenQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    return this.watchQuery(query, onNext, onError).close;
  }

  watchQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): LiveQuery {
    const problem = queryProblem(query);
    if (problem) return { setLimit: () => {}, close: this.fail(onError, problem) };
    const r: Request = {
      id: this.nextId++,
      kind: "query",
      query,
      once: false,
      cacheKey: `query:${queryKey(query)}`,
      onQuery: onNext,
      onError,
      held: new Map(),
    };
    const close = this.start(r);
    return {
      close,
      setLimit: (limit) => {
        if (!this.requests.has(r.id) || r.query!.limit === limit) return;
        // The copy kept for new listeners of the old limit would only hold memory from now on.
        this.cache.delete(r.cacheKey);
        r.query = { ...r.query!, limit };
        r.cacheKey = `query:${queryKey(r.query)}`;
        // While the socket is down the new limit goes out with the listener on reconnection.
        this.sendRaw({ t: "relimit", id: r.id, limit });
      },
    };
  }

  newDocId(collection: string): string {
    return newDocumentId(collection);
  }
}

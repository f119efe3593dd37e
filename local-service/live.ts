import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { isValidPath, queryProblem, runQuery } from "../src/platform/database/query";
import type { QuerySpec } from "../src/platform/database/types";
import type { AccessEnd, Accounts } from "./auth/accounts";
import { watchAccessEnd } from "./auth/accessEnd";
import { TokenError } from "./auth/tokens";
import type { DocChange, DocumentStore, StoredDocText } from "./store/documents";

export const livePath = "/__db";

/** Whether a signed-in uid may read a document or collection path. */
export function mayRead(uid: string, path: string): boolean {
  return path === "Public/Status" || path === `Users/${uid}` || path.startsWith(`Users/${uid}/`);
}

type ClientMessage =
  | { t: "auth"; token: string }
  | { t: "listenDoc" | "getDoc"; id: number; path: string }
  | { t: "listenQuery" | "getQuery"; id: number; query: QuerySpec; changes?: boolean }
  | { t: "relimit"; id: number; limit: number }
  | { t: "unlisten"; id: number };

interface Listener {
  id: number;
  kind: "doc" | "query";
  path: string;
  query?: QuerySpec;
  last?: string;
  /** Sends what entered, changed or left the result after the first full one. */
  changes?: boolean;
  /** Of a listener sending changes: each document of the last result sent, as JSON. */
  sent?: Map<string, string>;
}

/** How a push goes out: the whole result, only what changed (or nothing), or changes even when none. */
type PushMode = "full" | "changes" | "answer";

interface Connection {
  ws: WebSocket;
  uid: string | null;
  expiryTimer: NodeJS.Timeout | null;
  listeners: Map<number, Listener>;
  /** Messages are handled one after another, so a listen sent right after "auth" sees its uid. */
  queue: Promise<void>;
}

const MAX_LISTENERS_PER_SOCKET = 500;
/** Close code of a socket whose account's access ended (sign-out, deletion, deactivation). */
export const accessEndedCloseCode = 4001;
const MAX_KEPT_COLLECTIONS = 64;

const wireDocs = (docs: StoredDocText[]) => docs.map((d) => ({ path: d.path, data: d.data }));

/**
 * Live listeners over one WebSocket per client. A write to the store is pushed to every
 * matching listener synchronously from the store's change event. A listener lives only as long
 * as the token it was opened with; renewing the token on the socket keeps listeners open.
 */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<Connection>();
  private readonly onChange = (change: DocChange) => this.dispatch(change);
  private readonly stopWatching: () => void;
  /**
   * The documents of listened collections as last read, until the collection's next change: a
   * grown limit or a second listener is answered without reading and parsing them again.
   */
  private readonly kept = new Map<string, StoredDocText[]>();

  constructor(
    private readonly store: DocumentStore,
    private readonly accounts: Accounts,
  ) {
    this.stopWatching = watchAccessEnd(accounts, store, (uid, why) => this.endAccess(uid, why));
    store.on("change", this.onChange);
    this.wss.on("connection", (ws) => this.attach(ws));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit("connection", ws, req));
  }

  /** Ends every socket; the HTTP server cannot close while they are open. */
  close(): void {
    this.store.off("change", this.onChange);
    this.stopWatching();
    for (const conn of this.connections) {
      if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
      conn.ws.terminate();
    }
    this.connections.clear();
    this.wss.close();
  }

  /** Closes every socket signed in as the account; a client that reconnects must sign in again. */
  private endAccess(uid: string, why: AccessEnd): void {
    for (const conn of this.connections) {
      if (conn.uid !== uid) continue;
      conn.uid = null;
      if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
      conn.expiryTimer = null;
      conn.listeners.clear();
      conn.ws.close(accessEndedCloseCode, why);
    }
  }

  private attach(ws: WebSocket): void {
    const conn: Connection = { ws, uid: null, expiryTimer: null, listeners: new Map(), queue: Promise.resolve() };
    this.connections.add(conn);
    ws.on("message", (raw) => {
      let msg: ClientMessage;
      try {
        msg = JSON.parse(String(raw)) as ClientMessage;
      } catch {
        this.send(conn, { t: "error", id: null, code: "invalid-argument", message: "Messages must be JSON." });
        return;
      }
      conn.queue = conn.queue
        .then(() => this.handle(conn, msg))
        .catch((err: unknown) => {
          console.error("[live] message failed:", err);
          const id = (msg as { id?: unknown }).id;
          this.send(conn, { t: "error", id: typeof id === "number" ? id : null, code: "internal", message: "The request failed." });
        });
    });
    ws.on("close", () => {
      if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
      this.connections.delete(conn);
    });
    ws.on("error", () => ws.terminate());
  }

  private send(conn: Connection, payload: unknown): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(payload));
  }

  private closeAll(conn: Connection, code: string, message: string): void {
    for (const l of conn.listeners.values()) this.send(conn, { t: "error", id: l.id, code, message });
    conn.listeners.clear();
  }

  private async handle(conn: Connection, msg: ClientMessage): Promise<void> {
    if (!msg || typeof msg !== "object") return;
    if (msg.t === "auth") {
      await this.authenticate(conn, msg.token);
      return;
    }
    if (msg.t === "unlisten") {
      conn.listeners.delete(msg.id);
      return;
    }
    if (msg.t === "relimit") {
      this.relimit(conn, msg.id, msg.limit);
      return;
    }
    const id = typeof msg.id === "number" ? msg.id : null;
    if (id === null) {
      this.send(conn, { t: "error", id: null, code: "invalid-argument", message: "Requests need a numeric id." });
      return;
    }
    const fail = (code: string, message: string) => this.send(conn, { t: "error", id, code, message });
    if (!conn.uid) return fail("unauthenticated", "Sign in first: this socket has no valid identity token.");

    const isDoc = msg.t === "listenDoc" || msg.t === "getDoc";
    const path = isDoc ? (msg as { path: string }).path : (msg as { query: QuerySpec }).query?.collection;
    if (isDoc ? !isValidPath(path, "doc") : !isValidPath(path, "collection")) {
      return fail("invalid-argument", `Not a valid ${isDoc ? "document" : "collection"} path: ${String(path)}`);
    }
    if (!mayRead(conn.uid, path)) return fail("permission-denied", `Missing or insufficient permissions to read ${path}.`);
    // A deactivated account still sees its own record, which tells the app why it is signed out.
    if (path !== `Users/${conn.uid}` && this.accounts.isDeactivated(conn.uid)) {
      return fail("permission-denied", "This account has been deactivated.");
    }
    if (!isDoc) {
      const problem = queryProblem((msg as { query: QuerySpec }).query);
      if (problem) return fail("invalid-argument", problem);
    }

    const listener: Listener = isDoc
      ? { id, kind: "doc", path }
      : { id, kind: "query", path, query: (msg as { query: QuerySpec }).query, changes: msg.t === "listenQuery" && msg.changes === true };
    if (msg.t === "listenDoc" || msg.t === "listenQuery") {
      if (conn.listeners.size >= MAX_LISTENERS_PER_SOCKET) return fail("resource-exhausted", "Too many listeners on one socket.");
      conn.listeners.set(id, listener);
    }
    this.push(conn, listener, listener.kind === "query" ? this.docsOf(path) : undefined, "full");
  }

  /**
   * A new limit for an open query: the client gets the documents that enter and the paths that
   * leave, never the ones it already holds. It always gets an answer, also when nothing changed.
   */
  private relimit(conn: Connection, id: unknown, limit: unknown): void {
    const l = typeof id === "number" ? conn.listeners.get(id) : undefined;
    if (!l || l.kind !== "query" || !l.changes) {
      this.send(conn, { t: "error", id: typeof id === "number" ? id : null, code: "invalid-argument", message: "No query listener with that id." });
      return;
    }
    const query: QuerySpec = { ...l.query!, limit: limit as number };
    const problem = queryProblem(query);
    if (problem) {
      conn.listeners.delete(l.id);
      this.send(conn, { t: "error", id: l.id, code: "invalid-argument", message: problem });
      return;
    }
    l.query = query;
    this.push(conn, l, this.docsOf(l.path), "answer");
  }

  private async authenticate(conn: Connection, token: string): Promise<void> {
    try {
      const { account, claims } = await this.accounts.verifyIdentity(token);
      // The socket may have closed (or the hub with it) while the token was checked: an expiry
      // timer set now would never be cleared and would hold the process for the token's life.
      if (!this.connections.has(conn)) return;
      if (conn.uid && conn.uid !== account.uid) {
        this.closeAll(conn, "permission-denied", "The signed-in user changed.");
      }
      conn.uid = account.uid;
      if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
      const ms = Math.max(0, claims.exp * 1000 - Date.now());
      conn.expiryTimer = setTimeout(() => {
        conn.uid = null;
        conn.expiryTimer = null;
        this.closeAll(conn, "unauthenticated", "The identity token has expired.");
      }, ms);
      this.send(conn, { t: "auth", ok: true, uid: account.uid, exp: claims.exp });
    } catch (err) {
      const message = err instanceof TokenError ? err.message : "The token could not be checked.";
      conn.uid = null;
      if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
      conn.expiryTimer = null;
      this.closeAll(conn, "unauthenticated", message);
      this.send(conn, { t: "auth", ok: false, message });
    }
  }

  /** Sends a listener its current result when it differs from the last one sent. */
  private docsOf(collection: string): StoredDocText[] {
    let docs = this.kept.get(collection);
    if (!docs) {
      docs = this.store.listWithText(collection);
      this.kept.set(collection, docs);
      if (this.kept.size > MAX_KEPT_COLLECTIONS) this.kept.delete(this.kept.keys().next().value!);
    }
    return docs;
  }

  private push(conn: Connection, l: Listener, collectionDocs: StoredDocText[] | undefined, mode: PushMode): void {
    if (l.kind === "query" && l.changes) return this.pushChanges(conn, l, collectionDocs, mode);
    let payload: Record<string, unknown>;
    if (l.kind === "doc") {
      const data = this.store.get(l.path);
      payload = { t: "doc", id: l.id, path: l.path, exists: data !== null, data };
    } else {
      const docs = runQuery(collectionDocs ?? this.docsOf(l.path), l.query!);
      payload = { t: "query", id: l.id, docs: wireDocs(docs) };
    }
    const text = JSON.stringify(payload);
    if (mode === "changes" && text === l.last) return;
    l.last = text;
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  }

  private pushChanges(conn: Connection, l: Listener, collectionDocs: StoredDocText[] | undefined, mode: PushMode): void {
    const docs = runQuery(collectionDocs ?? this.docsOf(l.path), l.query!);
    const next = new Map(docs.map((d) => [d.path, d.text]));
    const before = l.sent;
    l.sent = next;
    if (mode === "full" || !before) {
      this.send(conn, { t: "query", id: l.id, docs: wireDocs(docs) });
      return;
    }
    const upserts = docs.filter((d) => before.get(d.path) !== next.get(d.path));
    const removed = [...before.keys()].filter((path) => !next.has(path));
    if (mode === "changes" && upserts.length === 0 && removed.length === 0) return;
    this.send(conn, { t: "queryChanges", id: l.id, upserts: wireDocs(upserts), removed });
  }

  private dispatch(change: DocChange): void {
    this.kept.delete(change.parent);
    let collection: StoredDocText[] | undefined;
    for (const conn of this.connections) {
      for (const l of conn.listeners.values()) {
        if (l.kind === "doc" && l.path === change.path) this.push(conn, l, undefined, "changes");
        else if (l.kind === "query" && l.path === change.parent) {
          collection ??= this.docsOf(change.parent);
          this.push(conn, l, collection, "changes");
        }
      }
    }
  }
}

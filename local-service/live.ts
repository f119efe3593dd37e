import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { isValidPath, queryProblem } from "../src/platform/database/query";
import type { QuerySpec } from "../src/platform/database/types";
import type { AccessEnd, Accounts } from "./auth/accounts";
import { watchAccessEnd } from "./auth/accessEnd";
import { TokenError } from "./auth/tokens";
import { KeptCollection } from "./keptCollection";
import { agreedCompression, liveDeflate, LiveMessage, type Compression } from "./liveFrames";
import { nextResult } from "./liveResult";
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
  /** The account that opened it, for the account's cap. */
  uid: string;
  conn: Connection;
  query?: QuerySpec;
  /** Sends what entered, changed or left the result after the first full one. */
  changes?: boolean;
  /** Of a query listener: the listeners of the same query, which share one result per change. */
  group?: QueryGroup;
}

/**
 * The listeners of one query in one form. Every member was last sent the same result, so a
 * change is worked out, and its message written, once for all of them.
 */
interface QueryGroup {
  key: string;
  query: QuerySpec;
  changes: boolean;
  members: Set<Listener>;
  /** Of a full-result group: the documents last sent, as JSON. */
  last?: string;
  /** Of a changes group: each document of the last result sent, as JSON. */
  sent?: Map<string, string>;
  /** The last result sent, in order: the next one is mostly worked out from it alone. */
  result: StoredDocText[];
  /** Each socket of the members once, with the "id" part naming its members there; made again when they change. */
  audience?: Array<[Connection, string]>;
}

/**
 * The listeners of one document. Each was sent the document as it is now, so a change is
 * compared once, and its message written once for each listener id, whatever the sockets.
 */
interface DocAudience {
  /** The document last sent, as JSON (null when there is none). */
  last: string | null;
  members: Set<Listener>;
}

interface Connection {
  ws: WebSocket;
  /** The socket under `ws`, written once a turn with the frames of that turn. */
  socket: Duplex;
  /** The frames of this turn not yet written. */
  pending: Buffer[];
  /** What the socket agreed to at its opening about compressed messages. */
  compression: Compression;
  uid: string | null;
  expiryTimer: NodeJS.Timeout | null;
  listeners: Map<number, Listener>;
  /** Messages are handled one after another, so a listen sent right after "auth" sees its uid. */
  queue: Promise<void>;
}

const MAX_LISTENERS_PER_SOCKET = 500;
/** Across all of an account's sockets (tabs, windows, devices). */
export const MAX_LISTENERS_PER_ACCOUNT = 4000;
export const tooManyListenersText = "This account listens to too many live updates at once. Close some tabs or windows and try again.";
/** Close code of a socket whose account's access ended (sign-out, deletion, deactivation). */
export const accessEndedCloseCode = 4001;
const MAX_KEPT_COLLECTIONS = 64;

/** A document's wire form written from its stored JSON, without parsing or serialising it again. */
const wireDocsJson = (docs: StoredDocText[]) => `[${docs.map((d) => `{"path":${JSON.stringify(d.path)},"data":${d.text}}`).join(",")}]`;
/** A document listener's message, from the document's JSON (null when there is none). */
const docMessage = (id: number, path: string, json: string | null) =>
  `{"t":"doc","id":${id},"path":${JSON.stringify(path)},"exists":${json !== null},"data":${json ?? "null"}}`;
const groupKey = (query: QuerySpec, changes: boolean) => `${changes ? "c" : "f"}${JSON.stringify(query)}`;

/**
 * Live listeners over one WebSocket per client. A write to the store is pushed to every
 * matching listener synchronously from the store's change event. A listener lives only as long
 * as the token it was opened with; renewing the token on the socket keeps listeners open.
 */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024, perMessageDeflate: liveDeflate });
  private readonly connections = new Set<Connection>();
  private readonly onChange = (change: DocChange) => this.dispatch(change);
  private readonly stopWatching: () => void;
  /**
   * The documents of listened collections as last read, until the collection's next change: a
   * grown limit or a second listener is answered without reading and parsing them again.
   */
  private readonly kept = new Map<string, KeptCollection>();
  private readonly groups = new Map<string, QueryGroup>();
  /** Query groups by their collection, and document listeners by their path. */
  private readonly groupsOf = new Map<string, Set<QueryGroup>>();
  private readonly docListeners = new Map<string, DocAudience>();
  private readonly accountListeners = new Map<string, number>();
  /** What each socket agreed to in its handshake, until it is attached. */
  private readonly agreed = new WeakMap<IncomingMessage, Compression>();
  /** Sockets with frames of this turn to write, written together at its end. */
  private waiting: Connection[] = [];

  constructor(
    private readonly store: DocumentStore,
    private readonly accounts: Accounts,
  ) {
    this.stopWatching = watchAccessEnd(accounts, store, (uid, why) => this.endAccess(uid, why));
    store.on("change", this.onChange);
    this.wss.on("headers", (headers, req) => this.agreed.set(req, agreedCompression(headers)));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, socket, this.agreed.get(req) ?? null));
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
      this.dropListeners(conn);
      // What the page was told before its access ended goes ahead of the close.
      if (conn.pending.length > 0) conn.socket.write(Buffer.concat(conn.pending));
      conn.pending = [];
      conn.ws.close(accessEndedCloseCode, why);
    }
  }

  private attach(ws: WebSocket, socket: Duplex, compression: Compression): void {
    const conn: Connection = { ws, socket, pending: [], compression, uid: null, expiryTimer: null, listeners: new Map(), queue: Promise.resolve() };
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
      this.dropListeners(conn);
      this.connections.delete(conn);
    });
    ws.on("error", () => ws.terminate());
  }

  private send(conn: Connection, payload: unknown): void {
    this.sendText(conn, JSON.stringify(payload));
  }

  private closeAll(conn: Connection, code: string, message: string): void {
    for (const l of conn.listeners.values()) this.send(conn, { t: "error", id: l.id, code, message });
    this.dropListeners(conn);
  }

  private dropListeners(conn: Connection): void {
    for (const l of conn.listeners.values()) this.forget(l);
    conn.listeners.clear();
  }

  /** Takes a listener out of its group or path and out of its account's count. */
  private forget(l: Listener): void {
    const left = (this.accountListeners.get(l.uid) ?? 1) - 1;
    if (left > 0) this.accountListeners.set(l.uid, left);
    else this.accountListeners.delete(l.uid);
    if (l.kind === "doc") {
      const same = this.docListeners.get(l.path);
      same?.members.delete(l);
      if (same?.members.size === 0) this.docListeners.delete(l.path);
    } else this.leaveGroup(l);
  }

  private leaveGroup(l: Listener): void {
    const group = l.group;
    if (!group) return;
    l.group = undefined;
    group.members.delete(l);
    group.audience = undefined;
    if (group.members.size > 0) return;
    this.groups.delete(group.key);
    const of = this.groupsOf.get(group.query.collection);
    of?.delete(group);
    if (of?.size === 0) this.groupsOf.delete(group.query.collection);
  }

  /** Puts a query listener into the group of its query, which is told the result just sent. */
  private joinGroup(l: Listener, docs: StoredDocText[]): void {
    const key = groupKey(l.query!, l.changes === true);
    let group = this.groups.get(key);
    if (!group) {
      group = { key, query: l.query!, changes: l.changes === true, members: new Set(), result: docs };
      this.groups.set(key, group);
      let of = this.groupsOf.get(l.path);
      if (!of) this.groupsOf.set(l.path, (of = new Set()));
      of.add(group);
    }
    if (group.changes) group.sent = new Map(docs.map((d) => [d.path, d.text]));
    else group.last = wireDocsJson(docs);
    group.result = docs;
    group.members.add(l);
    group.audience = undefined;
    l.group = group;
  }

  private async handle(conn: Connection, msg: ClientMessage): Promise<void> {
    if (!msg || typeof msg !== "object") return;
    if (msg.t === "auth") {
      await this.authenticate(conn, msg.token);
      return;
    }
    if (msg.t === "unlisten") {
      const l = conn.listeners.get(msg.id);
      if (l) this.forget(l);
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

    const uid = conn.uid;
    const listener: Listener = isDoc
      ? { id, kind: "doc", path, uid, conn }
      : { id, kind: "query", path, uid, conn, query: (msg as { query: QuerySpec }).query, changes: msg.t === "listenQuery" && msg.changes === true };
    const listens = msg.t === "listenDoc" || msg.t === "listenQuery";
    if (listens) {
      if (conn.listeners.size >= MAX_LISTENERS_PER_SOCKET) return fail("resource-exhausted", "Too many listeners on one socket.");
      if ((this.accountListeners.get(uid) ?? 0) >= MAX_LISTENERS_PER_ACCOUNT) return fail("resource-exhausted", tooManyListenersText);
      const earlier = conn.listeners.get(id);
      if (earlier) this.forget(earlier);
      conn.listeners.set(id, listener);
      this.accountListeners.set(uid, (this.accountListeners.get(uid) ?? 0) + 1);
    }
    if (listener.kind === "doc") {
      const data = this.store.get(path);
      const json = data === null ? null : JSON.stringify(data);
      this.sendText(conn, docMessage(id, path, json));
      if (listens) {
        let same = this.docListeners.get(path);
        if (!same) this.docListeners.set(path, (same = { last: json, members: new Set() }));
        // Every listener of the document holds it as it is now.
        same.last = json;
        same.members.add(listener);
      }
      return;
    }
    const docs = this.keptDocs(path).run(listener.query!);
    this.sendText(conn, `{"t":"query","id":${id},"docs":${wireDocsJson(docs)}}`);
    if (listens) this.joinGroup(listener, docs);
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
      this.forget(l);
      conn.listeners.delete(l.id);
      this.send(conn, { t: "error", id: l.id, code: "invalid-argument", message: problem });
      return;
    }
    const before = l.group?.sent ?? new Map<string, string>();
    this.leaveGroup(l);
    l.query = query;
    const docs = this.keptDocs(l.path).run(query);
    const { upserts, removed } = changesBetween(before, docs);
    this.sendText(conn, `{"t":"queryChanges","id":${l.id},"upserts":${wireDocsJson(upserts)},"removed":${JSON.stringify(removed)}}`);
    this.joinGroup(l, docs);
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

  /** A listened collection's documents, kept until the hub stops keeping it. */
  private keptDocs(collection: string): KeptCollection {
    let docs = this.kept.get(collection);
    if (!docs) {
      docs = new KeptCollection(collection, this.store.listWithText(collection));
      this.kept.set(collection, docs);
      if (this.kept.size > MAX_KEPT_COLLECTIONS) this.kept.delete(this.kept.keys().next().value!);
    }
    return docs;
  }

  /**
   * The messages for a socket in one turn (the changes of one commit, the answers to one batch of
   * requests) leave in one write of one buffer: each write to a socket costs the kernel far more
   * than the bytes it carries, and a page on a busy chat gets several changes at once. Pages
   * given the same frames in a turn are given the same buffer.
   */
  private sendText(conn: Connection, message: string | LiveMessage): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    if (conn.pending.length === 0 && this.waiting.push(conn) === 1) process.nextTick(this.writeWaiting);
    conn.pending.push((typeof message === "string" ? new LiveMessage(message) : message).frameFor(conn.compression));
  }

  private readonly writeWaiting = () => {
    const waiting = this.waiting;
    this.waiting = [];
    const joined = new JoinedFrames();
    for (const conn of waiting) {
      const frames = conn.pending;
      conn.pending = [];
      // The library's own frames (a pong) may come between ours, which are whole messages; after
      // a close nothing more is sent.
      if (frames.length > 0 && conn.ws.readyState === conn.ws.OPEN) conn.socket.write(joined.of(frames));
    }
  };

  /**
   * A write reaches the listeners of its document and of its collection's queries. A kept
   * collection takes the one changed document; each query group works its result out once, and
   * its message is written once and sent once to each socket, naming all its listeners there.
   */
  private dispatch(change: DocChange): void {
    const changed = change.data === null ? null : { path: change.path, data: change.data, text: JSON.stringify(change.data) };
    this.kept.get(change.parent)?.take(change.path, changed);
    const doc = this.docListeners.get(change.path);
    const json = changed?.text ?? null;
    if (doc && doc.last !== json) {
      doc.last = json;
      const messages = new Map<number, LiveMessage>();
      for (const l of doc.members) {
        let message = messages.get(l.id);
        if (!message) messages.set(l.id, (message = new LiveMessage(docMessage(l.id, change.path, json))));
        this.sendText(l.conn, message);
      }
    }
    const groups = this.groupsOf.get(change.parent);
    if (!groups || groups.size === 0) return;
    for (const group of groups) {
      const docs = nextResult(group.query, group.result, change.path, changed) ?? this.keptDocs(change.parent).run(group.query);
      group.result = docs;
      let body: string;
      let kind: string;
      if (group.changes) {
        const { upserts, removed } = changesBetween(group.sent ?? new Map(), docs);
        if (upserts.length === 0 && removed.length === 0) continue;
        group.sent = new Map(docs.map((d) => [d.path, d.text]));
        kind = "queryChanges";
        body = `"upserts":${wireDocsJson(upserts)},"removed":${JSON.stringify(removed)}`;
      } else {
        const json = wireDocsJson(docs);
        if (json === group.last) continue;
        group.last = json;
        kind = "query";
        body = `"docs":${json}`;
      }
      // One message per socket, naming all its listeners in the group; sockets whose listeners
      // share ids (the same page open in many tabs) get the same bytes.
      const messages = new Map<string, LiveMessage>();
      for (const [conn, to] of audienceOf(group)) {
        let message = messages.get(to);
        if (!message) messages.set(to, (message = new LiveMessage(`{"t":"${kind}",${to},${body}}`)));
        this.sendText(conn, message);
      }
    }
  }
}

/** The frames of one turn joined into one buffer, once for all the sockets given the same frames. */
class JoinedFrames {
  private readonly ids = new Map<Buffer, number>();
  private readonly joined = new Map<string, Buffer>();

  of(frames: Buffer[]): Buffer {
    if (frames.length === 1) return frames[0];
    const key = frames.map((f) => this.ids.get(f) ?? this.ids.set(f, this.ids.size).size - 1).join(",");
    let buffer = this.joined.get(key);
    if (!buffer) this.joined.set(key, (buffer = Buffer.concat(frames)));
    return buffer;
  }
}

function audienceOf(group: QueryGroup): Array<[Connection, string]> {
  if (group.audience) return group.audience;
  const idsOf = new Map<Connection, number[]>();
  for (const l of group.members) {
    const ids = idsOf.get(l.conn);
    if (ids) ids.push(l.id);
    else idsOf.set(l.conn, [l.id]);
  }
  const to = (ids: number[]) => (ids.length === 1 ? `"id":${ids[0]}` : `"id":null,"ids":${JSON.stringify(ids)}`);
  return (group.audience = [...idsOf].map(([conn, ids]) => [conn, to(ids)]));
}

/** What entered or changed, and what left, between a result sent and the next one. */
function changesBetween(before: Map<string, string>, docs: StoredDocText[]): { upserts: StoredDocText[]; removed: string[] } {
  const next = new Set(docs.map((d) => d.path));
  return { upserts: docs.filter((d) => before.get(d.path) !== d.text), removed: [...before.keys()].filter((path) => !next.has(path)) };
}

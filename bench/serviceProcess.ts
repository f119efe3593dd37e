// The local service as a process of its own, for benchmarks that judge the service's CPU time per
// operation: read from /proc (every thread), so neither the clients nor the machine's load count.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import WebSocket from "ws";
import { startChildService, type ChildService } from "../local-service/childService.ts";
import type { BenchResult } from "./stack.ts";

export interface ServiceProcess {
  url: string;
  pid: number;
  /** CPU time the service has used so far, all threads, in ms. */
  cpuMs(): number;
  control: (method: string, route: string, body?: unknown) => Promise<any>;
  /** A new account and a fresh identity token. */
  user: (email: string) => Promise<{ uid: string; idToken: string }>;
  /** Puts documents, `concurrency` requests at a time. */
  seed: (docs: Array<{ path: string; data: Record<string, unknown>; encrypt?: string[] }>, concurrency?: number) => Promise<void>;
  /** Calls an operation and reads its whole answer. */
  op: (endpoint: string, token: string, body: unknown) => Promise<string>;
  close: () => Promise<void>;
}

/** `prepare` may fill the fresh data folder before the service opens it (a large seed, written straight). */
export async function startServiceProcess(prepare?: (dataDir: string) => void): Promise<ServiceProcess> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "palverin-bench-service-"));
  let child: ChildService;
  try {
    prepare?.(dataDir);
    child = await startChildService({ dataDir });
  } catch (err) {
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
  const call = async (method: string, target: string, body?: unknown, token?: string) => {
    const res = await fetch(`${child.url}${target}`, {
      method,
      headers: { ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${target} answered ${res.status}: ${text.slice(0, 200)}`);
    return text;
  };
  const control = async (method: string, route: string, body?: unknown) => {
    const text = await call(method, `/__test/${route}`, body);
    return text ? JSON.parse(text) : null;
  };
  return {
    url: child.url,
    pid: child.process.pid!,
    cpuMs: () => child.cpuMs(),
    control,
    user: async (email) => {
      const { user, idToken } = await control("POST", "users", { email });
      return { uid: user.uid as string, idToken: idToken as string };
    },
    seed: async (docs, concurrency = 32) => {
      let next = 0;
      const worker = async () => {
        while (next < docs.length) {
          const doc = docs[next++];
          await control("PUT", "docs", { path: doc.path, data: doc.data, encrypt: doc.encrypt ?? [] });
        }
      };
      await Promise.all(Array.from({ length: concurrency }, worker));
    },
    op: (endpoint, token, body) => call("POST", `/${endpoint.replace(/^\//, "")}`, body, token),
    close: async () => {
      await child.kill("SIGTERM");
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The companion of the home chat benchmarks. */
export const homeAiId = "a1";

/** The user record and one companion, as "/home" needs them. */
export function seedHomeChat(service: ServiceProcess, uid: string): Promise<void> {
  return service.seed([
    { path: `Users/${uid}`, data: { uid, user_name: "Sam", ai_list: [homeAiId] } },
    { path: `Users/${uid}/AIs/${homeAiId}`, data: { ai_id: homeAiId, ai_name: "Nova", ai_gender: "Female", ai_avatar: 0 } },
  ]);
}

/** An open "/home" page's live socket: the chat's newest 20 messages, the user record and the companion. */
export function openHomePage(service: ServiceProcess, uid: string, idToken: string): Promise<WebSocket> {
  return openLivePage(service.url, idToken, {
    queries: [{ collection: `Users/${uid}/AIs/${homeAiId}/ChatMessages`, orderBy: { field: "timestamp", direction: "desc" }, limit: 20 }],
    docs: [`Users/${uid}`, `Users/${uid}/AIs/${homeAiId}`],
  });
}

/** An open page's live socket: signed in, listening to each query and document it is given. */
export async function openLivePage(url: string, idToken: string, listen: { queries: object[]; docs: string[] }): Promise<WebSocket> {
  const ws = new WebSocket(`${url.replace(/^http/, "ws")}/__db`);
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const answered = new Set<number>();
  const wanted = listen.queries.length + listen.docs.length;
  const ready = new Promise<void>((resolve, reject) => {
    ws.on("message", (raw) => {
      const msg = JSON.parse(String(raw)) as { t: string; id?: number; ok?: boolean; message?: string };
      if (msg.t === "auth" && !msg.ok) reject(new Error(`the live socket refused the token: ${msg.message}`));
      if (msg.t === "error") reject(new Error(`a live listener failed: ${msg.message}`));
      if ((msg.t === "query" || msg.t === "doc") && typeof msg.id === "number") answered.add(msg.id);
      if (answered.size === wanted) resolve();
    });
  });
  ws.send(JSON.stringify({ t: "auth", token: idToken }));
  let id = 0;
  for (const query of listen.queries) ws.send(JSON.stringify({ t: "listenQuery", id: ++id, query, changes: true }));
  for (const docPath of listen.docs) ws.send(JSON.stringify({ t: "listenDoc", id: ++id, path: docPath }));
  await ready;
  return ws;
}

/** Runs a service benchmark by itself when its file is the program: no client build, no browser. */
export async function runServiceAlone(meta: ImportMeta, bench: () => Promise<BenchResult>): Promise<void> {
  if (!process.argv[1] || meta.url !== pathToFileURL(path.resolve(process.argv[1])).href) return;
  const result = await bench();
  console.log(result.figure);
  if (!result.ok) process.exitCode = 1;
}

// Helpers for the service's own tests: a fresh service per test file and small request helpers.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";
import { ApiEndpoints, type ApiEndpointKey } from "../src/core/endpoints";
import { startLocalService, type LocalService, type LocalServiceOptions } from "./index";

export interface TestService extends LocalService {
  dataDir: string;
  /** Calls an operation by its key. */
  op(key: ApiEndpointKey, body?: unknown, token?: string | null): Promise<Response>;
  control(method: string, route: string, body?: unknown): Promise<Response>;
  /** Creates (or finds) an account and returns its uid and a fresh identity token. */
  user(email: string, extra?: Record<string, unknown>): Promise<{ uid: string; idToken: string; customToken: string }>;
  stop(): Promise<void>;
}

/** Requests to a running service at `url`: operations, test controls and test users. */
export function serviceClient(url: string): Pick<TestService, "op" | "control" | "user"> {
  const op = (key: ApiEndpointKey, body?: unknown, token?: string | null) =>
    fetch(`${url}/${ApiEndpoints[key].replace(/^\//, "")}`, {
      method: "POST",
      headers: {
        ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  const control = (method: string, route: string, body?: unknown) =>
    fetch(`${url}/__test/${route}`, {
      method,
      headers: body !== undefined ? { "Content-Type": "application/json" } : {},
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  const user = async (email: string, extra: Record<string, unknown> = {}) => {
    const res = await control("POST", "users", { email, ...extra });
    if (!res.ok) throw new Error(`user: ${res.status} ${await res.text()}`);
    const body = (await res.json()) as { user: { uid: string }; idToken: string; customToken: string };
    return { uid: body.user.uid, idToken: body.idToken, customToken: body.customToken };
  };
  return { op, control, user };
}

export async function startTestService(options: Partial<LocalServiceOptions> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-local-"));
  const service = await startLocalService({
    port: 0,
    dataDir,
    testMode: true,
    quiet: true,
    streamChunkDelayMs: 0,
    // Long enough to read a selfie while it is pending, even on a busy machine.
    selfieDelayMs: 500,
    clientDir: path.join(dataDir, "no-client"),
    ...options,
  });
  return {
    ...service,
    dataDir,
    ...serviceClient(service.url),
    stop: async () => {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One service for the calling test file, started before its tests and stopped after them. The
 * answer forwards to the running service, so use it only inside tests and hooks.
 */
export function testServicePerFile(options: Partial<LocalServiceOptions> = {}): TestService {
  let running: TestService | undefined;
  beforeAll(async () => {
    running = await startTestService(options);
  });
  afterAll(async () => {
    await running?.stop();
  });
  return new Proxy({} as TestService, {
    get: (_, key) => {
      if (!running) throw new Error("the test service is not started yet: use it inside a test or hook");
      return Reflect.get(running, key);
    },
  });
}

/**
 * Holds the stand-in generations (selfies, avatar photos, animations, videos, boost trainings)
 * unfinished, so a test reads the record they start with; the answer lets them go on.
 */
export async function holdGenerations(svc: Pick<TestService, "control">): Promise<() => Promise<void>> {
  const set = async (hold: boolean) => {
    const res = await svc.control("PATCH", "config", { holdGenerations: hold });
    if (!res.ok) throw new Error(`holdGenerations: ${res.status} ${await res.text()}`);
  };
  await set(true);
  return () => set(false);
}

/** Seeds a document through the test controls. */
export async function seed(svc: Pick<TestService, "control">, docPath: string, data: Record<string, unknown>, encrypt: string[] = []): Promise<void> {
  const res = await svc.control("PUT", "docs", { path: docPath, data, encrypt });
  if (!res.ok) throw new Error(`seed ${docPath}: ${res.status} ${await res.text()}`);
}

export async function readDoc(svc: TestService, docPath: string): Promise<Record<string, unknown> | null> {
  const res = await svc.control("GET", `docs?path=${encodeURIComponent(docPath)}`);
  return ((await res.json()) as { data: Record<string, unknown> | null }).data;
}

export async function readCollection(svc: TestService, collection: string): Promise<Array<{ path: string; data: Record<string, unknown> }>> {
  const res = await svc.control("GET", `docs?path=${encodeURIComponent(collection)}`);
  return ((await res.json()) as { docs: Array<{ path: string; data: Record<string, unknown> }> }).docs;
}

/** Uploads a few bytes into the caller's store and answers the download address. */
export async function uploadBytes(svc: TestService, token: string, objectPath: string, contentType = "image/png"): Promise<string> {
  const res = await fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(objectPath)}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": contentType },
    body: new Uint8Array([137, 80, 78, 71]),
  });
  if (!res.ok) throw new Error(`upload: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

/**
 * Reads until `done` holds. Background work can take seconds on a busy machine, so the wait
 * ends only short of the test's own time-out, which is there to catch a hang.
 */
export async function eventually<T>(read: () => T | Promise<T>, done: (value: T) => boolean, what: string, limitMs = 40_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A `ShareTemplateAI` body with every field a share sends. */
export const templateShareBody = (over: Record<string, unknown> = {}) => ({
  ai_tagline: "A calm guide",
  ai_greeting: "Hello, {username}!",
  ai_name: "Nova",
  ai_backstory: "Grew up by the sea.",
  ai_memory: "",
  ai_gender: "Female",
  ai_avatar: 3,
  ai_example_message: "",
  ai_directive: "",
  selected_voice: 1,
  custom_avatar_url: "",
  custom_avatar_description: "",
  avatar_is_anime: false,
  custom_avatar_fidelity: 1,
  custom_avatar_face_detail: 0,
  custom_avatar_face_prompt: "",
  user_set_temperature: null,
  last_template_id: null,
  tags: "calm, sea",
  cover_media: [],
  is_unlisted: false,
  ...over,
});

/** Calls an operation and reads its answer: JSON where it parses, else the plain or streamed text. */
export async function opAnswer(svc: Pick<TestService, "op">, key: ApiEndpointKey, body: unknown, token?: string | null): Promise<{ status: number; body: any }> {
  const res = await svc.op(key, body, token);
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    return { status: res.status, body: text };
  }
}

/** A small pseudo-random sequence in [0, 1), the same on every run of a test. */
export function seededRandom(seedValue: number): () => number {
  let s = seedValue;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

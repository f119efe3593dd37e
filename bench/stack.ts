// Shared set-up of the benchmarks: the production build (what ships, without the test build's
// hooks) served by a local service in test mode on a free loopback port, and the system Chromium.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { startLocalService } from "../local-service/index.ts";
import { refreshTokenStorageKey } from "../src/platform/auth/local.ts";

const root = path.resolve(import.meta.dirname, "..");
export const clientDir = path.join(root, "build", "client");
/** The test build, whose test-only pages host parts that no screen shows yet. */
export const testClientDir = path.join(root, "build-test", "client");
export const aiId = "a1";
/** Timestamp of the first seeded message. */
export const historyStart = 1_700_000_000_000;
const seedConcurrency = 16;

export interface BenchStack {
  url: string;
  /** `route` may start with a method ("PUT docs"); otherwise GET, or POST with a body. */
  control: (route: string, body?: unknown) => Promise<any>;
  seedDoc: (path: string, data: Record<string, unknown>, encrypt?: string[]) => Promise<void>;
  /** A new account whose stored session the context's pages pick up on their first load. */
  signIn: (context: BrowserContext, email: string) => Promise<{ uid: string; idToken: string }>;
  /** The user record and one companion, so that the guard lands on "/home". */
  seedCompanion: (uid: string) => Promise<void>;
  /**
   * `count` encrypted chat messages with the companion, alternating user and companion, a second
   * apart; returns the messages' collection path.
   */
  seedMessages: (uid: string, count: number, text?: (i: number) => string) => Promise<string>;
  close: () => Promise<void>;
}

/** `npm run build`: the packaged files and the production client, into build/client. */
export function buildClient(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, "scripts", "build.mjs")], {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, PALVERIN_TEST_PAGES: "" },
    });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`the client build failed (${code})`))));
  });
}

/** The test build, made only when it is missing or its sources changed. */
export async function buildTestClient(): Promise<void> {
  const lib = (await import(pathToFileURL(path.join(root, "scripts", "lib.mjs")).href)) as { buildClient: (o: object) => Promise<void> };
  await lib.buildClient({ testPages: true, ifChanged: true });
}

export async function startBenchStack(served = clientDir): Promise<BenchStack> {
  if (!existsSync(path.join(served, "index.html"))) throw new Error(`No client build in ${served}: run \`npm run build\` first.`);
  const dataDir = await mkdtemp(path.join(tmpdir(), "palverin-bench-"));
  const service = await startLocalService({ port: 0, host: "127.0.0.1", dataDir, testMode: true, quiet: true, clientDir: served });
  const call = async (target: string, init: { method: string; body?: unknown }) => {
    const res = await fetch(`${service.url}${target}`, {
      method: init.method,
      headers: init.body === undefined ? undefined : { "Content-Type": "application/json" },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${init.method} ${target} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  };
  const control = (route: string, body?: unknown) => {
    const m = /^(GET|POST|PUT|PATCH|DELETE)\s+(.*)$/.exec(route);
    const method = m ? m[1] : body === undefined ? "GET" : "POST";
    return call(`/__test/${(m ? m[2] : route).replace(/^\//, "")}`, { method, body });
  };
  const seedDoc = async (docPath: string, data: Record<string, unknown>, encrypt: string[] = []) =>
    void (await control("PUT docs", { path: docPath, data, encrypt }));
  return {
    url: service.url,
    control,
    seedDoc,
    signIn: async (context, email) => {
      const { user, customToken } = await control("users", { email });
      const session = await call("/__auth/custom-token", { method: "POST", body: { token: customToken } });
      if (typeof session?.refreshToken !== "string") throw new Error("The service answered no refresh token.");
      // Only when absent: the app may have renewed and stored a newer token since.
      await context.addInitScript(
        ({ key, token }) => {
          if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, token);
        },
        { key: refreshTokenStorageKey, token: session.refreshToken as string },
      );
      return { uid: user.uid as string, idToken: session.idToken as string };
    },
    seedCompanion: async (uid) => {
      await seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: [aiId] });
      await seedDoc(`Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Nova", ai_gender: "Female", ai_avatar: 0 });
    },
    seedMessages: async (uid, count, text = (i) => `history line ${i} `.repeat(6)) => {
      const messages = `Users/${uid}/AIs/${aiId}/ChatMessages`;
      await inBatches(count, (i) => seedDoc(`${messages}/h${String(i).padStart(5, "0")}`, { sender: i % 2 ? "ai" : "user", timestamp: historyStart + i * 1000, message: text(i) }, ["message"]));
      return messages;
    },
    close: async () => {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function openBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    // Nothing outside the loopback service: no background fetches of the browser's own.
    // A fake microphone and autoplay, for the call benchmark.
    args: ["--disable-gpu", "--disable-quic", "--disable-background-networking", "--disable-component-update", "--no-first-run", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--autoplay-policy=no-user-gesture-required"],
  });
}

export interface BenchResult {
  /** The one-line figure, printed last. */
  figure: string;
  /** False when the figure is past its limit. */
  ok: boolean;
}

export type Benchmark = (stack: BenchStack, browser: Browser) => Promise<BenchResult>;

/** Runs `seed(i)` for i from 0 to count - 1, 16 at a time. */
export async function inBatches(count: number, seed: (i: number) => Promise<unknown>): Promise<void> {
  for (let from = 0; from < count; from += seedConcurrency) {
    await Promise.all(Array.from({ length: Math.min(seedConcurrency, count - from) }, (_, k) => seed(from + k)));
  }
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Runs one benchmark by itself when its file is the program: builds the client only when no build
 * is there (`--build` forces it), starts its own stack and prints the figure last.
 */
export async function runAlone(meta: ImportMeta, bench: Benchmark): Promise<void> {
  if (!process.argv[1] || meta.url !== pathToFileURL(path.resolve(process.argv[1])).href) return;
  if (process.argv.includes("--build") || !existsSync(path.join(clientDir, "index.html"))) await buildClient();
  const stack = await startBenchStack();
  const browser = await openBenchBrowser();
  try {
    const result = await bench(stack, browser);
    console.log(result.figure);
    if (!result.ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await stack.close();
  }
}

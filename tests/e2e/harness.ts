// Shared set-up of the browser tests: a local service in test mode serving the test build,
// and the system Chromium driven by playwright-core.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { startLocalService, type LocalServiceOptions } from "../../local-service/index.ts";
import type { TestHooks as _TestHooks } from "../../src/test-pages/hooks.ts";

const root = path.resolve(import.meta.dirname, "../..");

export interface Stack {
  url: string;
  /**
   * Calls the service's test control. `route` may start with a method ("PUT docs",
   * "DELETE script?key=SendMessage"); without one it is GET, or POST when a body is given.
   */
  control: (route: string, body?: unknown) => Promise<any>;
  /** Stores a document; `encrypt` names the fields kept encrypted with the owner's uid. */
  seedDoc: (path: string, data: Record<string, unknown>, encrypt?: string[]) => Promise<void>;
  patchDoc: (path: string, data: Record<string, unknown>, encrypt?: string[]) => Promise<void>;
  readDoc: (path: string) => Promise<Record<string, unknown> | null>;
  /** Creates (or finds) an account; answers its uid and a custom token for it. */
  createUser: (email: string, opts?: { uid?: string; admin?: boolean; displayName?: string | null }) => Promise<{ uid: string; customToken: string }>;
  /** The requests the service received for one operation key, oldest first. */
  requests: (key: string) => Promise<Array<{ key: string; body: any; uid?: string | null; idempotencyKey?: string; answer?: "finished" | "cut off" }>>;
  close: () => Promise<void>;
}

/** `options`: service settings a test file needs beyond the defaults (a short token lifetime). */
export async function startStack(options: Partial<LocalServiceOptions> = {}): Promise<Stack> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "palverin-e2e-"));
  const service = await startLocalService({
    port: 0,
    dataDir,
    testMode: true,
    quiet: true,
    clientDir: process.env.PALVERIN_CLIENT_DIR ?? path.join(root, "build-test", "client"),
    ...options,
  });
  return stackAt(service.url, async () => {
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  });
}

/** The test helpers for a local service already running in test mode at `url`. */
export function stackAt(url: string, close: () => Promise<void>): Stack {
  const control = async (route: string, body?: unknown) => {
    const m = /^(GET|POST|PUT|PATCH|DELETE)\s+(.*)$/.exec(route);
    const method = m ? m[1] : body === undefined ? "GET" : "POST";
    const target = (m ? m[2] : route).replace(/^\//, "");
    const res = await fetch(`${url}/__test/${target}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`test control ${method} ${target} answered ${res.status}: ${text}`);
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  return {
    url,
    control,
    seedDoc: async (path, data, encrypt) => void (await control("PUT docs", { path, data, encrypt })),
    patchDoc: async (path, data, encrypt) => void (await control("PATCH docs", { path, data, encrypt })),
    readDoc: async (path) => (await control(`docs?path=${encodeURIComponent(path)}`)).data ?? null,
    createUser: async (email, opts = {}) => {
      const { user, customToken } = await control("users", { email, ...opts });
      return { uid: user.uid, customToken };
    },
    requests: async (key) => (await control(`requests?key=${encodeURIComponent(key)}`)).requests,
    close,
  };
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH;
  if (!found) throw new Error("CHROMIUM_PATH is not set: run the browser tests through `npm test`.");
  return found;
}

/** `extraArgs` are added to the usual flags, such as a file for the fake camera to show. */
export async function openBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--autoplay-policy=no-user-gesture-required", ...extraArgs],
  });
}

/**
 * Signs a test user in as the login page would (a custom token from the service). It does not wait
 * for the session guard: callers wait for the route they expect.
 */
export async function signInAs(page: Page, stack: Stack, email: string): Promise<{ uid: string }> {
  const { uid, customToken } = await stack.createUser(email);
  if (!page.url().startsWith(stack.url)) await page.goto(`${stack.url}/login`);
  await page.waitForFunction(() => Boolean(window.__palverinTest));
  await page.evaluate((token) => window.__palverinTest!.signInWithCustomToken(token), customToken);
  return { uid };
}

/** Fails the test with the page's own errors rather than a time-out. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  return errors;
}

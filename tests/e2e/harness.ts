// Shared set-up of the browser tests: a local service in test mode serving the test build,
// and the system Chromium driven by playwright-core.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { startLocalService } from "../../local-service/index.ts";

const root = path.resolve(import.meta.dirname, "../..");

export interface Stack {
  url: string;
  /** Calls the service's test control: GET without a body, POST with one. */
  control: (route: string, body?: unknown) => Promise<any>;
  close: () => Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "palverin-e2e-"));
  const service = await startLocalService({
    port: 0,
    dataDir,
    testMode: true,
    quiet: true,
    clientDir: path.join(root, "build-test", "client"),
  });
  const control = async (route: string, body?: unknown) => {
    const res = await fetch(`${service.url}/__test/${route.replace(/^\//, "")}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`test control ${route} answered ${res.status}: ${text}`);
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  return {
    url: service.url,
    control,
    close: async () => {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH;
  if (!found) throw new Error("CHROMIUM_PATH is not set: run the browser tests through `npm test`.");
  return found;
}

export async function openBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  });
}

/** Signs a test user in through the test build's sign-in page and waits until the session is up. */
export async function signInAs(page: Page, stack: Stack, email: string): Promise<{ uid: string }> {
  const { token, uid } = await stack.control("custom-token", { email });
  await page.goto(`${stack.url}/__e2e/sign-in?token=${encodeURIComponent(token)}`);
  await page.locator("[data-signed-in]").waitFor();
  return { uid };
}

/** Fails the test with the page's own errors rather than a time-out. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  return errors;
}

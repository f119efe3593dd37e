// Pieces the browser test files share: one stack and browser per file, a fresh page that
// collects its errors, seeded accounts with a companion, and polling helpers.
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { after, before } from "node:test";
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from "playwright-core";
import type { LocalServiceOptions } from "../../local-service/index.ts";
import { collectPageErrors, openBrowser, signInAs, startStack, type Stack } from "./harness.ts";

export interface TestPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface E2eFile {
  /** The file's stack; it forwards to the running one, so it is only usable inside tests and hooks. */
  stack: Stack;
  browser: () => Browser;
  /** A page in its own context; the default is a 1280×900 window. */
  newPage: (options?: BrowserContextOptions) => Promise<TestPage>;
  /** `signInWithCompanion` and `openHome` on this file's stack. */
  signInWithCompanion: (page: Page, emailPrefix: string, seed?: CompanionSeed) => ReturnType<typeof signInWithCompanion>;
  openHome: (page: Page, readyTestId?: string) => Promise<void>;
}

const wideWindow = { width: 1280, height: 900 };

/** Starts a stack and a browser before the file's tests and closes both after them. */
export function stackPerFile(serviceOptions: Partial<LocalServiceOptions> = {}, browserArgs: () => string[] = () => []): E2eFile {
  let running: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    running = await startStack(serviceOptions);
    browser = await openBrowser(browserArgs());
  });
  after(async () => {
    await browser?.close();
    await running?.close();
  });
  const current = (): Stack => {
    if (!running) throw new Error("the stack is not started yet: use it inside a test or hook");
    return running;
  };
  const stack = new Proxy({} as Stack, { get: (_, key) => Reflect.get(current(), key) });
  const openedBrowser = () => {
    if (!browser) throw new Error("the browser is not open yet: use it inside a test or hook");
    return browser;
  };
  return {
    stack,
    browser: openedBrowser,
    newPage: async (options = { viewport: wideWindow }) => {
      const context = await openedBrowser().newContext(options);
      const page = await context.newPage();
      return { context, page, errors: collectPageErrors(page) };
    },
    signInWithCompanion: (page, emailPrefix, seed) => signInWithCompanion(page, stack, emailPrefix, seed),
    openHome: (page, readyTestId) => openHome(page, stack, readyTestId),
  };
}

let counter = 0;
/** An address no other test of the run uses. */
export const freshEmail = (prefix: string) => `${prefix}-${Date.now()}-${++counter}@test.example`;

export interface CompanionSeed {
  aiId?: string;
  /** Fields over the companion's defaults (Nova, female, preset avatar 0). */
  ai?: Record<string, unknown>;
  /** Fields over the user record's defaults (Sam, with the companion in `ai_list`). */
  user?: Record<string, unknown>;
}

/** Stores a user record with one companion and that companion's record, the companion first. */
export async function seedCompanionUser(stack: Stack, uid: string, { aiId = "a1", ai = {}, user = {} }: CompanionSeed = {}) {
  const aiPath = `Users/${uid}/AIs/${aiId}`;
  await stack.seedDoc(aiPath, { ai_id: aiId, ai_name: "Nova", ai_gender: "Female", ai_avatar: 0, ...ai });
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: [aiId], ...user });
  return aiPath;
}

/**
 * Signs a fresh account in and gives it one companion, so the guard lands it on "/home". The
 * answer's `putMessage` stores a chat message with its text encrypted, as the service keeps it.
 */
export async function signInWithCompanion(page: Page, stack: Stack, emailPrefix: string, seed: CompanionSeed = {}) {
  const email = freshEmail(emailPrefix);
  const { uid } = await signInAs(page, stack, email);
  const aiPath = await seedCompanionUser(stack, uid, seed);
  const messages = `${aiPath}/ChatMessages`;
  const putMessage = (id: string, sender: "user" | "ai", timestamp: number, message: string, extra: Record<string, unknown> = {}) =>
    stack.seedDoc(`${messages}/${id}`, { sender, timestamp, message, ...extra }, ["message"]);
  return { uid, email, aiPath, messages, putMessage };
}

/** Opens "/home" and waits for the guard to keep it and for `readyTestId` to show. */
export async function openHome(page: Page, stack: Stack, readyTestId = "home-chat") {
  await page.goto(`${stack.url}/home`);
  await page.waitForURL((url) => url.pathname === "/home");
  await page.getByTestId(readyTestId).waitFor();
}

/**
 * Waits until the message list has stayed scrolled to its end for 200 ms. A chat's first list
 * scrolls there twice (at once, and again a moment later): a scroll up before the second one
 * would be undone by it.
 */
export async function settledAtEnd(page: Page) {
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="message-scroll"]');
      const w = window as unknown as { atEndSince?: number };
      const atEnd = !!el && el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 2;
      if (!atEnd) delete w.atEndSince;
      else w.atEndSince ??= performance.now();
      return atEnd && performance.now() - w.atEndSince! >= 200;
    },
    null,
    { polling: 20 },
  );
}

/** Reads until `ok` holds, failing with the last value read after `timeoutMs`. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeoutMs = 10000, everyMs = 50): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T = await read();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, everyMs));
    last = await read();
  }
  return last;
}

let watches = 0;

/**
 * Notes in the page, from now on and at every change of its content, the text the first element
 * matching `selector` shows ("" for one without text), and returns a wait for it to have shown
 * `text`. A state that lasts only a moment (a spinner, a window before it grows) is seen even when
 * a poll from here comes too late on a busy machine.
 */
export async function watchFirstMatch(page: Page, selector: string) {
  const id = `watch${++watches}`;
  await page.evaluate(
    ({ selector, id }) => {
      const seen: string[] = [];
      const w = window as unknown as { shownTexts?: Record<string, string[]> };
      (w.shownTexts ??= {})[id] = seen;
      // An inline callback: a named function here would carry a helper of the test's compiler into the page.
      new MutationObserver(() => {
        const text = document.querySelector(selector)?.textContent;
        if (text !== undefined && text !== null && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    },
    { selector, id },
  );
  return {
    hasShown: (text = "") =>
      page.waitForFunction(({ id, text }) => (window as unknown as { shownTexts: Record<string, string[]> }).shownTexts[id].includes(text), { id, text }),
  };
}

export const bubbleWith = (page: Page, text: string): Locator => page.getByTestId("message-bubble").filter({ hasText: text });

/** Each message bubble's text, its text boxes joined by line breaks. */
export const bubbleTexts = (page: Page) =>
  page
    .getByTestId("message-bubble")
    .evaluateAll((els) => els.map((e) => [...e.querySelectorAll('[data-testid="message-line"]')].map((t) => t.textContent).join("\n")));

/** The top of a locator once the page has stopped moving it: unchanged for `quietMs`. */
export async function restingTop(target: Locator, quietMs = 300, timeoutMs = 5000): Promise<number> {
  const end = Date.now() + timeoutMs;
  let last = (await target.boundingBox())!.y;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() > end) throw new Error(`still moving after ${timeoutMs} ms; last top ${last}`);
    await new Promise((r) => setTimeout(r, 50));
    const y = (await target.boundingBox())!.y;
    if (y !== last) {
      last = y;
      since = Date.now();
    }
  }
  return last;
}

/** Opens "/home", the settings menu and one of its panels by the item's name. */
export async function openMenuPanel(page: Page, stack: Stack, itemName: string, panelTestId: string): Promise<Locator> {
  await openHome(page, stack);
  await page.getByRole("button", { name: "menu", exact: true }).click();
  const menu = page.locator('nav[aria-label="settings menu"][data-open]');
  await menu.getByRole("button", { name: itemName }).click();
  const panel = menu.getByTestId(panelTestId);
  await panel.waitFor();
  return panel;
}

/** The ids of the post cards in `scope` now. */
export const shownPostIds = (scope: Page | Locator) => scope.locator("article[data-post-id]").evaluateAll((els) => els.map((e) => e.getAttribute("data-post-id")!));

/**
 * Scrolls the list in `scrollerTestId` down, less than a view at a time, each step drawn and
 * `busy` gone, until it rests at its foot with `end` shown; no post may show twice on the way. Returns a reader of every
 * post card that has mounted in it, noted in the page itself so a busy machine that draws a step
 * late loses none.
 */
export async function scrollPostsToEnd(page: Page, scrollerTestId: string, end: Locator, busy?: Locator): Promise<() => Promise<string[]>> {
  const scroller = page.getByTestId(scrollerTestId);
  await scroller.evaluate((list) => {
    const w = window as unknown as { mountedPosts: Set<string> };
    w.mountedPosts = new Set();
    // Inline callbacks: a named function would carry a helper of the test's compiler into the page.
    new MutationObserver(() => list.querySelectorAll("article[data-post-id]").forEach((el) => w.mountedPosts.add(el.getAttribute("data-post-id")!))).observe(list, { subtree: true, childList: true });
    list.querySelectorAll("article[data-post-id]").forEach((el) => w.mountedPosts.add(el.getAttribute("data-post-id")!));
  });
  // The end's text is drawn once the last page is in, below cards not yet scrolled past.
  const atFoot = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  for (let i = 0; i < 400 && !((await end.isVisible()) && (await atFoot())); i++) {
    const ids = await shownPostIds(scroller);
    assert.equal(new Set(ids).size, ids.length, `no post shows twice: ${ids.join(" ")}`);
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.7));
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    await busy?.waitFor({ state: "hidden" });
  }
  await end.waitFor();
  // The last page's cards can be drawn a frame after the end's text: the list's foot is scrolled to.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  return () => page.evaluate(() => [...(window as unknown as { mountedPosts: Set<string> }).mountedPosts]);
}

/** A file named and typed as a PNG whose bytes are random: no browser opens it as a picture. */
export const brokenPicture = (name: string, megabytes = 30) => ({ name, mimeType: "image/png", buffer: randomBytes(megabytes * 1024 * 1024) });

/** A read the page sends over the live database socket. */
export interface LiveRead {
  t: string;
  path?: string;
  collection?: string;
}

/**
 * Holds back the live database's answers to the reads `held` picks, in their order, until
 * `release`: the page sees those records still on their way. Set before the page opens.
 */
export async function holdLiveAnswers(page: Page, held: (read: LiveRead) => boolean) {
  const heldIds = new Set<number>();
  const waiting: Array<() => void> = [];
  let holding = true;
  const parse = (message: string | Buffer): Record<string, unknown> | null => {
    try {
      return typeof message === "string" ? (JSON.parse(message) as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  };
  await page.routeWebSocket(/\/__db$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const m = parse(message);
      const query = m?.query as { collection?: string } | undefined;
      if (m && typeof m.id === "number" && held({ t: String(m.t), path: m.path as string | undefined, collection: query?.collection })) heldIds.add(m.id);
      server.send(message);
    });
    server.onMessage((message) => {
      const m = parse(message);
      const ids = m ? (Array.isArray(m.ids) ? (m.ids as number[]) : [m.id as number]) : [];
      if (holding && ids.some((id) => heldIds.has(id))) waiting.push(() => ws.send(message));
      else ws.send(message);
    });
  });
  return {
    /** Answers held so far. */
    count: () => waiting.length,
    release: () => {
      holding = false;
      for (const send of waiting.splice(0)) send();
    },
  };
}

/**
 * Opens a collapsible section by its header and waits until it has finished opening. While the
 * panel still grows, a click scrolls it inside its own clip and the target moves under the pointer.
 */
export async function openSection(header: Locator) {
  await header.click();
  await header.page().waitForFunction(
    (el) => {
      if (el?.getAttribute("aria-expanded") !== "true") return false;
      const region = document.getElementById(el.getAttribute("aria-controls") ?? "");
      return region !== null && region.style.height === "" && region.scrollTop === 0;
    },
    await header.elementHandle(),
  );
}

/**
 * Opens a drop-down list by its field and picks an option once the list has finished opening, as
 * a person would. While the list still grows, a click scrolls the option inside the list's clip,
 * and the option moves from under the pointer before the button is let go.
 */
export async function chooseOption(field: Locator, name: string, exact = false) {
  await field.click();
  const option = field.page().getByRole("option", { name, exact });
  await option.waitFor();
  await option.evaluate((el) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return target?.contains(el) === true && a.effect?.getComputedTiming().iterations !== Infinity;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await option.click();
}

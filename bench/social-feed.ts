// The social feed with 2,000 posts on "/social", every figure from a Chromium trace by the page's
// main-thread CPU (each task by its own thread time, so a busy machine that only delays the page
// does not count):
//  - loaded to its end by scrolling: the CPU of each page (scrolling to the list's foot until the
//    next page is drawn), the last ten pages against the first ten; tasks over 50 ms on the way;
//  - held at its end for 60 s, reading the last posts up and down: tasks over 50 ms;
//  - the elements in the feed at the end against those with its first page, and the cards mounted;
//  - one like, counting the components React renders for it.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/social-feed.ts [--build]
import type { Browser, Page } from "playwright-core";
import { busyBetween, longTasksBetween, traced } from "./frameTrace.ts";
import { commitCounter, pageScript, type CommitProbe } from "./pageProbes.ts";
import { inBatches, median, runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const posts = 2000;
const base = 1_700_000_000_000;
const holdSeconds = 60;
const longTaskMs = 50;
const limits = { pageCostRatio: 1.5, longTasksHeld: 0, elementRatio: 1.5 };
// One card and the list frame around it; every card rendering again would be thousands.
const likeComponentLimit = 120;

function seedPosts(stack: BenchStack) {
  return inBatches(posts, (i) =>
    stack.seedDoc(`SocialPosts/bench${String(i).padStart(4, "0")}`, {
      profileId: "pBench",
      profileName: "Bench",
      profilePath: "bench",
      profileAvatarUrl: `${stack.url}/preset/avatars/female-${i % 10}.svg`,
      profileCreatorId: "bench-creator",
      content: `Post ${i}: ` + "a few words of a post ".repeat(2 + (i % 9)),
      mediaUrls: i % 3 === 0 ? [`${stack.url}/preset/avatars/male-${i % 10}.svg`] : [],
      createdAt: base - i * 60_000,
      likeCount: i % 17,
      commentCount: 0,
      isSuggestive: false,
    }),
  );
}

interface FeedProbe {
  /** Distinct posts the feed's pages have answered so far. */
  __feedPosts: number;
  __feedIds: Set<string>;
  /** Pages of the feed answered so far. */
  __feedPages: number;
}

/** Installed before the app: counts the posts each answered page of the feed brings. */
const feedCounter = () => {
  const w = window as unknown as FeedProbe;
  w.__feedPosts = 0;
  w.__feedIds = new Set();
  w.__feedPages = 0;
  const fetchOnce = window.fetch;
  window.fetch = function countingFetch(this: unknown, ...args: Parameters<typeof fetch>) {
    const answer = fetchOnce.apply(this, args);
    const url = typeof args[0] === "string" ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
    if (url.includes("/social/get-latest-posts")) {
      void answer.then((res) =>
        res
          .clone()
          .json()
          .then((body: { posts?: Array<{ id: string }> }) => {
            for (const post of body.posts ?? []) w.__feedIds.add(post.id);
            w.__feedPosts = w.__feedIds.size;
            w.__feedPages++;
          })
          .catch(() => undefined),
      );
    }
    return answer;
  } as typeof fetch;
};

/** Elements in the feed, cards mounted, posts answered, and whether the list's end is shown. */
const listState = (page: Page) =>
  page.getByTestId("social-feed").evaluate((el) => ({
    listed: (window as unknown as FeedProbe).__feedPosts,
    pages: (window as unknown as FeedProbe).__feedPages,
    elements: el.querySelectorAll("*").length,
    cards: el.querySelectorAll("article[data-post-id]").length,
    atEnd: document.body.innerText.includes("No more posts"),
  }));

/**
 * One step, between the marks `{label}-start` and `{label}-end`: scrolls the feed to its foot each frame until a page more has
 * been answered and drawn (no page loading) or the end shows there. Returns the pages answered.
 */
async function nextPage(page: Page, pages: number, label: string): Promise<number> {
  // A script text: tsx would wrap a named frame callback in a `__name` the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const el = document.querySelector('[data-testid="social-feed"]');
    performance.mark("${label}-start");
    let frame = 0;
    const timer = setTimeout(() => {
      cancelAnimationFrame(frame);
      const foot = el.querySelector('[data-testid="feed-posts"]')?.nextElementSibling?.textContent;
      reject(new Error("no page after ${pages} pages within 30 s; the list's foot shows " + JSON.stringify(foot) + ", " + window.__feedPosts + " posts answered"));
    }, 30000);
    const step = () => {
      el.scrollTop = el.scrollHeight;
      const text = document.body.innerText;
      const drawn = window.__feedPages > ${pages} && !text.includes("Loading more posts...");
      if (drawn || text.includes("No more posts")) {
        clearTimeout(timer);
        // The frame that shows the page belongs to it.
        requestAnimationFrame(() => setTimeout(() => {
          performance.mark("${label}-end");
          resolve(window.__feedPages);
        }, 0));
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  })`);
}

/** Reads the last posts up and down for `seconds`, a step each frame, over the last three views. */
function holdAtEnd(page: Page, seconds: number): Promise<void> {
  // A script text: tsx would wrap a named frame callback in a `__name` the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="social-feed"]');
    const start = performance.now();
    const period = 10000;
    const step = () => {
      const t = performance.now() - start;
      if (t >= ${seconds * 1000}) return resolve();
      const end = el.scrollHeight - el.clientHeight;
      const phase = (t % period) / period;
      el.scrollTop = end - 3 * el.clientHeight * (phase < 0.5 ? 2 * phase : 2 - 2 * phase);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

export async function socialFeed(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const { uid } = await stack.signIn(context, `bench-social-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    const seededAt = Date.now();
    await seedPosts(stack);
    console.log(`seeded ${posts} posts in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`);
    await context.addInitScript(pageScript(commitCounter) + pageScript(feedCounter));
    const page = await context.newPage();
    await page.goto(`${stack.url}/social`);
    await page.locator("article[data-post-id]").first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => !document.body.innerText.includes("Loading more posts..."), null, { timeout: 20_000 });
    const first = await listState(page);

    const steps: Array<{ from: number; to: number }> = [];
    const loadStarted = Date.now();
    const { events: loadEvents } = await traced(browser, page, async () => {
      await page.evaluate(() => performance.mark("feed-load-start"));
      let pages = first.pages;
      while (!(await listState(page)).atEnd) {
        if (Date.now() - loadStarted > 600_000) throw new Error(`the feed did not reach its end in 10 minutes (${pages} pages answered)`);
        const to = await nextPage(page, pages, `step-${steps.length}`);
        steps.push({ from: pages, to });
        if (to === pages) break;
        pages = to;
      }
      await page.evaluate(() => performance.mark("feed-load-end"));
    });
    const loadSeconds = (Date.now() - loadStarted) / 1000;
    const perPage = steps.flatMap((s, i) => (s.to > s.from ? [busyBetween(loadEvents, `step-${i}-start`, `step-${i}-end`) / (s.to - s.from)] : []));
    const firstPages = median(perPage.slice(0, 10));
    const lastPages = median(perPage.slice(-10));
    const pageRatio = lastPages / Math.max(firstPages, 0.001);
    const loadTasks = longTasksBetween(loadEvents, "feed-load-start", "feed-load-end", longTaskMs);
    const end = await listState(page);
    console.log(
      `${end.listed} posts listed by scrolling in ${loadSeconds.toFixed(1)} s over ${steps.length} steps; CPU a page: first ${perPage.slice(0, 5).map((t) => t.toFixed(1)).join(", ")} ms, ` +
        `last ${perPage.slice(-5).map((t) => t.toFixed(1)).join(", ")} ms; tasks over ${longTaskMs} ms of CPU while loading: ${loadTasks.map((t) => t.toFixed(0)).join(", ") || "none"}`,
    );

    const { events: holdEvents } = await traced(browser, page, async () => {
      await page.evaluate(() => performance.mark("feed-hold-start"));
      await holdAtEnd(page, holdSeconds);
      await page.evaluate(() => performance.mark("feed-hold-end"));
    });
    const heldTasks = longTasksBetween(holdEvents, "feed-hold-start", "feed-hold-end", longTaskMs);
    const held = await listState(page);
    const elementRatio = held.elements / Math.max(first.elements, 1);
    console.log(
      `held at its end for ${holdSeconds} s: tasks over ${longTaskMs} ms of CPU ${heldTasks.map((t) => t.toFixed(0)).join(", ") || "none"}; ` +
        `elements in the feed ${first.elements} with ${first.listed} posts, ${held.elements} with ${held.listed} (${held.cards} cards mounted)`,
    );

    const card = page.locator("article[data-post-id]").last();
    await card.scrollIntoViewIfNeeded();
    const count = card.getByTestId("like-count");
    const before = await count.textContent();
    await page.evaluate(() => {
      const w = window as unknown as CommitProbe;
      w.__commitSizes.length = 0;
      w.__countCommits = true;
    });
    await card.getByRole("button", { name: "Like" }).click();
    await page.waitForFunction(([el, was]) => el!.textContent !== was, [await count.elementHandle(), before] as const);
    // The like's request settles without a further render; give it the time to prove that.
    await page.waitForTimeout(300);
    const likeComponents = await page.evaluate(() => {
      const w = window as unknown as CommitProbe;
      w.__countCommits = false;
      return w.__commitSizes.reduce((a, b) => a + b, 0);
    });

    return {
      figure:
        `social-feed: ${held.listed} posts; CPU a page ${firstPages.toFixed(1)} ms first / ${lastPages.toFixed(1)} ms at the end, ratio ${pageRatio.toFixed(2)} (limit ${limits.pageCostRatio}); ` +
        `tasks over ${longTaskMs} ms of CPU held at the end ${holdSeconds} s: ${heldTasks.length} (limit ${limits.longTasksHeld}), while loading: ${loadTasks.length}; ` +
        `elements ${held.elements} at the end against ${first.elements} with the first page, ratio ${elementRatio.toFixed(2)} (limit ${limits.elementRatio}); ` +
        `one like rendered ${likeComponents} components (limit ${likeComponentLimit})`,
      ok:
        held.listed === posts &&
        pageRatio <= limits.pageCostRatio &&
        heldTasks.length <= limits.longTasksHeld &&
        elementRatio <= limits.elementRatio &&
        likeComponents <= likeComponentLimit,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, socialFeed);

// The social feed with 200 posts: loaded by scrolling (every task over 50 ms counted from the first
// post shown to the last), then one like, counting the components React renders for it.
//
//   CHROMIUM_PATH=/usr/bin/chromium node --import tsx bench/social-feed.ts [--build]
import type { Browser } from "playwright-core";
import { commitCounter, pageScript, type CommitProbe } from "./pageProbes.ts";
import { runAlone, type BenchResult, type BenchStack } from "./stack.ts";

const posts = 200;
const base = 1_700_000_000_000;
const longTaskLimit = 0;
// One card and the list frame around it; every card rendering again would be thousands.
const likeComponentLimit = 120;

interface LongTaskProbe {
  __longTasks: number[];
}

const longTaskObserver = () => {
  const w = window as unknown as LongTaskProbe;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
};

async function seedPosts(stack: BenchStack) {
  for (let from = 0; from < posts; from += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, k) => {
        const i = from + k;
        return stack.seedDoc(`SocialPosts/bench${String(i).padStart(3, "0")}`, {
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
        });
      }),
    );
  }
}

export async function socialFeed(stack: BenchStack, browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const { uid } = await stack.signIn(context, `bench-social-${Date.now()}@test.example`);
    await stack.seedCompanion(uid);
    await seedPosts(stack);
    await context.addInitScript(pageScript(longTaskObserver));
    await context.addInitScript(pageScript(commitCounter));
    const page = await context.newPage();
    await page.goto(`${stack.url}/social`);
    await page.locator("article[data-post-id]").first().waitFor({ timeout: 20_000 });
    const tasksBefore = await page.evaluate(() => (window as unknown as LongTaskProbe).__longTasks.length);

    const started = Date.now();
    const feed = page.getByTestId("social-feed");
    const end = page.getByText("No more posts");
    while (!(await end.isVisible())) {
      if (Date.now() - started > 120_000) throw new Error("the feed did not reach its end in 2 minutes");
      await feed.evaluate((el) => el.scrollBy(0, 2000));
      await page.waitForTimeout(50);
    }
    const loadSeconds = (Date.now() - started) / 1000;
    const shown = await page.locator("article[data-post-id]").count();
    const longTasks = await page.evaluate((n) => (window as unknown as LongTaskProbe).__longTasks.slice(n), tasksBefore);

    const card = page.locator("article[data-post-id]").nth(Math.floor(shown / 2));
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

    const over = longTasks.filter((d) => d > 50);
    console.log(`${shown} posts loaded by scrolling in ${loadSeconds.toFixed(1)} s; long tasks: ${longTasks.map((d) => d.toFixed(0)).join(", ") || "none"}`);
    return {
      figure: `social-feed: ${over.length} long tasks over 50 ms while scrolling ${shown} posts (target ${longTaskLimit}); one like rendered ${likeComponents} components (target ≤ ${likeComponentLimit})`,
      ok: shown === posts && over.length <= longTaskLimit && likeComponents <= likeComponentLimit,
    };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta, socialFeed);

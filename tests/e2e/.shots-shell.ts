// Throwaway screenshot script (not a test).
import { openBrowser, signInAs, startStack } from "./harness.ts";
const out = "/tmp/shots-shell";
const stack = await startStack();
const browser = await openBrowser();
/**
 * Optional filter: a shot is saved when its name contains this text, so "panel" keeps
 * panel-General and its siblings. The steps themselves run either way.
 */
const only = process.argv[2];
try {
  for (const width of [375, 1440]) {
    const ctx = await browser.newContext({ viewport: { width, height: width === 375 ? 760 : 900 } });
    const page = await ctx.newPage();
    page.on("pageerror", (e) => console.log("pageerror", e.message));
    // The width ends the file name, so the two passes do not overwrite each other: login-375.png
    // and login-1440.png.
    const shot = async (name: string) => { if (!only || name.includes(only)) await page.screenshot({ path: `${out}/${name}-${width}.png` }); };
    const go = async (p: string, name: string, wait = 800) => { await page.goto(stack.url + p); await page.waitForTimeout(wait); await shot(name); };
    await go("/login", "login");
    // A failed click is swallowed, so the run goes on and the shot shows whatever is on screen.
    await page.getByText("Continue with Email").click().catch(() => {});
    await page.waitForTimeout(600); await shot("login-email");
    await page.goto(stack.url + "/login?code=ab12c"); await page.waitForTimeout(1200); await shot("login-code");
    await go("/legal", "legal");
    await go("/docs", "docs");
    await go("/join/x", "join");
    await go("/calendar-callback", "calcb", 600);
    // The same route again with the query of a successful connection, to capture that outcome too.
    await go("/calendar-callback?nylas_success=true&nylas_email=a@b.c", "calcb-ok", 600);
    await go("/__/auth/action", "authaction");
    await go("/__________", "admin", 1500);
    await go("/does-not-exist", "notfound");
    await go("/connection-error.html", "connerr");
    // Both passes share one stack, so the width in the address gives each its own account.
    const email = `shots-${width}@test.example`;
    const { uid } = await stack.createUser(email);
    await stack.seedDoc(`Users/${uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Mira", ai_gender: "Female", ai_avatar: 0 });
    await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: ["ai1"], reward_received_today: false, social_main_notif_count: 120 });
    // Storage belongs to an origin, so an app page must be open before it can be cleared. Clearing
    // comes before the sign-in, which would otherwise start with what the earlier pages stored.
    await page.goto(stack.url + "/login"); await page.evaluate(() => localStorage.clear()); await signInAs(page, stack, email);
    await page.waitForURL(/\/home/);
    await page.waitForTimeout(1500); await shot("home");
    await page.getByRole("button", { name: "menu", exact: true }).click();
    await page.waitForTimeout(800); await shot("menu");
    for (const item of ["My Palverins", "General", "Backstory", "Voice", "Avatar", "Sharing", "Explore"]) {
      await page.locator('nav[aria-label="settings menu"]').getByText(item, { exact: true }).first().click();
      // Spaces are dropped for the file name: "My Palverins" becomes panel-MyPalverins.
      await page.waitForTimeout(700); await shot("panel-" + item.replace(/ /g, ""));
      await page.keyboard.press("Escape").catch(() => {});
      if (item === "Explore") { await page.waitForTimeout(300); }
      const mb = page.getByRole("button", { name: "menu", exact: true });
      // back to main if still in a panel
      const settingsVisible = await page.locator('nav[aria-label="settings menu"]').getByText("Settings", { exact: true }).isVisible().catch(() => false);
      // The next item is looked up in the main menu. If Escape left a panel open, "Settings" is
      // not visible and the menu button is clicked to get back.
      if (!settingsVisible) { await mb.click().catch(() => {}); await page.waitForTimeout(600); }
    }
    await page.locator('nav[aria-label="settings menu"]').getByText("Log out", { exact: true }).last().click().catch((e) => console.log("logout", e.message));
    await page.waitForTimeout(700); await shot("panel-logout");
    await page.goto(stack.url + "/"); await page.waitForTimeout(300); await shot("landing");
    await ctx.close();
  }
} finally {
  await browser.close();
  await stack.close();
}

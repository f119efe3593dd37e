// The app shell in Chromium against the local service: generated pages, head tags, fonts, frames,
// the progress bar, the not-found page, the page back button and light mode.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, seedCompanionUser, stackPerFile } from "./fixtures.ts";
import { signInAs } from "./harness.ts";
import { decodePng } from "./png.ts";

/**
 * Two views of the same service are tested here: the HTML text as fetched, and the page as
 * Chromium renders it. The fetch tests go through generatedHtml, and visibleBody narrows the text
 * where words inside scripts could match by mistake. The browser tests open a fresh context from
 * newPage, mostly through withPage, and close it in a finally block. They share one stack, so
 * signed-in tests create their own account and seed a companion before they open the page under
 * test.
 */
const { stack, newPage } = stackPerFile();

/**
 * Checks the status before handing out the text, because fetch does not reject on a 404 or 500.
 * Without that, the doesNotMatch tests could pass on the body of an error answer.
 */
async function generatedHtml(path: string): Promise<string> {
  const res = await fetch(`${stack.url}${path}`);
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.text();
}

/** The body as generated, without scripts and style blocks. */
function visibleBody(html: string): string {
  const body = html.slice(html.indexOf("<body"));
  // The lazy patterns stop at the first closing tag, so markup between two scripts survives. A
  // greedy pattern would cut everything from the first script to the last and take real content
  // with it.
  return body.replace(/<script[\s\S]*?<\/script>/g, "").replace(/<style[\s\S]*?<\/style>/g, "");
}

/**
 * Lends a page to run and passes its result through. The errors array is the one newPage returned,
 * so a test may push console messages of its own into it and assert on a single list.
 */
async function withPage<T>(run: (page: Page, errors: string[]) => Promise<T>, width = 1280): Promise<T> {
  const { context, page, errors } = await newPage({ viewport: { width, height: 800 } });
  try {
    // The await matters: with a bare return, finally would close the context while run was still
    // using the page.
    return await run(page, errors);
  } finally {
    await context.close();
  }
}

/** Signs a fresh account with one companion in, so the route guard leaves the page where it is. */
async function signInWithCompanion(page: Page): Promise<void> {
  // The companion is stored under the uid that signing in returns, so this comes first. Callers in
  // turn finish this helper before going to the page they test.
  const { uid } = await signInAs(page, stack, freshEmail("shell"));
  await seedCompanionUser(stack, uid, { aiId: "ai1", ai: { ai_name: "Mira" } });
}

describe("generated pages", () => {
  it("/login carries the head tags of every page", async () => {
    const html = await generatedHtml("/login");
    // Cut at the closing tag, so a matching string further down in the body cannot stand in for a
    // missing head tag.
    const head = html.slice(0, html.indexOf("</head>"));
    assert.match(head, /<title>Palverin - Your Personal Artificial Intelligence Companion<\/title>/);
    // The pattern runs against raw HTML, not the parsed document, which is why the ampersand is
    // expected in its escaped form.
    assert.match(
      head,
      /<meta name="description" content="Palverin is an AI app for building your custom AI character &amp; companion, with AI chat via text, AI selfies, and human-like voices."\/>/,
    );
    assert.match(head, /<meta http-equiv="Content-Language" content="en"\/>/);
    assert.match(
      head,
      /<meta name="viewport" content="width=device-width, initial-scale=1.0, interactive-widget=resizes-content"\/>/,
    );
  });

  it("/home holds the top bar and the empty chat frame, without notification dots", async () => {
    const body = visibleBody(await generatedHtml("/home"));
    // [\s\S] also crosses line breaks, and the pattern fixes the order: menu comes before gallery.
    assert.match(body, /<header[^>]*>[\s\S]*aria-label="menu"[\s\S]*aria-label="gallery"[\s\S]*<\/header>/);
    assert.match(body, /data-testid="home-shell"/);
    // home-chat is what the browser tests wait for as the sign that the chat has taken over, so it
    // must not be in the generated page already.
    assert.doesNotMatch(body, /data-testid="red-dot"|data-testid="home-chat"/);
  });

  for (const path of ["/selfies", "/call", "/social"]) {
    it(`${path} holds only the empty frame`, async () => {
      const body = visibleBody(await generatedHtml(path));
      // Nothing may stand between the two tags, not even a space, so a frame with any content
      // fails.
      assert.match(body, /<div class="app-frame-column"><\/div>/);
      assert.doesNotMatch(body, /page-header|<header|<button|<img/);
    });
  }

  it("/legal is generated with its header", async () => {
    assert.match(visibleBody(await generatedHtml("/legal")), /data-testid="page-header"/);
  });

  // Every script a start names is one more turn of the browser's few connections to the service;
  // small shared pieces go inside the files that use them.
  const mostStartScripts: Array<[string, number]> = [
    ["/login", 11],
    ["/legal", 11],
    ["/registration", 42],
    ["/home", 34],
    ["/selfies", 34],
    ["/call", 38],
    ["/social", 28],
    ["/__oldquiz", 28],
  ];
  it("/registration names the wizard's scripts with its own, so they load in the start's first wave", async () => {
    // The part after the name varies with the build, so the pattern accepts any run of word
    // characters and hyphens there.
    assert.match(await generatedHtml("/registration"), /<link rel="modulepreload" href="\/assets\/CreatePalverinWizardView-[\w-]+\.js"/);
  });

  for (const [path, most] of mostStartScripts) {
    it(`${path} names at most ${most} scripts for its start`, async () => {
      // match returns null, not an empty array, when nothing is found, so a page without preloads
      // counts as 0. The limit is a ceiling: for /login 11 links pass and 12 fail, and a drop
      // needs no change to the table.
      const named = (await generatedHtml(path)).match(/<link rel="modulepreload"/g)?.length ?? 0;
      assert.ok(named <= most, `${path} names ${named} scripts`);
    });
  }
});

describe("in the browser", () => {
  it("paints the top bar of /home from the generated page, before any script runs", async () => {
    // With scripts off, whatever shows up comes from the HTML and CSS alone.
    const { context, page } = await newPage({ viewport: { width: 1280, height: 800 }, javaScriptEnabled: false });
    try {
      await page.goto(`${stack.url}/home`);
      const bar = page.getByRole("button", { name: "menu" });
      await bar.waitFor();
      // boundingBox gives null for an element that is not visible; the fallback to 0 turns that
      // into a failed assertion with a message instead of a type error.
      assert.ok(((await bar.boundingBox())?.height ?? 0) > 0, "the menu button has no size");
      // Disabled until the working bar replaces it, so an early press is not lost.
      assert.equal(await bar.isDisabled(), true);
      // The viewport is 800 px high, so the frame has to fill more than half of it; a collapsed
      // empty frame would fail.
      const frame = await page.getByTestId("home-shell").boundingBox();
      assert.ok(frame && frame.height > 400, `the chat frame is ${frame?.height} px high`);
    } finally {
      await context.close();
    }
  });

  it("replaces the shell of /home with the chat once signed in, without hydration errors", async () => {
    await withPage(async (page, errors) => {
      // React reports a mismatch of the generated page as a console error.
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      await signInWithCompanion(page);
      await page.goto(`${stack.url}/home`);
      await page.getByTestId("home-chat").waitFor();
      // count does not wait. It is read right after the chat has appeared, so the shell has to be
      // gone by then, not left beside it.
      assert.equal(await page.getByTestId("home-shell").count(), 0);
      // Other console errors are let through here, since the listener collects all of them; the
      // group chat test below is stricter and wants the whole list empty.
      assert.deepEqual(errors.filter((e) => /hydrat|did not match/i.test(e)), []);
    });
  });

  it("declares the eight font faces and loads each", async () => {
    await withPage(async (page) => {
      await page.goto(`${stack.url}/legal`);
      await page.getByTestId("page-header").waitFor();
      const families = [
        "Open Sans Regular",
        "Open Sans Bold",
        "Poppins Regular",
        "Poppins Medium",
        "Poppins SemiBold",
        "Poppins Bold",
        "Varela Round Regular",
        "Roboto Mono",
      ];
      // The callback runs inside the page and cannot see variables of the test, so the names
      // travel as an argument and the states come back as plain data.
      const states = await page.evaluate(async (names) => {
        const out: Record<string, string[]> = {};
        for (const name of names) {
          // load resolves with the faces that match the family. An undeclared family gives an
          // empty list and no error, so the comparison with exactly one "loaded" also catches a
          // missing or doubled face.
          const faces = await document.fonts.load(`16px "${name}"`);
          out[name] = faces.map((f) => f.status);
        }
        return out;
      }, families);
      for (const name of families) assert.deepEqual(states[name], ["loaded"], `${name}: ${states[name]}`);
      await expectAccessible(page, "the legal page");

      // What each face declares, and that the faces served only as TTF came from their TTF file.
      const { declared, fetched } = await page.evaluate(() => {
        const declared: Record<string, string[]> = {};
        for (const sheet of Array.from(document.styleSheets))
          for (const rule of Array.from(sheet.cssRules))
            if (rule instanceof CSSFontFaceRule) {
              const family = rule.style.getPropertyValue("font-family").replace(/"/g, "");
              // Collects the addresses in the order they are written, with or without quotes. That
              // order counts, as the browser takes the first source whose format it supports.
              declared[family] = [...rule.style.getPropertyValue("src").matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1]);
            }
        // Resource timing lists what was really requested, which tells a face that loaded from its
        // file apart from one that is merely declared.
        const fetched = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.name.includes("/fonts/"))
          .map((e) => ({ path: new URL(e.name).pathname, status: e.responseStatus }));
        return { declared, fetched };
      });
      const trio = (stem: string) => [`${stem}.woff2`, `${stem}.woff`, `${stem}.ttf`];
      assert.deepEqual(declared, {
        "Open Sans Regular": trio("/fonts/OpenSans/OpenSans-Regular"),
        "Open Sans Bold": trio("/fonts/OpenSans/OpenSans-Bold"),
        "Poppins Regular": trio("/fonts/Poppins/Poppins-Regular"),
        "Poppins Medium": ["/fonts/Poppins/Poppins-Medium.ttf"],
        "Poppins SemiBold": ["/fonts/Poppins/Poppins-SemiBold.ttf"],
        "Poppins Bold": trio("/fonts/Poppins/Poppins-Bold"),
        "Varela Round Regular": trio("/fonts/VarelaRound/VarelaRound-Regular"),
        "Roboto Mono": ["/fonts/RobotoMono/RobotoMono-VariableFont_wght.ttf"],
      });
      // For the families with three sources Chromium can stop at the woff2, so a fetched TTF is
      // demanded just for the three families that declare nothing else.
      for (const path of declared["Poppins Medium"].concat(declared["Poppins SemiBold"], declared["Roboto Mono"])) {
        assert.ok(
          fetched.some((f) => f.path === path && f.status === 200),
          `${path} fetched: ${JSON.stringify(fetched)}`,
        );
      }
      // Roboto Mono is a monospace face: a real font, not a fallback, draws "iiii" as wide as "MMMM".
      const widths = await page.evaluate(() => {
        const ctx = document.createElement("canvas").getContext("2d")!;
        // Canvas does not wait for a font and would measure with a fallback. The face is already
        // loaded by the fonts.load call above.
        ctx.font = '40px "Roboto Mono"';
        return [ctx.measureText("iiii").width, ctx.measureText("MMMM").width];
      });
      assert.equal(widths[0], widths[1]);
    });
  });

  it("shows the progress bar during a client-side route change", async () => {
    await withPage(async (page, errors) => {
      await page.goto(`${stack.url}/legal`);
      await page.getByTestId("page-header").waitFor();
      await expectAccessible(page, "the legal page");
      // The bar can come and go between two looks from the test, so an observer inside the page
      // records the sighting in a flag that stays true. The flag lives on window: a full page load
      // would wipe it and the wait below would time out, so the test also holds the change to a
      // client-side one.
      await page.evaluate(() => {
        const w = window as Window & { barSeen?: boolean };
        w.barSeen = false;
        new MutationObserver(() => {
          if (document.getElementById("nprogress")) w.barSeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      // Hold the next page's code back a little, so the change is not over before a frame.
      await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await page.getByRole("button", { name: "go back" }).click();
      await page.waitForFunction(() => (window as Window & { barSeen?: boolean }).barSeen === true);
      assert.deepEqual(errors, []);
    });
  });

  it("the back button of PageLayout without a handler pushes /home", async () => {
    await withPage(async (page) => {
      // An init script runs before the page's own scripts, so router code that keeps a reference
      // to pushState gets the recording version. A patch applied after goto could come too late.
      await page.addInitScript(() => {
        const w = window as Window & { pushed?: string[] };
        w.pushed = [];
        // pushState fails when called without history as its receiver, hence the bind.
        const push = history.pushState.bind(history);
        history.pushState = (data, unused, url) => {
          w.pushed!.push(String(url));
          push(data, unused, url);
        };
      });
      await page.goto(`${stack.url}/docs`);
      await page.getByRole("button", { name: "go back" }).waitFor();
      await expectAccessible(page, "the docs page");
      await page.getByRole("button", { name: "go back" }).click();
      await page.waitForFunction(() => ((window as Window & { pushed?: string[] }).pushed ?? []).length > 0);
      const pushed = await page.evaluate(() => (window as Window & { pushed?: string[] }).pushed);
      // Resolving against the service's address lets a relative and an absolute URL compare alike.
      // The list must hold exactly one entry, so a second push fails the test too.
      assert.deepEqual(pushed?.map((u) => new URL(u, stack.url).pathname), ["/home"]);
    });
  });

  it("/groupchat/abc loaded directly renders its frame with the group id", async () => {
    await withPage(async (page, errors) => {
      // React reports a mismatch of the generated page as a console error.
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      await signInWithCompanion(page);
      const res = await page.goto(`${stack.url}/groupchat/abc`);
      assert.equal(res?.status(), 200);
      // Waits for the element to be in the document, not to be visible; the header on the next
      // line is what has to be seen.
      await page.locator('[data-group-id="abc"]').waitFor({ state: "attached" });
      await page.getByTestId("page-header").waitFor();
      assert.equal(await page.getByRole("button", { name: "social" }).count(), 1);
      await expectAccessible(page, "the group chat frame");
      // The address must still be the one asked for, which rules out a redirect by the route
      // guard.
      assert.equal(new URL(page.url()).pathname, "/groupchat/abc");
      // Page errors and console errors share this list, so one console error of any kind fails the
      // test.
      assert.deepEqual(errors, []);
    });
  });

  it("an unknown path shows the app's not-found page with status 404 and a way home", async () => {
    await withPage(async (page) => {
      await signInWithCompanion(page);
      // goto resolves for a 404 as well and throws just when the navigation itself fails, so the
      // status can be read from the response.
      const res = await page.goto(`${stack.url}/no/such/page`);
      assert.equal(res?.status(), 404);
      await page.getByRole("heading", { name: "Page not found" }).waitFor();
      assert.equal(await page.title(), "404: This page could not be found");
      await expectAccessible(page, "the not-found page");
      // The not-found page is shown in place, without sending the visitor to another address.
      assert.equal(new URL(page.url()).pathname, "/no/such/page");
      await page.getByRole("link", { name: "Back to home" }).click();
      await page.waitForURL((url) => url.pathname === "/home");
      await page.getByTestId("home-chat").waitFor();
    });
  });

  for (const [width, height] of [
    [1440, 900],
    [390, 844],
  ]) {
    it(`a page that fails shows the error page in the app's look, logs the error, and reloads or goes home at ${width}×${height}`, async () => {
      // withPage fixes the height at 800, so this test opens its own context to set both sides of
      // the viewport.
      const { context, page, errors } = await newPage({ viewport: { width, height } });
      try {
        const logged: string[] = [];
        // Kept apart from errors, because the crash is expected on the console while errors must
        // still be empty at the end.
        page.on("console", (m) => void (m.type() === "error" && logged.push(m.text())));
        await signInWithCompanion(page);
        // sessionStorage belongs to one tab and origin and survives goto and reload, so the flag
        // reaches the crash page. It is set after signing in, since a blank page has no storage to
        // write to.
        await page.evaluate(() => sessionStorage.setItem("crash", "1"));
        await page.goto(`${stack.url}/__e2e/crash`);
        await page.getByRole("heading", { name: "Something went wrong" }).waitFor();
        assert.ok(logged.some((line) => line.includes("[app] unexpected error") && line.includes("the test page was asked to fail")), logged.join("\n"));
        const font = await page.getByRole("heading", { name: "Something went wrong" }).evaluate((el) => getComputedStyle(el).fontFamily);
        assert.match(font, /Poppins/);
        await expectAccessible(page, "the error page");

        // Cleared before the button is pressed; otherwise the reloaded page would fail again and
        // its text would never appear.
        await page.evaluate(() => sessionStorage.removeItem("crash"));
        await page.getByRole("button", { name: "Reload" }).click();
        await page.getByText("The page works.").waitFor();

        // The same page is made to fail a second time, as the first recovery used up the error
        // page and the link home needs one too.
        await page.evaluate(() => sessionStorage.setItem("crash", "1"));
        await page.reload();
        await page.getByRole("link", { name: "Back to home" }).click();
        await page.waitForURL((url) => url.pathname === "/home");
        await page.getByTestId("home-chat").waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('the class "light-mode" inverts the page and leaves "no-invert" elements alone', async () => {
    await withPage(async (page) => {
      await page.goto(`${stack.url}/legal`);
      const header = page.getByTestId("page-header");
      await header.waitFor();
      const logo = header.getByText("Palverin", { exact: true });
      await logo.waitFor();
      // A font arriving between the two shots would move or redraw the glyphs and spoil the
      // comparison pixel by pixel.
      await page.evaluate(() => document.fonts.ready);
      // Takes both samples in one go, so dark and light are measured by the same steps. The bar is
      // read from inside a 4×4 clip, away from its edges.
      const shoot = async () => {
        const box = (await header.boundingBox())!;
        // An empty stretch of the bar, between the back button and the links.
        const bar = decodePng(
          await page.screenshot({ clip: { x: box.x + box.width / 3, y: box.y + box.height / 2 - 2, width: 4, height: 4 } }),
        ).at(1, 1);
        return { bar, mark: decodePng(await logo.screenshot()) };
      };
      const dark = await shoot();
      await page.evaluate(() => document.documentElement.classList.add("light-mode"));
      const light = await shoot();
      await expectAccessible(page, "the legal page in light mode");
      // The bar is #161616 and turns to its inverse.
      for (let k = 0; k < 3; k++) {
        assert.ok(Math.abs(dark.bar[k] - 0x16) <= 3, `dark bar ${dark.bar}`);
        // 0x16 is 22, so the inverse is 233, and values from 230 to 236 pass. The small margin
        // allows for rounding in the drawing.
        assert.ok(Math.abs(light.bar[k] - (255 - 0x16)) <= 3, `light bar ${light.bar}`);
      }
      // The word mark keeps its gradient: compare the most coloured pixels of the glyphs, which the
      // glyphs cover whole (their edges blend with the bar behind them, which does change).
      const positions: Array<[number, number, number]> = [];
      for (let y = 0; y < dark.mark.height; y++)
        for (let x = 0; x < dark.mark.width; x++) {
          const px = dark.mark.at(x, y);
          // The third number is the spread between the strongest and weakest channel: 200, 80, 120
          // gives 120, while a grey such as 22, 22, 22 gives 0. Sorting by it puts coloured glyph
          // pixels ahead of the grey bar.
          positions.push([x, y, Math.max(...px) - Math.min(...px)]);
        }
      const cores = positions.sort((a, b) => b[2] - a[2]).slice(0, 20);
      // Entry 19 is the weakest of the twenty, so if it passes they all do. Without this check a
      // colourless mark could slip through the comparison.
      assert.ok(cores[19][2] > 80, "the word mark is drawn in colour");
      for (const [x, y] of cores) {
        const before = dark.mark.at(x, y);
        // Read at the same coordinates as before, which holds because the class changes colours
        // and must not shift the layout.
        const after = light.mark.at(x, y);
        for (let k = 0; k < 3; k++) assert.ok(Math.abs(before[k] - after[k]) <= 8, `(${x},${y}) ${before} -> ${after}`);
      }
    });
  });
});

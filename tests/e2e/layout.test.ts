// The layout check itself: on a fixture page it names a control off screen, one covered, one
// cut and a toast over a dialog's title; the same page laid out well passes.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { openBrowser } from "./harness.ts";
import { expectLaidOut } from "./layout.ts";

let browser: Browser;
// The browser is shared by all the tests of this file; withPage gives each test a context of its
// own.
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser.close();
});

async function withPage(body: (page: Page) => Promise<void>) {
  // The size is part of the expectations: the error message quotes 390×844, and the fixtures'
  // coordinates are chosen against it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await body(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * With overflow hidden on the body the window cannot scroll, so a control beyond its edge is a
 * fault and not merely further down. Margin 0 keeps the positions in the fixtures equal to those
 * in the window.
 */
const fixture = (body: string) => `<!doctype html><html lang="en"><head><title>Fixture</title>
  <style>body{margin:0;overflow:hidden;height:100vh} button{font:16px sans-serif}</style></head><body>${body}</body></html>`;

describe("the layout check", () => {
  // The expected numbers follow from the styles. "Wide away" spans 300 to 300 + 200 = 500, past
  // 390. "End call" is pushed 30 px below the bottom and ends at 874 in a window of 844. "Next"
  // has its centre at 20 + 60 = 80 and 20 + 20 = 40, under a bar 80 px high; that bar fills less
  // than a quarter of the window, so it is not taken for a panel laid over the button on purpose.
  const faults = [
    {
      name: "a control partly outside the window's width",
      html: `<button style="position:absolute;left:300px;top:10px;width:200px">Wide away</button>`,
      found: /off screen: button "Wide away": at x 300–500/,
    },
    {
      name: "a control below the bottom of a screen that cannot scroll",
      html: `<div style="height:100vh;display:flex;flex-direction:column;justify-content:flex-end"><button style="margin-bottom:-30px;height:60px">End call</button></div>`,
      found: /off screen: button "End call"/,
    },
    {
      name: "a control covered by another element",
      html: `<button style="position:absolute;left:20px;top:20px;width:120px;height:40px">Next</button>
        <div id="bar" style="position:fixed;left:0;top:0;width:100%;height:80px;background:#eee"></div>`,
      found: /covered: button "Next": its centre \(80, 40\) shows div#bar/,
    },
    {
      name: "a label cut by its box",
      html: `<button style="width:60px;overflow:hidden;white-space:nowrap">Bluetooth headset</button>`,
      found: /cut: button "Bluetooth headset": its content is \d+ px wide in a \d+ px box/,
    },
    {
      name: "a toast over a dialog's title",
      html: `<div role="dialog" aria-modal="true" aria-labelledby="t" style="position:fixed;left:20px;top:20px;width:300px;background:#fff">
          <h2 id="t">Call settings</h2><button aria-label="Close">×</button></div>
        <div class="mantine-Notification-root" style="position:fixed;left:0;top:30px;width:100%;height:40px;background:#333;color:#fff">Saved</div>`,
      found: /toast over dialog: h2#t "Call settings": the toast div "Saved" lies over it/,
    },
  ];
  for (const { name, html, found } of faults) {
    it(`names ${name}`, () =>
      withPage(async (page) => {
        await page.setContent(fixture(html));
        // The validation function must return true, or assert.rejects fails even though the
        // promise was rejected.
        await assert.rejects(expectLaidOut(page, "the fixture"), (err: Error) => {
          assert.match(err.message, /^the fixture is not laid out at 390×844:/);
          // The pattern is not tied to the start of the message, so a fixture may raise other
          // faults beside the one it is named for.
          assert.match(err.message, found);
          return true;
        });
      }));
  }

  it("names each fault of a page that holds all three: off screen, covered and cut", () =>
    withPage(async (page) => {
      // "Away" spans 340 to 440, "Hidden" has its centre at (80, 220) under a cover from 190 to
      // 250, and the label has 50 px for its text.
      await page.setContent(
        fixture(`<button style="position:absolute;left:340px;top:10px;width:100px">Away</button>
          <button style="position:absolute;left:20px;top:200px;width:120px;height:40px">Hidden</button>
          <div id="cover" style="position:fixed;left:0;top:190px;width:100%;height:60px;background:#eee"></div>
          <button style="position:absolute;left:20px;top:400px;width:50px;overflow:hidden;white-space:nowrap">Squared label</button>`),
      );
      await assert.rejects(expectLaidOut(page, "the fixture"), (err: Error) => {
        // The first line is the heading. Each fault takes exactly one line, because the check
        // collapses white space in element names.
        const lines = err.message.split("\n").slice(1);
        assert.equal(lines.length, 3, err.message);
        // The order is fixed by the check: off screen and covered come from one pass over the
        // controls in document order, cut from a later pass over the texts.
        assert.match(lines[0], /^- off screen: button "Away"/);
        assert.match(lines[1], /^- covered: button "Hidden": its centre \(80, 220\) shows div#cover/);
        assert.match(lines[2], /^- cut: button "Squared label"/);
        return true;
      });
    }));

  it("passes on a page laid out to fit, with an ellipsis, a scrolled list and a dialog over a covered page", () =>
    withPage(async (page) => {
      // While a modal dialog is on top, the check looks only at it and its pop-ups. The dialog is
      // found by a hit 12 px inside its corner, here at (32, 312), so the button behind it is not
      // reported as covered.
      await page.setContent(
        fixture(`<button style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Bluetooth headset</button>
          <div style="height:200px;overflow:auto"><div style="height:1000px"></div><button>Far down the list</button></div>
          <div style="overflow-x:auto;white-space:nowrap;width:390px"><button style="margin-left:600px">Far right</button></div>
          <button style="position:absolute;top:400px;left:10px">Behind the dialog</button>
          <div style="position:fixed;inset:0;background:rgba(0,0,0,.5)"></div>
          <div role="dialog" aria-modal="true" aria-labelledby="t" style="position:fixed;left:20px;top:300px;width:300px;background:#fff">
            <h2 id="t">Settings</h2><button aria-label="Close">×</button></div>`),
      );
      // No assertion is needed, since expectLaidOut throws as soon as there is a fault.
      await expectLaidOut(page, "the fixture");
    }));
});

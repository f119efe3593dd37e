/*
 * Converts three packaged WOFF2 fonts to TTF, writes them to /tmp and checks that Chromium can
 * load and measure each result.
 */
import fs from "node:fs";
import { woff2ToTtf } from "/work/main/scripts/woff2-to-ttf.mjs";
import { chromium } from "playwright-core";
const files = {
  roboto: "node_modules/@fontsource-variable/roboto-mono/files/roboto-mono-latin-wght-normal.woff2",
  poppins: "node_modules/@fontsource/poppins/files/poppins-latin-400-normal.woff2",
  open: "node_modules/@fontsource/open-sans/files/open-sans-latin-700-normal.woff2",
};
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage();
for (const [k, f] of Object.entries(files)) {
  const ttf = woff2ToTtf(fs.readFileSync(f));
  fs.writeFileSync(`/tmp/${k}.ttf`, ttf);
  // The bytes cross into the page as base64 because arguments are serialized.
  const res = await p.evaluate(async (b64) => {
    const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // A random family name keeps the measurement from picking up an installed font.
    const face = new FontFace("T" + Math.random().toString(36).slice(2), bin.buffer);
    try { await face.load(); document.fonts.add(face);
      // Narrow and wide letters should measure the same in the monospaced Roboto Mono and differ
      // in the other two.
      const c = document.createElement("canvas").getContext("2d"); c.font = `40px "${face.family}"`; const w1 = c.measureText("iiii").width; const w2 = c.measureText("MMMM").width;
      return face.status + " iiii=" + w1 + " MMMM=" + w2; } catch (e) { return "error " + e; }
  }, ttf.toString("base64"));
  console.log(k, ttf.length, res);
}
await b.close();

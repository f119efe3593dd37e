/*
 * Checks the WOFF2 to TTF conversion by drawing one sample text with the source font and with its
 * converted form, then comparing the pixels.
 */
import fs from "node:fs";
import { woff2ToTtf } from "../../scripts/woff2-to-ttf.mjs";
import { chromium } from "playwright-core";
const files = {
  roboto: "node_modules/@fontsource-variable/roboto-mono/files/roboto-mono-latin-wght-normal.woff2",
  poppins: "node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2",
};
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage();
for (const [k, f] of Object.entries(files)) {
  const w = fs.readFileSync(f);
  const res = await p.evaluate(async ([a, t]) => {
    const draw = async (b64) => {
      const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const face = new FontFace("T" + Math.random().toString(36).slice(2), bin.buffer);
      // The face must be loaded and registered before the canvas uses it, or a fallback font would
      // be drawn.
      await face.load(); document.fonts.add(face);
      const cv = document.createElement("canvas"); cv.width = 900; cv.height = 200;
      const c = cv.getContext("2d"); c.font = `60px "${face.family}"`; c.fillText("AgQ@&ßé%{}fi0Oo", 5, 120);
      return c.getImageData(0, 0, 900, 200).data;
    };
    const x = await draw(a), y = await draw(t);
    // Starts at 3 and steps by 4 to read only the alpha of each RGBA pixel. Ink counts the
    // source's drawn pixels and diff the mismatches; a diff of 0 means equal coverage.
    let diff = 0, ink = 0; for (let i = 3; i < x.length; i += 4) { if (x[i]) ink++; if (x[i] !== y[i]) diff++; }
    return { ink, diff };
  }, [w.toString("base64"), woff2ToTtf(w).toString("base64")]);
  console.log(k, res);
}
await b.close();

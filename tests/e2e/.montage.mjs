/*
 * Lays image files out in a wrapping grid, each under its file name, and saves it as one full-page
 * screenshot.
 */
import fs from "node:fs";
import { chromium } from "playwright-core";
const [,, out, w, ...files] = process.argv;
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage({ viewport: { width: Number(w), height: 800 } });
// Inlined as base64, the images need no file access from the page.
await p.setContent(`<body style="margin:0;background:#444;display:flex;flex-wrap:wrap;gap:6px;font:12px sans-serif;color:#fff">${files.map(f=>`<div><div>${f.split('/').pop()}</div><img src="data:image/png;base64,${fs.readFileSync(f).toString("base64")}" style="width:${process.env.IW||300}px;display:block"></div>`).join("")}</body>`);
await p.waitForTimeout(500);
await p.screenshot({ path: out, fullPage: true });
await b.close();

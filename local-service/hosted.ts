/*
 * Serves a small fixed set of HTML pages under one route, built from constants in memory. A
 * request names a page; the route looks it up in the table, wraps its body in one of two layouts
 * and sends a complete document with its styles inline. The style strings are put together once at
 * load from the app's theme tokens, so a change to a token shows up here after a restart.
 */
import type { FastifyInstance } from "fastify";
import { appColors, brandGradient, fontFaces } from "../src/ui/theme/tokens";

// Stand-ins for the pages the hosted service keeps outside the app (documentation, legal texts,
// announcements, the landing site, store pages). The app shows some of them in frames.
const pages: Record<string, { title: string; body: string; layout?: "landing" }> = {
  landing: {
    title: "Palverin",
    layout: "landing",
    body:
      `<div class="mark">Palverin</div><p class="sub">Your Personal AI</p>` +
      `<a class="open" href="/login">Open the app</a>` +
      `<p class="hint">This local service sends no e-mail: it prints each sign-in code on its console.</p>`,
  },
  docs: { title: "Palverin documentation", body: "<p>Guides for companions, chats, selfies and calls.</p>" },
  announcements: { title: "Announcements", body: "<p>No announcements from the local service.</p>" },
  legal: { title: "Legal", body: "<p>Terms of use and privacy policy of the local service.</p>" },
  "community-guidelines": { title: "Community guidelines", body: "<p>Be kind; share only what you own.</p>" },
  "community-chat": { title: "Community chat", body: "<p>The community chat is not part of the local service.</p>" },
  "community-forum": { title: "Community forum", body: "<p>The community forum is not part of the local service.</p>" },
  "featuring-form": { title: "Get featured", body: "<p>The featuring form is not part of the local service.</p>" },
  "app-store": { title: "App Store", body: "<p>The store page is not part of the local service.</p>" },
  "play-store": { title: "Play Store", body: "<p>The store page is not part of the local service.</p>" },
};

/**
 * With `default-src 'none'` a page can run no script and load no image. Inline styles must stay
 * allowed because the CSS travels in a `<style>` element, and fonts may come from this origin
 * only. `frame-ancestors 'self'` lets pages of the same origin frame these pages and no others.
 */
const policy =
  "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

// The app's own fonts and colours, so the stand-ins look like the pages they replace.
const fontCss = fontFaces
  .filter(({ family }) => family === "Poppins Bold" || family === "Open Sans Regular")
  .map(({ family, files }) => `@font-face{font-family:"${family}";src:url("${files[0]}") format("woff2");font-display:swap}`)
  .join("");

export const baseCss =
  fontCss +
  `body{font-family:"Open Sans Regular",sans-serif;margin:0;line-height:1.5;background:${appColors.primaryBlack};color:${appColors.secondaryWhite}}` +
  `h1{font-family:"Poppins Bold",sans-serif;color:${appColors.primaryWhite}}` +
  `header{height:48px;display:flex;align-items:center;padding:0 2rem;background:${appColors.primaryBlack};color:${appColors.gray};font-family:"Poppins Bold",sans-serif}` +
  `main{padding:1rem 2rem}a{color:${appColors.purple}}`;

/**
 * Appended after `baseCss`, so at equal specificity these rules win, for example the `body`
 * background. `.mark` has transparent text over a background clipped to the letters, which is how
 * the gradient shows through them.
 */
const landingCss =
  `body{min-height:100vh;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;` +
  `padding:24px;text-align:center;background:${appColors.graphiteBlack} linear-gradient(180deg,#8062ff55 0%,#000000 50%) no-repeat}` +
  `.mark{font-family:"Poppins Bold",sans-serif;font-size:56px;line-height:1.1;background:${brandGradient};` +
  `-webkit-background-clip:text;background-clip:text;color:transparent}` +
  `.sub{margin:0 0 20px;font-size:20px;color:${appColors.gray}}` +
  `.open{display:inline-block;min-width:240px;padding:16px 32px;border-radius:30px;background:${brandGradient};color:#fff;` +
  `font-family:"Poppins Bold",sans-serif;font-size:18px;text-decoration:none}` +
  `.hint{max-width:420px;margin:16px 0 0;font-size:14px;color:${appColors.gray}}` +
  `@media (min-width:900px){.mark{font-size:72px}}`;

/**
 * Adds the single GET route. Title and body go into the document as raw HTML, so table entries
 * must be valid markup; the requested name is used for the lookup and is not echoed.
 */
export function registerHostedPages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>("/hosted/:name", async (request, reply) => {
    // The own-property check keeps inherited names out: "constructor" would otherwise find a
    // member of `Object.prototype` and pass the test below, whereas now it gets the 404.
    const page = Object.hasOwn(pages, request.params.name) ? pages[request.params.name] : undefined;
    if (!page) return reply.code(404).type("text/plain; charset=utf-8").send("No such hosted page.");
    const content =
      page.layout === "landing"
        ? `<body>${page.body}</body>`
        : // Like the hosted pages, a 48 px top bar of its own: the app's frames cover it.
          `<body><header>Palverin</header><main><h1>${page.title}</h1>${page.body}</main></body>`;
    return reply
      .header("Content-Security-Policy", policy)
      .header("X-Content-Type-Options", "nosniff")
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${page.title}</title><style>${baseCss}${page.layout === "landing" ? landingCss : ""}</style></head>${content}</html>`,
      );
  });
}

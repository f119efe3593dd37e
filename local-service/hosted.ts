import type { FastifyInstance } from "fastify";

// Stand-ins for the pages the hosted service keeps outside the app (documentation, legal texts,
// announcements, the landing site, store pages). The app shows some of them in frames.
const pages: Record<string, { title: string; body: string }> = {
  landing: {
    title: "Palverin",
    body: `<p>Your personal companion, by text and voice.</p><p><a href="/login">Open the app</a></p>`,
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

const policy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

export function registerHostedPages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>("/hosted/:name", async (request, reply) => {
    const page = Object.hasOwn(pages, request.params.name) ? pages[request.params.name] : undefined;
    if (!page) return reply.code(404).type("text/plain; charset=utf-8").send("No such hosted page.");
    return reply
      .header("Content-Security-Policy", policy)
      .header("X-Content-Type-Options", "nosniff")
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${page.title}</title><style>body{font-family:sans-serif;margin:0;line-height:1.5;background:#111;color:#eee}` +
          `header{height:48px;display:flex;align-items:center;padding:0 2rem;background:#161616;color:#aaa;font-weight:600}` +
          `main{padding:1rem 2rem}a{color:#9ad}</style></head>` +
          // Like the hosted pages, a 48 px top bar of its own: the app's frames cover it.
          `<body><header>Palverin</header><main><h1>${page.title}</h1>${page.body}</main></body></html>`,
      );
  });
}

// CPU time of the local service per read at small and at large data: the wizard's template search
// (a page of the listing without words, a page of a word found in ten templates), the featured
// templates, and one page of the selfie gallery read over the live socket after a new selfie
// arrived. Small is 100 templates and 100 selfies, large 10,000 of each; the service's CPU time
// (every thread, from /proc) is taken from each request to its answer. Each read at large data
// may cost at most twice its small figure.
//
//   node --import tsx bench/service-reads.ts
import WebSocket from "ws";
import { ApiEndpoints } from "../src/core/endpoints.ts";
import { mediaQuery } from "../src/core/lists/queries.ts";
import { runServiceAlone, startServiceProcess, type ServiceProcess } from "./serviceProcess.ts";
import type { BenchResult } from "./stack.ts";

const sizes = [100, 10_000];
const repeats = 30;
const ratioLimit = 2;
const listingFilter = 'is_disabled:false AND NOT creation_source:"quiz" AND NOT creation_source:"music" AND NOT creation_source:"reddit" AND NOT creation_source:"instagram" AND (NOT is_unlisted:true)';
const aiId = "a1";

type Read = (i: number) => Promise<unknown>;

/** `read`'s CPU time, each after `change` (not timed) when there is one. */
async function cpuPerRead(service: ServiceProcess, read: Read, change?: Read): Promise<number> {
  let cpu = 0;
  for (let i = -3; i < repeats; i++) {
    await change?.(i);
    const before = service.cpuMs();
    await read(i);
    if (i >= 0) cpu += service.cpuMs() - before;
  }
  return cpu / repeats;
}

/** Templates up to `total`: the first ten featured, and the word "lighthouse" in the first ten. */
async function seedTemplates(service: ServiceProcess, from: number, total: number): Promise<void> {
  for (let start = from; start < total; start += 500) {
    const templates = Array.from({ length: Math.min(500, total - start) }, (_, k) => {
      const i = start + k;
      return {
        template_id: `bench-${i}`,
        share_code: `B${String(i).padStart(4, "0")}`,
        ai_name: `Bench ${i}`,
        ai_gender: i % 2 ? "Male" : "Female",
        ai_tagline: `${i < 10 ? "A lighthouse keeper" : "A calm guide"} who likes long walks and old books`,
        ai_backstory: "Grew up by the sea and never left it. ".repeat(10),
        tags: "companion, wholesome",
        is_featured: i < 10,
        is_unlisted: i % 50 === 49,
        creation_source: i % 7 === 6 ? "quiz" : "share",
      };
    });
    await service.control("PUT", "templates", { templates });
  }
}

async function seedSelfies(service: ServiceProcess, uid: string, total: number): Promise<void> {
  await service.seed([{ path: `Users/${uid}/AIs/${aiId}`, data: { ai_id: aiId, ai_name: "Nova" } }]);
  await service.seed(
    Array.from({ length: total }, (_, i) => ({
      path: `Users/${uid}/AIs/${aiId}/Selfies/s${String(i).padStart(5, "0")}`,
      data: { id: `s${i}`, status: "completed", prompt: `selfie ${i}`, url: `https://example.com/s${i}.png`, timestamp: 1_700_000_000_000 + i * 1000, tags: [] },
    })),
  );
}

/** One page of the gallery over a live socket, after a new selfie arrived in the collection. */
async function galleryReader(service: ServiceProcess, uid: string, idToken: string): Promise<{ change: Read; read: Read; close: () => void }> {
  const ws = new WebSocket(`${service.url.replace(/^http/, "ws")}/__db`);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  const waiting = new Map<number, () => void>();
  ws.on("message", (raw) => {
    const msg = JSON.parse(String(raw)) as { t: string; id?: number };
    if (msg.t === "auth") waiting.get(0)?.();
    if (typeof msg.id === "number") waiting.get(msg.id)?.();
  });
  const answer = (id: number, message: object) =>
    new Promise<void>((resolve) => {
      waiting.set(id, () => (waiting.delete(id), resolve()));
      ws.send(JSON.stringify(message));
    });
  await answer(0, { t: "auth", token: idToken });
  const collection = `Users/${uid}/AIs/${aiId}/Selfies`;
  let id = 0;
  return {
    change: (i) =>
      service.seed([{ path: `${collection}/new${i + 3}`, data: { id: `new${i + 3}`, status: "completed", prompt: "new", url: "https://example.com/new.png", timestamp: 1_800_000_000_000 + i, tags: [] } }]),
    read: async () => {
      ++id;
      await answer(id, { t: "getQuery", id, query: mediaQuery(collection, 1) });
    },
    close: () => ws.terminate(),
  };
}

export async function serviceReads(): Promise<BenchResult> {
  const service = await startServiceProcess();
  const names = ["search, listing page", "search, a word", "featured templates", "gallery page, live"];
  const figures: number[][] = names.map(() => []);
  try {
    let seeded = 0;
    for (const size of sizes) {
      await seedTemplates(service, seeded, size);
      seeded = size;
      const { uid, idToken } = await service.user(`bench-reads-${size}-${Date.now()}@test.example`);
      await seedSelfies(service, uid, size);
      const search = (body: object) => service.op("/__search/query", idToken, { index: "SharedPalverins", hitsPerPage: 10, ...body });
      const gallery = await galleryReader(service, uid, idToken);
      try {
        const reads: Array<[Read, Read?]> = [
          [(i) => search({ filters: listingFilter, page: (i + 5) % 5 })],
          [() => search({ query: "lighthouse", filters: listingFilter })],
          [() => service.op(ApiEndpoints.FetchFeaturedPalverins, idToken, {})],
          [gallery.read, gallery.change],
        ];
        for (const [k, [read, change]] of reads.entries()) {
          // The first round at small data warms the process up and is not counted.
          if (size === sizes[0]) await cpuPerRead(service, read, change);
          figures[k].push(await cpuPerRead(service, read, change));
        }
      } finally {
        gallery.close();
      }
    }
    const ratios = figures.map(([small, large]) => large / small);
    names.forEach((name, k) => console.log(`${name}: ${figures[k][0].toFixed(2)} / ${figures[k][1].toFixed(2)} ms CPU (${sizes.join(" / ")}), ratio ${ratios[k].toFixed(2)}`));
    const worst = Math.max(...ratios);
    return {
      ok: worst <= ratioLimit,
      figure: `service-reads: CPU a read, ${sizes.join(" / ")} templates and selfies: ${names.map((n, k) => `${n} ${figures[k].map((f) => f.toFixed(2)).join(" / ")} ms`).join("; ")}; largest ratio ${worst.toFixed(2)} (limit ${ratioLimit})`,
    };
  } finally {
    await service.close();
  }
}

await runServiceAlone(import.meta, serviceReads);

// CPU time of the local service per streamed send on the home chat, as the chat grows and as
// pages stay open on it: 10, 1,000 and 10,000 messages with one open page, and 1,000 and 10,000
// with 50. Each open page holds a live socket on the chat's newest 20 messages, the user record
// and the companion, as "/home" does. The service runs as a process of its own and its CPU time
// (every thread, from /proc) is divided by the sends; each send's stream is read to its end.
// Every case at most 4 ms, and the dearest at most 1.2 times the cheapest.
//
//   node --import tsx bench/service-send.ts
import type WebSocket from "ws";
import { ApiEndpoints } from "../src/core/endpoints.ts";
import { homeAiId as aiId, openHomePage, runServiceAlone, seedHomeChat, startServiceProcess, type ServiceProcess } from "./serviceProcess.ts";
import type { BenchResult } from "./stack.ts";

const cases = [
  { messages: 10, pages: 1 },
  { messages: 1_000, pages: 1 },
  { messages: 10_000, pages: 1 },
  { messages: 1_000, pages: 50 },
  { messages: 10_000, pages: 50 },
];
// A fresh process needs about a hundred sends before a send's cost settles (its code compiled
// and optimised, its caches and heap grown): the first chat takes them, uncounted. Each case
// then warms its own chat and sockets with a few sends before its sends are counted.
const processWarmUpSends = 150;
const warmUpSends = 10;
const measuredSends = 40;
const perSendLimitMs = 4;
const ratioLimit = 1.2;

async function chatWith(service: ServiceProcess, n: number, messages: number) {
  const { uid, idToken } = await service.user(`bench-send-${n}-${Date.now()}@test.example`);
  const chat = `Users/${uid}/AIs/${aiId}/ChatMessages`;
  await seedHomeChat(service, uid);
  await service.seed(
    Array.from({ length: messages }, (_, i) => ({
      path: `${chat}/h${String(i).padStart(5, "0")}`,
      data: { sender: i % 2 ? "ai" : "user", timestamp: 1_700_000_000_000 + i * 1000, message: `history line ${i} `.repeat(6) },
      encrypt: ["message"],
    })),
  );
  return { uid, idToken };
}

async function perSendMs(service: ServiceProcess, messages: number, pages: number, n: number, warmUp = warmUpSends): Promise<number> {
  const { uid, idToken } = await chatWith(service, n, messages);
  const sockets: WebSocket[] = [];
  try {
    for (let p = 0; p < pages; p++) sockets.push(await openHomePage(service, uid, idToken));
    const send = (i: number) => service.op(ApiEndpoints.SendMessage, idToken, { ai_id: aiId, message: `a new message number ${i}`, stream: true });
    for (let i = 0; i < warmUp; i++) await send(i);
    const before = service.cpuMs();
    for (let i = 0; i < measuredSends; i++) await send(warmUp + i);
    return (service.cpuMs() - before) / measuredSends;
  } finally {
    for (const ws of sockets) ws.terminate();
  }
}

export async function serviceSend(): Promise<BenchResult> {
  const service = await startServiceProcess();
  try {
    await service.control("PATCH", "config", { streamChunkDelayMs: 0 });
    await perSendMs(service, cases[0].messages, cases[0].pages, -1, processWarmUpSends);
    const figures: number[] = [];
    for (const [n, c] of cases.entries()) {
      const ms = await perSendMs(service, c.messages, c.pages, n);
      figures.push(ms);
      console.log(`${c.messages} messages, ${c.pages} open page${c.pages > 1 ? "s" : ""}: ${ms.toFixed(2)} ms CPU a send`);
    }
    const dearest = Math.max(...figures);
    const ratio = dearest / Math.min(...figures);
    const ok = dearest <= perSendLimitMs && ratio <= ratioLimit;
    return {
      ok,
      figure: `service-send: CPU a streamed send ${figures.map((f) => f.toFixed(2)).join(" / ")} ms (${cases.map((c) => `${c.messages}×${c.pages}`).join(" / ")} messages × pages), dearest ${dearest.toFixed(2)} ms (limit ${perSendLimitMs}), dearest ÷ cheapest ${ratio.toFixed(2)} (limit ${ratioLimit})`,
    };
  } finally {
    await service.close();
  }
}

await runServiceAlone(import.meta, serviceSend);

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
// and optimised, its caches and heap grown): a first chat takes them, uncounted. Each case then
// warms its own chat and sockets with a few sends. The cases take turns, a few sends each, so
// that a change in the machine's load over the run weighs on all of them alike.
const processWarmUpSends = 150;
const warmUpSends = 10;
const rounds = 8;
const sendsPerRound = 5;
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

interface OpenChat {
  send: () => Promise<string>;
  sockets: WebSocket[];
  cpuMs: number;
}

async function openChat(service: ServiceProcess, n: number, messages: number, pages: number): Promise<OpenChat> {
  const { uid, idToken } = await chatWith(service, n, messages);
  const sockets: WebSocket[] = [];
  for (let p = 0; p < pages; p++) sockets.push(await openHomePage(service, uid, idToken));
  let sent = 0;
  const send = () => service.op(ApiEndpoints.SendMessage, idToken, { ai_id: aiId, message: `a new message number ${sent++}`, stream: true });
  return { send, sockets, cpuMs: 0 };
}

async function sendAll(chat: OpenChat, sends: number): Promise<void> {
  for (let i = 0; i < sends; i++) await chat.send();
}

export async function serviceSend(): Promise<BenchResult> {
  const service = await startServiceProcess();
  const chats: OpenChat[] = [];
  try {
    await service.control("PATCH", "config", { streamChunkDelayMs: 0 });
    chats.push(await openChat(service, -1, cases[0].messages, cases[0].pages));
    await sendAll(chats[0], processWarmUpSends);
    const measured: OpenChat[] = [];
    for (const [n, c] of cases.entries()) {
      const chat = await openChat(service, n, c.messages, c.pages);
      chats.push(chat);
      measured.push(chat);
      await sendAll(chat, warmUpSends);
    }
    for (let round = 0; round < rounds; round++) {
      for (const chat of measured) {
        const before = service.cpuMs();
        await sendAll(chat, sendsPerRound);
        chat.cpuMs += service.cpuMs() - before;
      }
    }
    const figures = measured.map((chat) => chat.cpuMs / (rounds * sendsPerRound));
    cases.forEach((c, n) => console.log(`${c.messages} messages, ${c.pages} open page${c.pages > 1 ? "s" : ""}: ${figures[n].toFixed(2)} ms CPU a send`));
    const dearest = Math.max(...figures);
    const ratio = dearest / Math.min(...figures);
    const ok = dearest <= perSendLimitMs && ratio <= ratioLimit;
    return {
      ok,
      figure: `service-send: CPU a streamed send ${figures.map((f) => f.toFixed(2)).join(" / ")} ms (${cases.map((c) => `${c.messages}×${c.pages}`).join(" / ")} messages × pages), dearest ${dearest.toFixed(2)} ms (limit ${perSendLimitMs}), dearest ÷ cheapest ${ratio.toFixed(2)} (limit ${ratioLimit})`,
    };
  } finally {
    for (const ws of chats.flatMap((chat) => chat.sockets)) ws.terminate();
    await service.close();
  }
}

await runServiceAlone(import.meta, serviceSend);

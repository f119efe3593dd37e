// 1,000 chat users on one local service: each holds an open home page's live socket (the chat's
// newest 20 messages, the user record, the companion) and sends a streamed message every 5 s,
// spread evenly over the users, for 30 s. The service runs as one process (one core for its
// JavaScript); the figure is the time from each send to the first chunk of its reply (95th
// percentile), the errors, and the cores the service used. No error and a p95 of at most 200 ms
// decide the exit code.
//
//   node --import tsx bench/service-load.ts
import type WebSocket from "ws";
import { ApiEndpoints } from "../src/core/endpoints.ts";
import { homeAiId as aiId, openHomePage, runServiceAlone, seedHomeChat, startServiceProcess, type ServiceProcess } from "./serviceProcess.ts";
import type { BenchResult } from "./stack.ts";

const users = 1_000;
const everyMs = 5_000;
const runMs = 30_000;
const p95LimitMs = 200;
const sendTimeoutMs = 30_000;
const setupConcurrency = 20;

interface ChatUser {
  idToken: string;
  socket: WebSocket;
}

async function chatUser(service: ServiceProcess, i: number): Promise<ChatUser> {
  const { uid, idToken } = await service.user(`bench-load-${i}-${Date.now()}@test.example`);
  await seedHomeChat(service, uid);
  const socket = await openHomePage(service, uid, idToken);
  return { idToken, socket };
}

/** Milliseconds from the request to the first chunk of the streamed reply; the whole reply is read. */
async function send(service: ServiceProcess, user: ChatUser, n: number): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${service.url}/${ApiEndpoints.SendMessage}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ ai_id: aiId, message: `message ${n} of the load`, stream: true }),
    signal: AbortSignal.timeout(sendTimeoutMs),
  });
  if (!res.ok || !res.body) throw new Error(`answered ${res.status}`);
  const reader = res.body.getReader();
  let first = Number.NaN;
  for (;;) {
    const { done } = await reader.read();
    if (Number.isNaN(first)) first = performance.now() - started;
    if (done) return first;
  }
}

export async function serviceLoad(): Promise<BenchResult> {
  const service = await startServiceProcess();
  const chatUsers: ChatUser[] = [];
  try {
    for (let from = 0; from < users; from += setupConcurrency) {
      chatUsers.push(...(await Promise.all(Array.from({ length: Math.min(setupConcurrency, users - from) }, (_, k) => chatUser(service, from + k)))));
    }
    const firstChunks: number[] = [];
    const errors: string[] = [];
    const sends: Array<Promise<void>> = [];
    const cpuBefore = service.cpuMs();
    const ownBefore = process.cpuUsage();
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const timers = chatUsers.map((user, i) => {
        let n = 0;
        const go = () => {
          if (performance.now() - started >= runMs) return;
          sends.push(send(service, user, n++).then((ms) => void firstChunks.push(ms), (err: unknown) => void errors.push(err instanceof Error ? err.message : String(err))));
          timer = setTimeout(go, everyMs);
        };
        let timer = setTimeout(go, (i * everyMs) / users);
        return () => clearTimeout(timer);
      });
      setTimeout(() => {
        for (const stop of timers) stop();
        resolve();
      }, runMs);
    });
    await Promise.all(sends);
    const cores = (service.cpuMs() - cpuBefore) / (performance.now() - started);
    const own = process.cpuUsage(ownBefore);
    console.log(`clients' CPU ${((own.user + own.system) / 1000 / (performance.now() - started)).toFixed(2)} cores`);
    firstChunks.sort((a, b) => a - b);
    const p95 = firstChunks[Math.floor(firstChunks.length * 0.95)] ?? Number.NaN;
    const rate = (firstChunks.length + errors.length) / (runMs / 1000);
    if (errors.length) console.log(`errors, first ones: ${[...new Set(errors)].slice(0, 3).join("; ")}`);
    return {
      ok: errors.length === 0 && p95 <= p95LimitMs,
      figure: `service-load: ${users} chat users, a streamed send each every ${everyMs / 1000} s (${rate.toFixed(0)} sends/s): first chunk p95 ${p95.toFixed(0)} ms (limit ${p95LimitMs}), ${errors.length} errors (limit 0), service CPU ${cores.toFixed(2)} cores`,
    };
  } finally {
    for (const u of chatUsers) u.socket.terminate();
    await service.close();
  }
}

await runServiceAlone(import.meta, serviceLoad);

// 1,000 chat users on one local service: each holds an open home page's live socket (the chat's
// newest 20 messages, the user record, the companion) and sends a streamed message every 5 s,
// spread evenly over the users, for 30 s. The service runs as one process held to one core of its
// own (where taskset can place it), the clients on the machine's other cores; the figure is the
// time from each send to the first chunk of its reply (95th percentile), the errors, and the CPU
// the service used. No error, a p95 of at most 200 ms and at most 0.9 of the service's core decide
// the exit code. The p95 is wall time: past its limit while other processes took more than a
// twentieth of the service's core, it measures them, and it is printed but not judged.
//
//   node --import tsx bench/service-load.ts
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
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
const coreShareLimit = 0.9;
const othersShareLimit = 0.05;

/** The cores a process may run on. */
function allowedCores(pid: number): number[] {
  const list = /Cpus_allowed_list:\s*(\S+)/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? "";
  return list.split(",").flatMap((part) => {
    const [from, to = from] = part.split("-").map(Number);
    return Array.from({ length: to - from + 1 }, (_, k) => from + k);
  });
}

/** Holds every thread of a process to the cores; false where taskset is missing or refused. */
function pin(pid: number, cores: number[]): boolean {
  try {
    execFileSync("taskset", ["-a", "-p", "-c", cores.join(","), String(pid)], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** The time a core has been busy (every process, interrupts included) since boot, in ms. */
function coreBusyMs(core: number): number {
  const line = fs.readFileSync("/proc/stat", "utf8").split("\n").find((l) => l.startsWith(`cpu${core} `)) ?? "";
  // user nice system idle iowait irq softirq steal, in clock ticks of 10 ms
  const [user, nice, system, , , irq, softirq, steal] = line.trim().split(/\s+/).slice(1).map(Number);
  return (user + nice + system + irq + softirq + steal) * 10;
}

const coreList = (cores: number[]) => (cores.length > 1 ? `${cores[0]}–${cores[cores.length - 1]}` : String(cores[0]));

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
  const ownCores = allowedCores(process.pid);
  const serviceCore = ownCores[ownCores.length - 1];
  const clientCores = ownCores.slice(0, -1);
  const apart = clientCores.length > 0 && pin(service.pid, [serviceCore]) && pin(process.pid, clientCores);
  try {
    for (let from = 0; from < users; from += setupConcurrency) {
      chatUsers.push(...(await Promise.all(Array.from({ length: Math.min(setupConcurrency, users - from) }, (_, k) => chatUser(service, from + k)))));
    }
    const firstChunks: number[] = [];
    const errors: string[] = [];
    const sends: Array<Promise<void>> = [];
    const cpuBefore = service.cpuMs();
    const coreBefore = apart ? coreBusyMs(serviceCore) : 0;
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
    const serviceMs = service.cpuMs() - cpuBefore;
    // The load lasts `runMs`; the work it asked for is all done once every send has ended.
    const cores = serviceMs / runMs;
    // What the service's core did beside the service, while the load ran and its last sends ended.
    const othersShare = apart ? Math.max(0, coreBusyMs(serviceCore) - coreBefore - serviceMs) / (performance.now() - started) : Number.NaN;
    const own = process.cpuUsage(ownBefore);
    const clientCoresUsed = (own.user + own.system) / 1000 / (performance.now() - started);
    firstChunks.sort((a, b) => a - b);
    const p95 = firstChunks[Math.floor(firstChunks.length * 0.95)] ?? Number.NaN;
    const rate = (firstChunks.length + errors.length) / (runMs / 1000);
    if (errors.length) console.log(`errors, first ones: ${[...new Set(errors)].slice(0, 3).join("; ")}`);
    // Only a service on a core of its own can tell how much of it other processes took.
    const crowded = apart && othersShare > othersShareLimit;
    const machine = `machine load average ${os.loadavg()[0].toFixed(1)} over ${os.cpus().length} cores`;
    const where = apart
      ? `the service alone on core ${serviceCore}, of which other processes took ${(othersShare * 100).toFixed(0)}%; the clients (${clientCoresUsed.toFixed(2)} cores) on cores ${coreList(clientCores)}; ${machine}`
      : `the clients (${clientCoresUsed.toFixed(2)} cores) share the machine's cores with the service; ${machine}`;
    const judged = p95 <= p95LimitMs || !crowded;
    const p95Figure = `first chunk p95 ${p95.toFixed(0)} ms (limit ${p95LimitMs}${judged ? "" : ", not judged: other processes shared the service's core"})`;
    return {
      ok: errors.length === 0 && (!judged || p95 <= p95LimitMs) && cores <= coreShareLimit,
      figure: `service-load: ${users} chat users, a streamed send each every ${everyMs / 1000} s (${rate.toFixed(0)} sends/s): ${p95Figure}, ${errors.length} errors (limit 0), service CPU ${cores.toFixed(2)} cores (limit ${coreShareLimit}); ${where}`,
    };
  } finally {
    for (const u of chatUsers) u.socket.terminate();
    await service.close();
    if (apart) pin(process.pid, ownCores);
  }
}

await runServiceAlone(import.meta, serviceLoad);

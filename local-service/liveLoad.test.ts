// Live listeners must not multiply the cost of a write: the service runs in a child process, and
// one account's sockets listen to its own chat many times over.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startChildService, type ChildService } from "./childService";
import { MAX_LISTENERS_PER_ACCOUNT, tooManyListenersText } from "./live";
import { seed, serviceClient } from "./testing";

let child: ChildService;
let dataDir: string;
let client: ReturnType<typeof serviceClient>;
const sockets: WebSocket[] = [];
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-live-load-"));
  child = await startChildService({ dataDir });
  client = serviceClient(child.url);
});
afterAll(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await child?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A signed-in live socket that counts what it receives and resolves answers by listener id. */
async function liveSocket(token: string) {
  const ws = new WebSocket(`${child.url.replace("http", "ws")}/__db`);
  sockets.push(ws);
  const answered = new Map<number, Record<string, unknown>>();
  let received = 0;
  ws.on("message", (raw) => {
    received++;
    const m = JSON.parse(String(raw)) as Record<string, unknown>;
    if (typeof m.id === "number" && !answered.has(m.id)) answered.set(m.id, m);
  });
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  ws.send(JSON.stringify({ t: "auth", token }));
  const answer = async (id: number) => {
    while (!answered.has(id)) await new Promise((r) => setTimeout(r, 10));
    return answered.get(id)!;
  };
  return { ws, answer, received: () => received, send: (m: unknown) => ws.send(JSON.stringify(m)) };
}

describe("many listeners on one chat", () => {
  it("4,000 listeners keep one SendMessage under 10 times its cost with one, and the next listener is refused in plain words", async () => {
    const u = await client.user("listened@live.test");
    await seed(client, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"] });
    await seed(client, `Users/${u.uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
    for (let i = 0; i < 40; i++) await seed(client, `Users/${u.uid}/AIs/a1/ChatMessages/m${i}`, { sender: "ai", timestamp: i, message: `message ${i}` });
    const query = { collection: `Users/${u.uid}/AIs/a1/ChatMessages`, orderBy: { field: "timestamp", direction: "desc" }, limit: 30 };
    const send = async () => {
      const res = await client.op("SendMessage", { ai_id: "a1", message: "hello", stream: false }, u.idToken);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
    };
    // Request times measure the machine as much as the service, so the service's main-thread CPU
    // is judged, over ten sends since /proc counts in 10 ms ticks.
    const sendsCpuMs = async () => {
      const before = child.mainThreadCpuMs();
      for (let i = 0; i < 10; i++) await send();
      return (child.mainThreadCpuMs() - before) / 10;
    };

    const first = await liveSocket(u.idToken);
    first.send({ t: "listenQuery", id: 1, query, changes: true });
    await first.answer(1);
    // Readies the code that the sends measured run.
    await send();
    const alone = await sendsCpuMs();

    const many = [first];
    for (let s = 1; s < MAX_LISTENERS_PER_ACCOUNT / 500; s++) many.push(await liveSocket(u.idToken));
    for (const [s, socket] of many.entries()) {
      for (let i = 0; i < 500; i++) if (s > 0 || i > 0) socket.send({ t: "listenQuery", id: 1 + i, query, changes: true });
    }
    for (const socket of many) await socket.answer(500);
    const crowded = await sendsCpuMs();
    console.info(`[live load] SendMessage's service CPU with 1 listener ${alone.toFixed(1)} ms, with 4,000 ${crowded.toFixed(1)} ms`);
    expect(crowded).toBeLessThan(10 * Math.max(alone, 5));

    const extra = await liveSocket(u.idToken);
    extra.send({ t: "listenQuery", id: 1, query, changes: true });
    expect(await extra.answer(1)).toMatchObject({ t: "error", code: "resource-exhausted", message: tooManyListenersText });
    // A listener that ends leaves room for another.
    first.send({ t: "unlisten", id: 1 });
    extra.send({ t: "listenQuery", id: 2, query, changes: true });
    expect(await extra.answer(2)).toMatchObject({ t: "query" });
  });
});

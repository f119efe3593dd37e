// What a service process started with `inspect` holds once garbage is collected: resident memory
// also counts garbage not yet collected and pages the allocator kept, which swing by tens of MB
// from one run to the next.
import WebSocket from "ws";
import type { ChildService } from "./childService";

export interface Inspector {
  send: (method: string, params?: Record<string, unknown>) => Promise<any>;
  close: () => void;
}

export async function openInspector(url: string): Promise<Inspector> {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  let next = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  ws.on("message", (data) => {
    const msg = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } };
    const waiting = msg.id === undefined ? undefined : pending.get(msg.id);
    if (!waiting) return;
    pending.delete(msg.id!);
    if (msg.error) waiting.reject(new Error(msg.error.message));
    else waiting.resolve(msg.result);
  });
  return {
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = next++;
        pending.set(id, { resolve, reject });
        ws.send(JSON.stringify({ id, method, params }));
      }),
    close: () => ws.close(),
  };
}

/** One read: the JS heap in use and the memory outside it (buffers), after a full collection. */
async function readOnce(inspector: Inspector): Promise<number> {
  await inspector.send("HeapProfiler.collectGarbage");
  const { result } = (await inspector.send("Runtime.evaluate", { expression: "(({ heapUsed, external }) => heapUsed + external)(process.memoryUsage())", returnByValue: true })) as {
    result: { value: number };
  };
  return result.value;
}

/** Bytes in use after a forced collection, the median of `reads` reads. */
export async function settledMemory(service: ChildService, reads = 3): Promise<number> {
  if (!service.inspectorUrl) throw new Error("The service was started without its inspector (`inspect: true`).");
  const inspector = await openInspector(service.inspectorUrl);
  try {
    const values: number[] = [];
    for (let i = 0; i < reads; i++) values.push(await readOnce(inspector));
    return values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  } finally {
    inspector.close();
  }
}

// The memory measure of the call load figures: what a service process holds, not the garbage it
// has not collected yet.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startChildService, type ChildService } from "./childService";
import { openInspector, settledMemory, type Inspector } from "./settledMemory";

const mib = 1024 * 1024;
let child: ChildService;
let dataDir: string;
let inspector: Inspector;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-settled-memory-"));
  child = await startChildService({ dataDir, inspect: true });
  inspector = await openInspector(child.inspectorUrl!);
});
afterAll(async () => {
  inspector?.close();
  await child?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const run = (expression: string) => inspector.send("Runtime.evaluate", { expression });

it("counts what the process keeps and none of the garbage it made", async () => {
  const start = await settledMemory(child);
  // 64 MB of buffers and strings, filled so that their pages are really taken, then dropped.
  await run(`void Array.from({ length: 64 }, (_, i) => [Buffer.alloc(${mib}, i), "x".repeat(${mib / 4}) + i].length); 0`);
  const afterGarbage = await settledMemory(child);
  expect(afterGarbage - start).toBeLessThan(4 * mib);
  await run(`globalThis.__kept = Array.from({ length: 32 }, (_, i) => Buffer.alloc(${mib}, i)); 0`);
  const afterKept = await settledMemory(child);
  expect(afterKept - afterGarbage).toBeGreaterThan(30 * mib);
  expect(afterKept - afterGarbage).toBeLessThan(36 * mib);
});

// One caller must not stall the local service: another user's requests beside 100 typed turns
// in one call (median of 20 sent at once, over the same 20 without the turns), and the service's
// memory growth while a call receives 60 MB of pieces that begin no recording. Both against a
// service in a process of its own, over a real Socket.IO client.
//
//   node --import tsx bench/call-load.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startChildService } from "../local-service/childService.ts";
import { headerlessFlood, mb, median, typedTurnsBesideRequests } from "../local-service/calls/loadProbes.ts";
import { serviceClient } from "../local-service/testing.ts";
import { runServiceAlone } from "./serviceProcess.ts";
import type { BenchResult } from "./stack.ts";

const delayLimitMs = 50;
const growthLimitBytes = 20 * 1024 * 1024;

export async function callLoad(): Promise<BenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-bench-call-load-"));
  const child = await startChildService({ dataDir, inspect: true });
  try {
    const client = serviceClient(child.url);
    const turns = await typedTurnsBesideRequests(child, client, "bench-turns");
    const delay = median(turns.during) - median(turns.quiet);
    const flood = await headerlessFlood(child, client, "bench-flood");
    console.log(`another user's request: ${median(turns.quiet).toFixed(1)} ms alone, ${median(turns.during).toFixed(1)} ms beside 100 typed turns`);
    console.log(`60 MB of pieces without a recording's start: the service kept ${mb(flood.growthBytes)} after a collection (peak resident growth ${mb(flood.peakRssGrowthBytes)}), read ${flood.piecesRead} piece(s), the call ended (${flood.ended})`);
    return {
      ok: delay <= delayLimitMs && flood.growthBytes <= growthLimitBytes,
      figure: `call-load: another user's request delayed ${delay.toFixed(1)} ms by 100 typed turns (limit ${delayLimitMs}); memory growth for 60 MB of headerless pieces ${mb(flood.growthBytes)} (limit ${mb(growthLimitBytes)})`,
    };
  } finally {
    await child.kill("SIGTERM");
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await runServiceAlone(import.meta, callLoad);

// CPU time of the local service per group turn request ("who speaks next") in a 5-member group,
// with 20 and with 2,000 messages of history: rounds of a user message, then turn requests and
// the named members' replies until the user's turn comes back. Only the turn requests are timed
// (the service's CPU time of every thread, from /proc, from the request to its answer). The
// 2,000 ÷ 20 ratio (at most 1.2) decides the exit code.
//
//   node --import tsx bench/service-turns.ts
import { ApiEndpoints } from "../src/core/endpoints.ts";
import { runServiceAlone, startServiceProcess, type ServiceProcess } from "./serviceProcess.ts";
import type { BenchResult } from "./stack.ts";

const groupId = "g5";
const histories = [20, 2_000];
// Each figure is the mean of a few hundred requests of about half a millisecond: with fewer, one
// collection or a late compile falling on one side moved the ratio by a third from run to run.
const warmUpRounds = 3;
const rounds = 60;
const ratioLimit = 1.2;

interface GroupChat {
  idToken: string;
  cpuMs: number;
  requests: number;
}

async function groupChat(service: ServiceProcess, history: number): Promise<GroupChat> {
  const { uid, idToken } = await service.user(`bench-turns-${history}-${Date.now()}@test.example`);
  const { groups } = (await service.control("POST", "turn-groups", { uid })) as { groups: Record<string, string[]> };
  const members = groups[groupId];
  const messages = `Users/${uid}/Groups/${groupId}/ChatMessages`;
  await service.seed(
    Array.from({ length: history }, (_, i) => ({
      path: `${messages}/h${String(i).padStart(5, "0")}`,
      data: { ...(i % 6 ? { sender: "ai", ai_id: members[(i % 6) - 1] } : { sender: "user" }), timestamp: 1_700_000_000_000 + i * 1000, message: `group line ${i} `.repeat(6) },
      encrypt: ["message"],
    })),
  );
  return { idToken, cpuMs: 0, requests: 0 };
}

/** A user message, then turn requests and the named members' replies until the user's turn is back. */
async function round(service: ServiceProcess, chat: GroupChat, r: number): Promise<void> {
  const turn = async (allowUser: boolean) => {
    const before = service.cpuMs();
    const next = await service.op(ApiEndpoints.GroupchatsGetTurn, chat.idToken, { group_id: groupId, allow_user: allowUser });
    chat.cpuMs += service.cpuMs() - before;
    chat.requests++;
    return next;
  };
  await service.op(ApiEndpoints.GroupchatsUserMessage, chat.idToken, { group_id: groupId, message: `round ${r}, over to you all` });
  for (let next = await turn(false); next; next = await turn(true)) {
    await service.op(ApiEndpoints.GroupchatsAIResponse, chat.idToken, { group_id: groupId, ai_id: next });
  }
}

export async function serviceTurns(): Promise<BenchResult> {
  const service = await startServiceProcess();
  try {
    const chats = await Promise.all(histories.map((h) => groupChat(service, h)));
    // Warm-up rounds each, then the rounds taken in turn, so that the machine's moods fall on both.
    for (let w = 1; w <= warmUpRounds; w++) for (const chat of chats) await round(service, chat, -w);
    for (const chat of chats) Object.assign(chat, { cpuMs: 0, requests: 0 });
    for (let r = 0; r < rounds; r++) for (const chat of chats) await round(service, chat, r);
    const figures = chats.map((c) => c.cpuMs / c.requests);
    histories.forEach((h, i) => console.log(`${h} messages: ${figures[i].toFixed(2)} ms CPU a turn request (${chats[i].requests} requests)`));
    const ratio = figures[1] / figures[0];
    return {
      ok: ratio <= ratioLimit,
      figure: `service-turns: CPU a group turn request ${figures.map((f) => f.toFixed(2)).join(" / ")} ms (${histories.join(" / ")} messages), ratio ${ratio.toFixed(2)} (limit ${ratioLimit})`,
    };
  } finally {
    await service.close();
  }
}

await runServiceAlone(import.meta, serviceTurns);

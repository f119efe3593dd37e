// Measures of a call server that one caller loads, run against a service in a child process: by
// the call load tests and by the call-load benchmark.
import { io, type Socket } from "socket.io-client";
import type { ChildService } from "../childService";
import { settledMemory } from "../settledMemory";
import { seed, serviceClient } from "../testing";

type Client = ReturnType<typeof serviceClient>;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const percentile90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.9) - 1];
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A user with one companion in a call with it over a real Socket.IO client. */
export async function caller(service: ChildService, client: Client, email: string): Promise<{ uid: string; socket: Socket }> {
  const { uid, idToken } = await client.user(email);
  await seed(client, `Users/${uid}`, { uid, ai_list: ["a1"] });
  await seed(client, `Users/${uid}/AIs/a1`, { ai_id: "a1" });
  const socket = io(service.url, { auth: { token: `Bearer ${idToken}`, ai_id: "a1" }, reconnection: false, transports: ["websocket"] });
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { uid, socket };
}

/** How long another user's request takes, in ms. */
export async function timedRequest(client: Client, uid: string): Promise<number> {
  const start = performance.now();
  const res = await client.control("GET", `docs?path=${encodeURIComponent(`Users/${uid}`)}`);
  await res.arrayBuffer();
  return performance.now() - start;
}

export async function piecesHeard(client: Client, uid: string): Promise<number> {
  const log = (await (await client.control("GET", `calls/log?uid=${uid}`)).json()) as { events: Array<{ event: string }> };
  return log.events.filter((e) => e.event === "audio_data").length;
}

export interface TypedTurnsFigure {
  /** Another user's 20 requests sent at once, alone and beside 100 typed turns, in ms. */
  quiet: number[];
  during: number[];
  /** The user transcripts of the round measured, and how many answers were sent to their end. */
  said: string[];
  ends: number;
}

/** 100 typed turns in one call, with another user's request sent after every fifth. */
export async function typedTurnsBesideRequests(service: ChildService, client: Client, prefix: string): Promise<TypedTurnsFigure> {
  const other = await client.user(`${prefix}-bystander@calls.test`);
  await seed(client, `Users/${other.uid}`, { uid: other.uid });
  const { socket } = await caller(service, client, `${prefix}-typist@calls.test`);
  try {
    const round = async (typed: boolean) => {
      const said: string[] = [];
      let ends = 0;
      const onEnd = () => ends++;
      const onSaid = (t: string) => said.push(t);
      socket.on("audio_end", onEnd);
      socket.on("user_transcript", onSaid);
      const times: Array<Promise<number>> = [];
      for (let turn = 1; turn <= 100; turn++) {
        if (typed) socket.emit("text_data", `turn ${turn}`);
        if (turn % 5 === 0) times.push(timedRequest(client, other.uid));
      }
      const during = await Promise.all(times);
      while (typed && ends === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      socket.off("audio_end", onEnd);
      socket.off("user_transcript", onSaid);
      return { during, said, ends };
    };
    // A first round readies the code that the round measured runs.
    await round(true);
    const quiet = (await round(false)).during;
    const { during, said, ends } = await round(true);
    return { quiet, during, said, ends };
  } finally {
    socket.close();
  }
}

export interface FloodFigure {
  /** What the service holds after the call over what it held before, each after a forced collection. */
  growthBytes: number;
  /** The peak of resident memory over its start, garbage and the allocator's spare pages included. */
  peakRssGrowthBytes: number;
  errors: string[];
  /** Why the call's connection ended, or that it did not. */
  ended: string;
  piecesRead: number;
}

/**
 * 60 MB of pieces that begin no recording, sent into one call: what the service keeps of them
 * (the service must be started with `inspect`), and its peak resident memory beside it.
 */
export async function headerlessFlood(service: ChildService, client: Client, prefix: string): Promise<FloodFigure> {
  const warmUp = await caller(service, client, `${prefix}-warm-up@calls.test`);
  // One refused piece first, so the code it runs is loaded before the baseline.
  warmUp.socket.emit("audio_data", Buffer.alloc(16));
  await new Promise<void>((resolve) => {
    warmUp.socket.once("disconnect", () => resolve());
    setTimeout(resolve, 10000);
  });
  warmUp.socket.close();

  const { uid, socket } = await caller(service, client, `${prefix}@calls.test`);
  const errors: string[] = [];
  socket.on("error", (text: string) => errors.push(text));
  const ended = new Promise<string>((resolve) => {
    socket.once("disconnect", resolve);
    setTimeout(() => resolve("still open after 10 s"), 10000);
  });
  const piece = Buffer.alloc(64 * 1024, 7);
  const settledBefore = await settledMemory(service);
  const before = service.rss();
  let peak = before;
  const watch = setInterval(() => (peak = Math.max(peak, service.rss())), 20);
  try {
    for (let i = 0; i < 960; i++) {
      socket.emit("audio_data", piece);
      // Lets the socket write out what it holds, as a microphone's pace would.
      if (i % 16 === 15) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const reason = await ended;
    peak = Math.max(peak, service.rss());
    clearInterval(watch);
    const piecesRead = await piecesHeard(client, uid);
    return { growthBytes: (await settledMemory(service)) - settledBefore, peakRssGrowthBytes: peak - before, errors, ended: reason, piecesRead };
  } finally {
    clearInterval(watch);
    socket.close();
  }
}

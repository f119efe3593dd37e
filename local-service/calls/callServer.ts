import type { Server as HttpServer, IncomingMessage } from "node:http";
import { Server, type Socket } from "socket.io";
import type { DocumentStore } from "../store/documents";
import { clearIncomingCall } from "../operations/incomingCall";
import { watchAccessEnd } from "../auth/accessEnd";
import type { AccessEnd, Accounts } from "../auth/accounts";
import { readVideoFrame } from "./jpegSize";
import { chunkFrames, speechFrames } from "./speech";
import { judgeStart, missingHeaderText, replyTranscript, spokenTranscript } from "./turns";

/** How answers go out; tests change it per user. */
export interface AnswerMode {
  seconds: number;
  framesPerChunk: number;
  /** Time between two chunks; well below a chunk's own length, so sending runs ahead of playing. */
  chunkEveryMs: number;
  sendEnd: boolean;
  /** A pause after the first half of the chunks. */
  gapMs: number;
  /** Go on sending after an interruption. */
  ignoreInterrupt: boolean;
}

export interface CallConfig {
  handsFreeTurnMs: number;
  minSpeechMs: number;
  silenceMs: number;
  maxSpontaneous: number;
}

export const defaultAnswerMode: AnswerMode = { seconds: 1.5, framesPerChunk: 20, chunkEveryMs: 60, sendEnd: true, gapMs: 0, ignoreInterrupt: false };
export const defaultCallConfig: CallConfig = { handsFreeTurnMs: 2500, minSpeechMs: 400, silenceMs: 60000, maxSpontaneous: 2 };

export interface CallLogEntry {
  at: number;
  event: string;
  bytes?: number;
  text?: string;
  /** A video frame's decoded picture size. */
  width?: number;
  height?: number;
}

export interface HandshakeEntry {
  at: number;
  auth: Record<string, unknown>;
  accepted: boolean;
  reason?: string;
}

interface UserLog {
  handshakes: HandshakeEntry[];
  events: CallLogEntry[];
}

interface Call {
  socket: Socket;
  uid: string;
  aiId: string;
  teardown: boolean;
  headerExpected: boolean;
  turnStart: number | null;
  turnLast: number;
  turns: number;
  answering: { stopped: boolean } | null;
  timers: Set<NodeJS.Timeout>;
  spontaneous: number;
  silence: NodeJS.Timeout | null;
  /** The first bytes of a recording's start, while too few have come to tell it. */
  head: Buffer;
  /** The client heard once that its pieces begin no recording. */
  toldNoRecording: boolean;
  /** Typed turns not answered yet, the one being answered first. */
  typed: string[];
}

/** The WebSocket under a Socket.IO connection. */
interface RawSocket {
  pause(): void;
  terminate(): void;
}

// "forced close" is the test control's drop of the transport.
const transportLosses = new Set(["transport close", "transport error", "ping timeout", "forced close"]);
const resumeWindowMs = 60000;
const maxTypedBacklog = 20;

const sessionEndTexts: Record<AccessEnd, string> = {
  "signed-out": "You signed out, so the call has ended.",
  deleted: "This account was deleted, so the call has ended.",
  deactivated: "This account has been deactivated, so the call has ended.",
};

const clientEvents = ["finish_talking", "text_data", "interrupt_ai_audio", "exit_background_mode", "ai_audio_finished_playing", "start_video", "video_frame", "stop_video"];

/**
 * The call socket: one Socket.IO connection per call, on the service's own address. It shares
 * the service's host check, verifies the identity token and the companion at every handshake,
 * and answers each turn with marked stand-in texts and a tone as speech.
 */
export class CallServer {
  readonly io: Server;
  private readonly calls = new Set<Call>();
  private readonly logs = new Map<string, UserLog>();
  private readonly modes = new Map<string, AnswerMode>();
  private refusals = 0;
  private readonly cutSockets = new Set<RawSocket>();
  private readonly stopWatching: () => void;
  /** Users whose call lost its transport lately: the recording goes on over the next connection. */
  private readonly resumable = new Map<string, number>();
  config: CallConfig = { ...defaultCallConfig };

  constructor(
    http: HttpServer,
    allowsHost: (req: IncomingMessage) => boolean,
    private readonly accounts: Accounts,
    private readonly docs: DocumentStore,
    private readonly record: boolean,
  ) {
    this.io = new Server(http, {
      serveClient: false,
      maxHttpBufferSize: 1024 * 1024,
      allowRequest: (req, done) => {
        if (!allowsHost(req)) return done("foreign host", false);
        // A refused transport handshake is a failed connection attempt to the client.
        if (this.refusals > 0 && !req.url?.includes("sid=")) {
          this.refusals--;
          return done("refused by the test control", false);
        }
        done(null, true);
      },
    });
    this.io.use((socket, next) => {
      this.handshake(socket).then(
        () => next(),
        (err: Error) => next(new Error(err.message)),
      );
    });
    this.io.on("connection", (socket) => this.attach(socket));
    this.stopWatching = watchAccessEnd(accounts, docs, (uid, why) => {
      for (const call of this.calls) if (call.uid === uid) this.cutOff(call.socket, sessionEndTexts[why]);
    });
  }

  private log(uid: string): UserLog {
    let log = this.logs.get(uid);
    if (!log) {
      log = { handshakes: [], events: [] };
      if (this.record) this.logs.set(uid, log);
    }
    return log;
  }

  private async handshake(socket: Socket): Promise<void> {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const raw = typeof auth.token === "string" ? auth.token : "";
    if (!raw.startsWith("Bearer ")) throw new Error("The call needs a bearer identity token.");
    let uid: string;
    let exp: number;
    try {
      const { account, claims } = await this.accounts.verifyIdentity(raw.slice(7), { active: true });
      uid = account.uid;
      exp = claims.exp;
    } catch (err) {
      throw new Error(`The identity token was refused: ${(err as Error).message}`);
    }
    const aiId = typeof auth.ai_id === "string" ? auth.ai_id : "";
    const entry: HandshakeEntry = { at: Date.now(), auth: { ...auth }, accepted: false };
    this.log(uid).handshakes.push(entry);
    if (!aiId || !/^[\w-]+$/.test(aiId) || !this.docs.get(`Users/${uid}/AIs/${aiId}`)) {
      entry.reason = "not your companion";
      throw new Error("This companion is not one of yours.");
    }
    entry.accepted = true;
    socket.data = { uid, aiId, teardown: auth.iosBluetoothTeardown === true, exp };
  }

  private attach(socket: Socket): void {
    const { uid, aiId, teardown, exp } = socket.data as { uid: string; aiId: string; teardown: boolean; exp: number };
    const lostAt = this.resumable.get(`${uid}/${aiId}`);
    this.resumable.delete(`${uid}/${aiId}`);
    const resumed = lostAt !== undefined && Date.now() - lostAt < resumeWindowMs;
    const call: Call = { socket, uid, aiId, teardown, headerExpected: !resumed || teardown, turnStart: null, turnLast: 0, turns: 0, answering: null, timers: new Set(), spontaneous: 0, silence: null, head: Buffer.alloc(0), toldNoRecording: false, typed: [] };
    this.calls.add(call);
    // The connection lasts as long as its identity token: at its expiry the transport drops, and
    // the client comes back with a fresh token or not at all.
    this.later(call, Math.max(0, exp * 1000 - Date.now()), () => socket.conn.close());
    const log = this.log(uid);
    const note = (event: string, extra: Partial<CallLogEntry> = {}) => log.events.push({ at: Date.now(), event, ...extra });
    note("connect");
    // Connecting to the companion that is calling answers its call: it stops ringing.
    clearIncomingCall(this.docs, uid, (ringing) => ringing.ai_id === aiId);

    socket.on("audio_data", (piece: unknown) => {
      const bytes = piece instanceof Uint8Array ? piece : Buffer.isBuffer(piece) ? piece : null;
      if (!bytes) return;
      note("audio_data", { bytes: bytes.length });
      if (call.headerExpected) {
        // Chromium may cut the container's first bytes into a piece of their own. A piece that
        // begins no recording is dropped at once, and the client hears of it once.
        const { verdict, held } = judgeStart(call.head, bytes);
        call.head = held;
        if (verdict === "refused") {
          if (!call.toldNoRecording) this.cutOff(socket, missingHeaderText);
          call.toldNoRecording = true;
          return;
        }
        if (verdict === "starts") call.headerExpected = false;
      }
      const now = Date.now();
      call.turnStart ??= now;
      call.turnLast = now;
      if (this.pushToTalk(call)) return;
      if (now - call.turnStart >= this.config.handsFreeTurnMs && !call.answering) this.endSpokenTurn(call);
    });
    for (const event of clientEvents) {
      socket.on(event, (payload: unknown) => {
        if (event === "video_frame") note(event, readVideoFrame(payload));
        else note(event, typeof payload === "string" ? { text: payload } : {});
        this.onEvent(call, event, payload);
      });
    }
    socket.on("disconnect", (reason) => {
      note("disconnect", { text: reason });
      if (transportLosses.has(reason)) this.resumable.set(`${uid}/${aiId}`, Date.now());
      this.stopAnswer(call);
      this.clearSilence(call);
      for (const t of call.timers) clearTimeout(t);
      this.calls.delete(call);
    });
    this.scheduleSpontaneous(call);
  }

  /**
   * Ends a call with an error and reads nothing more of what its client still sends: the
   * WebSocket stops reading, and is cut a moment later, once the error and the close went out.
   */
  private cutOff(socket: Socket, text: string): void {
    socket.emit("error", text);
    const ws = (socket.conn.transport as { socket?: Partial<RawSocket> }).socket;
    socket.disconnect(true);
    if (typeof ws?.pause !== "function" || typeof ws.terminate !== "function") return;
    const raw = ws as RawSocket;
    raw.pause();
    this.cutSockets.add(raw);
    setTimeout(() => {
      this.cutSockets.delete(raw);
      raw.terminate();
    }, 1000).unref();
  }

  private pushToTalk(call: Call): boolean {
    return this.docs.get(`Users/${call.uid}/AIs/${call.aiId}`)?.voice_call_push_to_talk === true;
  }

  private later(call: Call, ms: number, work: () => void): void {
    const t = setTimeout(() => {
      call.timers.delete(t);
      if (this.calls.has(call)) work();
    }, ms);
    call.timers.add(t);
  }

  private clearSilence(call: Call): void {
    if (call.silence) clearTimeout(call.silence);
    call.silence = null;
  }

  private onEvent(call: Call, event: string, payload: unknown): void {
    switch (event) {
      case "finish_talking": {
        const spokenMs = call.turnStart === null ? 0 : call.turnLast - call.turnStart + 50;
        if (spokenMs < this.config.minSpeechMs) {
          call.turnStart = null;
          call.socket.emit("not_enough_speech");
          return;
        }
        this.endSpokenTurn(call);
        return;
      }
      case "text_data":
        if (typeof payload === "string" && payload.trim() && payload.length <= 700) this.typedTurn(call, payload);
        return;
      case "interrupt_ai_audio":
        if (call.answering && !this.mode(call.uid).ignoreInterrupt) call.answering.stopped = true;
        return;
      case "ai_audio_finished_playing":
        this.clearSilence(call);
        call.silence = setTimeout(() => {
          call.socket.emit("enter_background_mode");
          this.log(call.uid).events.push({ at: Date.now(), event: "sent enter_background_mode" });
        }, this.config.silenceMs);
        return;
      case "exit_background_mode":
        this.clearSilence(call);
        return;
    }
  }

  /**
   * Typed turns are answered one per turn of the event loop, so a flood of them leaves other
   * clients their turn; of a long backlog only the latest wait, as each would stop the one before.
   */
  private typedTurn(call: Call, text: string): void {
    call.typed.push(text);
    if (call.typed.length > maxTypedBacklog) call.typed.shift();
    if (call.typed.length > 1) return;
    const next = () => {
      const turn = call.typed[0];
      if (turn === undefined || !this.calls.has(call)) return;
      call.turnStart = null;
      this.answer(call, turn, false);
      call.typed.shift();
      if (call.typed.length > 0) setImmediate(next);
    };
    setImmediate(next);
  }

  private endSpokenTurn(call: Call): void {
    const seconds = call.turnStart === null ? 0 : (call.turnLast - call.turnStart + 50) / 1000;
    call.turnStart = null;
    if (call.teardown) {
      call.headerExpected = true;
      call.head = Buffer.alloc(0);
    }
    this.answer(call, spokenTranscript(seconds), false);
  }

  private scheduleSpontaneous(call: Call): void {
    const delay = Number(this.docs.get(`Users/${call.uid}/AIs/${call.aiId}`)?.voice_call_ai_inited_voice ?? 0);
    if (!(delay > 0) || call.spontaneous >= this.config.maxSpontaneous) return;
    this.later(call, delay * 1000, () => {
      if (call.answering || call.spontaneous >= this.config.maxSpontaneous) return this.scheduleSpontaneous(call);
      call.spontaneous++;
      this.answer(call, null, true);
    });
  }

  private mode(uid: string): AnswerMode {
    return this.modes.get(uid) ?? defaultAnswerMode;
  }

  private stopAnswer(call: Call): void {
    if (call.answering) call.answering.stopped = true;
    call.answering = null;
  }

  /**
   * The answer sequence: waiting, both transcripts, the speech in whole-frame chunks, the end. A
   * call has one answer at a time: a new turn stops the one still being sent.
   */
  private answer(call: Call, userText: string | null, spontaneous: boolean): void {
    this.stopAnswer(call);
    this.clearSilence(call);
    const mode = this.mode(call.uid);
    const { socket } = call;
    call.turns++;
    const run = { stopped: false };
    call.answering = run;
    socket.emit("ai_processing_waiting");
    if (userText !== null) socket.emit("user_transcript", userText);
    socket.emit("ai_transcript", replyTranscript(call.turns, spontaneous));
    speechFrames(`${call.uid}${call.turns}`, mode.seconds).then(
      (frames) => !run.stopped && this.sendSpeech(call, run, chunkFrames(frames, mode.framesPerChunk), mode, spontaneous),
      (err: unknown) => console.error("[calls] the answer's speech could not be made:", err),
    );
  }

  private sendSpeech(call: Call, run: { stopped: boolean }, chunks: Buffer[], mode: AnswerMode, spontaneous: boolean): void {
    const { socket } = call;
    const half = Math.ceil(chunks.length / 2);
    let i = 0;
    const next = () => {
      if (run.stopped || !this.calls.has(call)) return;
      if (i < chunks.length) {
        socket.emit("audio_chunk", { audio_chunk: chunks[i] });
        i++;
        setTimeout(next, i === half && mode.gapMs > 0 ? mode.gapMs : mode.chunkEveryMs);
        return;
      }
      if (mode.sendEnd) socket.emit("audio_end");
      if (call.answering === run) call.answering = null;
      if (spontaneous) this.scheduleSpontaneous(call);
    };
    next();
  }

  // Test controls.

  logOf(uid: string): UserLog {
    return this.logs.get(uid) ?? { handshakes: [], events: [] };
  }

  setMode(uid: string, mode: Partial<AnswerMode>): AnswerMode {
    const next = { ...this.mode(uid), ...mode };
    this.modes.set(uid, next);
    return next;
  }

  refuseNext(count: number): void {
    this.refusals = count;
  }

  /** Acts on every open call of the user; answers how many calls it reached. */
  act(uid: string, action: "warning" | "error" | "drop" | "close", text = ""): number {
    let n = 0;
    for (const call of this.calls) {
      if (call.uid !== uid) continue;
      n++;
      if (action === "warning" || action === "error") call.socket.emit(action, text);
      else if (action === "drop") call.socket.conn.close();
      else call.socket.disconnect(true);
    }
    return n;
  }

  close(): void {
    for (const call of this.calls) {
      this.clearSilence(call);
      for (const t of call.timers) clearTimeout(t);
    }
    this.calls.clear();
    this.stopWatching();
    for (const raw of this.cutSockets) raw.terminate();
    this.cutSockets.clear();
    this.io.close();
  }
}

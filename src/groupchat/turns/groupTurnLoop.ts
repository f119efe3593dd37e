import { maxAutoTurnsForGroup, streamTimeoutMs } from "../../core/constants";

/** Between learning the next speaker and asking for the reply, when replies are not spoken. */
export const turnHoldMs = 3000;
/**
 * A turn that hears nothing for this long (no turn answer, no streamed chunk, no clip starting or
 * stopping) is ended, so a lost clip or a silent service never leaves the chat locked. It is the
 * bound of a reply's request itself: a reply without streaming is silent until it is whole.
 */
export const turnWatchdogMs = streamTimeoutMs;
export const turnTimedOutText = "The reply did not arrive in time. Try again.";

export interface TurnView {
  /** A run or a manual reply is under way. */
  waiting: boolean;
  /** The member whose reply is being produced. */
  speakerId: string | null;
  /** Turns the run may still take; null when no run. */
  remaining: number | null;
  paused: boolean;
  pausing: boolean;
}

export interface TurnInputs {
  /** The group's `group_ais`; null until the group record has loaded. */
  memberIds: readonly string[] | null;
  /** Replies are spoken, and a run moves on when a clip stops. */
  playback: boolean;
  /** The screen's busy flag. */
  busy: boolean;
}

export interface TurnLoopDeps {
  /** The next speaker's id; empty or null gives the turn back to the user. */
  getTurn: (allowUser: boolean) => Promise<string | null | undefined>;
  /** The member's reply, to its end; `onActivity` is called on every streamed chunk. */
  requestReply: (aiId: string, onActivity: () => void) => Promise<void>;
  setBusy: (busy: boolean) => void;
  leaveHistoryMode: () => void;
  clearStreamedText: () => void;
  scrollToEnd: () => void;
  /** Chooses the reply to speak; `afterId` is the newest message before the reply was asked for. */
  armAutoPlay: (afterId: string | null | undefined) => void;
  /** The newest message on screen now. */
  newestMessageId: () => string | null | undefined;
  reportError: (err: unknown) => void;
}

const idle: TurnView = { waiting: false, speakerId: null, remaining: null, paused: false, pausing: false };

class TurnTimeout extends Error {
  constructor() {
    super(turnTimedOutText);
  }
}

/**
 * The companions' turns of a group chat. Automatic runs ask the service who speaks next and then
 * for that member's reply, up to the group's turn limit; manual replies are asked for one member.
 * Only one turn step runs at a time: a clip stop or a kick that comes while a step waits is kept
 * for the step's end, so two chains never share one run.
 */
export class GroupTurnLoop {
  private view: TurnView = idle;
  private inputs: TurnInputs = { memberIds: null, playback: false, busy: false };
  private continueFlag = true;
  private stepping = false;
  private rerun = false;
  private deferredStop = false;
  private awaitingClip = false;
  private disposed = false;
  private holdCancel: (() => void) | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private pendingGuard: (() => void) | null = null;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: TurnLoopDeps) {}

  // --- view, for the screen

  getView = (): TurnView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setInputs(inputs: TurnInputs): void {
    this.inputs = inputs;
  }

  /** A run may start: the group record is there and no run or reply is under way. */
  get canStart(): boolean {
    return this.inputs.memberIds !== null && !this.view.waiting;
  }

  dispose(): void {
    this.disposed = true;
    this.holdCancel?.();
    this.stopWatchdog();
    this.listeners.clear();
  }

  private set(patch: Partial<TurnView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...patch };
    for (const l of this.listeners) l();
  }

  // --- the user's and the screen's events

  /** After a send, a chat break or "Continue conversation". */
  start = (): void => {
    if (this.disposed || !this.canStart) return;
    const members = this.inputs.memberIds!;
    this.deps.leaveHistoryMode();
    this.deps.setBusy(true);
    this.deps.clearStreamedText();
    this.continueFlag = true;
    this.deferredStop = false;
    this.awaitingClip = false;
    this.set({ waiting: true, pausing: false, paused: false, speakerId: null, remaining: maxAutoTurnsForGroup(members.length) });
    this.kick();
  };

  /** "Continue conversation": refused while the screen is busy. */
  continueConversation = (): void => {
    if (this.inputs.busy) return;
    this.start();
  };

  pause = (): void => {
    this.continueFlag = false;
    this.set({ paused: true, pausing: true });
    if (this.view.remaining === null) return;
    // A hold waits for no one: it ends now. A step waiting for the service ends at its checkpoint.
    this.holdCancel?.();
    if (!this.stepping) {
      this.awaitingClip = false;
      this.stopWatchdog();
      this.kick();
    }
  };

  /** A tap on a member's picture under manual turn-taking. */
  memberReply = async (aiId: string): Promise<void> => {
    if (this.disposed || this.view.waiting || this.inputs.busy) return;
    this.deps.leaveHistoryMode();
    this.deps.setBusy(true);
    this.set({ waiting: true });
    this.deps.clearStreamedText();
    this.set({ speakerId: aiId });
    this.deps.scrollToEnd();
    const before = this.deps.newestMessageId();
    let ok = true;
    try {
      await this.guarded(this.deps.requestReply(aiId, this.touch));
    } catch (err) {
      ok = false;
      this.deps.reportError(err);
    }
    if (this.disposed) return;
    this.stopWatchdog();
    this.deps.setBusy(false);
    this.set({ waiting: false, speakerId: null });
    this.deps.scrollToEnd();
    // A failed reply still speaks the newest companion message.
    if (this.inputs.playback) this.deps.armAutoPlay(ok ? before : null);
  };

  clipStarted = (): void => {
    if (this.awaitingClip) this.stopWatchdog();
  };

  /** Any clip of the screen stopped. */
  clipStopped = (): void => {
    if (this.view.remaining === null) return;
    if (this.stepping) {
      this.deferredStop = true;
      return;
    }
    this.moveOn();
  };

  /** The spoken reply's audio request ended; without a clip the run goes on. */
  targetEnded = (gotClip: boolean): void => {
    if (!this.awaitingClip || this.stepping) return;
    if (gotClip) this.startWatchdog(() => this.moveOn());
    else this.moveOn();
  };

  /** Arming found no reply to speak, or the platform refused to play it. */
  nothingToPlay = (): void => {
    if (this.awaitingClip && !this.stepping) this.moveOn();
  };

  // --- the run

  private moveOn(): void {
    this.awaitingClip = false;
    this.stopWatchdog();
    const remaining = this.view.remaining;
    if (remaining === null) return;
    if (remaining === 0) {
      console.warn("handleStop: remaining=0, kicking effect trigger.");
    } else {
      this.set({ remaining: Math.max(0, remaining - 1) });
    }
    this.kick();
  }

  private kick(): void {
    if (this.stepping) {
      this.rerun = true;
      return;
    }
    void this.runSteps();
  }

  private async runSteps(): Promise<void> {
    this.stepping = true;
    try {
      do {
        this.rerun = false;
        await this.step();
      } while (this.rerun && !this.disposed);
    } finally {
      this.stepping = false;
    }
    if (this.deferredStop && !this.disposed) {
      this.deferredStop = false;
      if (this.view.remaining !== null) this.moveOn();
    }
  }

  private endRun(): void {
    this.set({ remaining: 0 });
    this.rerun = true;
  }

  private async step(): Promise<void> {
    const remaining = this.view.remaining;
    if (remaining === null) return;
    if (remaining === 0 || !this.continueFlag) {
      this.finish();
      return;
    }
    this.set({ speakerId: null });
    const members = this.inputs.memberIds ?? [];
    const allowUser = remaining < members.length;
    let speaker: string | null = null;
    if (members.length === 1) {
      speaker = members[0];
    } else {
      try {
        const answer = await this.guarded(this.deps.getTurn(allowUser));
        speaker = typeof answer === "string" && answer.trim() !== "" ? answer.trim() : null;
      } catch (err) {
        this.deps.reportError(err);
      }
    }
    if (this.disposed) return;
    this.stopWatchdog();
    if (!this.inputs.playback) await this.hold();
    if (this.disposed) return;
    // First checkpoint.
    if (!this.continueFlag || !speaker) {
      this.endRun();
      return;
    }
    this.set({ speakerId: speaker });
    this.deps.scrollToEnd();
    const before = this.deps.newestMessageId();
    let ok = true;
    try {
      await this.guarded(this.deps.requestReply(speaker, this.touch));
    } catch (err) {
      ok = false;
      this.deps.reportError(err);
    }
    if (this.disposed) return;
    this.stopWatchdog();
    // Second checkpoint: a reply that ends after a pause is not spoken.
    if (!this.continueFlag || !ok) {
      this.endRun();
      return;
    }
    const playback = this.inputs.playback;
    this.deps.clearStreamedText();
    this.deps.scrollToEnd();
    if (playback) {
      this.set({ speakerId: null });
      this.awaitingClip = true;
      this.startWatchdog(() => this.moveOn());
      this.deps.armAutoPlay(before);
    } else {
      this.set({ remaining: (this.view.remaining ?? 1) - 1 });
      this.rerun = true;
    }
  }

  private finish(): void {
    this.awaitingClip = false;
    this.stopWatchdog();
    this.deps.setBusy(false);
    this.deps.scrollToEnd();
    this.set({ waiting: false, speakerId: null, remaining: null, pausing: false });
  }

  private hold(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.holdCancel = null;
        resolve();
      };
      const timer = setTimeout(done, turnHoldMs);
      this.holdCancel = done;
    });
  }

  // --- the watchdog

  private touch = (): void => {
    if (this.watchdog !== null && this.pendingGuard) this.startWatchdog(this.pendingGuard);
  };

  private startWatchdog(onFire: () => void): void {
    this.stopWatchdog();
    this.pendingGuard = onFire;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.pendingGuard = null;
      onFire();
    }, turnWatchdogMs);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.pendingGuard = null;
  }

  /** A request that goes silent for the watchdog's bound fails. */
  private guarded<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      this.startWatchdog(() => {
        if (settled) return;
        settled = true;
        reject(new TurnTimeout());
      });
      request.then(
        (value) => {
          if (settled) return;
          settled = true;
          resolve(value);
        },
        (err: unknown) => {
          if (settled) return;
          settled = true;
          reject(err);
        },
      );
    });
  }
}

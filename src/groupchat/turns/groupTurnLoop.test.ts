/*
 * Drives the turn loop with scripted dependencies under fake timers and checks which turns and
 * replies it asks for. A table of rows covers whole runs: the harness turns each row into
 * dependencies that answer, fail, hang or play clips as scripted, and logs the calls. Separate
 * tests look at moments inside a run and at manual replies. Time passes only when a test advances
 * it, so the view can be checked between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GroupTurnLoop, turnHoldMs, turnWatchdogMs, type TurnLoopDeps } from "./groupTurnLoop";

const replyMs = 200;
/**
 * A string is the next speaker's id, with "" giving the turn back to the user; an Error is thrown
 * in place of an answer.
 */
type Answer = string | Error;
/** What happens once a spoken reply is armed: its clip plays and stops, or one of the ways a clip never comes. */
type AfterArm = "clip" | "noClip" | "noTarget" | "refused" | "silence";
type Moment = "hold" | "reply";

interface Row {
  name: string;
  /**
   * Null stands for a group record that has not loaded, which refuses the start; an empty list
   * starts a run that finishes at once.
   */
  members: string[] | null;
  playback?: boolean;
  answers?: Answer[];
  /** Replies that fail, by their place in the run (0 first). */
  failing?: number[];
  /**
   * Replies that never settle, by the same zero-based place; only the watchdog can end them.
   */
  hanging?: number[];
  /** How long each reply takes to answer. */
  replyAfterMs?: number;
  /**
   * Matters only with playback, since a run without it does not arm a clip. Defaults to "clip".
   */
  afterArm?: AfterArm;
  /**
   * The turn is zero-based. "hold" pauses between the turn answer and the reply, "reply" while the
   * reply is being produced.
   */
  pauseDuring?: { moment: Moment; turn: number };
  /** A clip of an earlier message stops while this turn's reply is under way. */
  stopClipDuringReply?: number;
  /**
   * The expected argument of each turn request. The loop passes remaining < members.length: three
   * members start with 3 turns, so 3 < 3 is false and then 2 < 3 is true, while eight members
   * start with 5 and get true from the first turn on.
   */
  allowUser: boolean[];
  replies: string[];
  errors?: number;
}

function harness(row: Row) {
  const log = { allowUser: [] as boolean[], replies: [] as string[], errors: 0, busy: false, inFlight: 0, maxInFlight: 0, phase: "" };
  // Copied because getTurn takes answers off the front, which would otherwise empty the row's own
  // list.
  const answers = [...(row.answers ?? [])];
  // The dependencies have to call the loop, yet the loop needs them for its construction. This
  // holder is filled once the loop exists, and the callbacks read it only when they run.
  const at: { loop?: GroupTurnLoop } = {};
  const loopNow = () => at.loop!;
  const deps: TurnLoopDeps = {
    getTurn: async (allowUser) => {
      log.allowUser.push(allowUser);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      // A script that has run out gives the turn back, which ends the run.
      return answer ?? "";
    },
    requestReply: (aiId) => {
      // Read before the push, so the first reply is turn 0.
      const turn = log.replies.length;
      log.replies.push(aiId);
      log.inFlight += 1;
      // The peak shows whether two replies ever overlapped, which the final count alone would not
      // reveal.
      log.maxInFlight = Math.max(log.maxInFlight, log.inFlight);
      log.phase = "reply";
      if (row.pauseDuring?.moment === "reply" && row.pauseDuring.turn === turn) setTimeout(() => loopNow().pause(), replyMs / 2);
      // The loop is inside a step here, so it has to keep the stop until the step ends rather than
      // start a second chain.
      if (row.stopClipDuringReply === turn) setTimeout(() => loopNow().clipStopped(), replyMs / 2);
      if (row.hanging?.includes(turn)) return new Promise<void>(() => {});
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          log.inFlight -= 1;
          if (row.failing?.includes(turn)) reject(new Error("refused"));
          else resolve();
        }, row.replyAfterMs ?? replyMs),
      );
    },
    setBusy: (busy) => {
      log.busy = busy;
    },
    leaveHistoryMode: () => {},
    clearStreamedText: () => {},
    scrollToEnd: () => {},
    // The loop reads this before asking for a reply, so the first reply sees "m0" and the second
    // "m1".
    newestMessageId: () => `m${log.replies.length}`,
    armAutoPlay: () => {
      const what = row.afterArm ?? "clip";
      // The delay lets the step that armed the clip finish first; the loop ignores targetEnded and
      // nothingToPlay while a step is running. "silence" matches no branch below, which leaves the
      // turn to the watchdog.
      setTimeout(() => {
        if (what === "clip") {
          loopNow().targetEnded(true);
          loopNow().clipStarted();
          setTimeout(() => loopNow().clipStopped(), 500);
        } else if (what === "noClip") loopNow().targetEnded(false);
        else if (what === "noTarget" || what === "refused") loopNow().nothingToPlay();
      }, 50);
    },
    reportError: () => {
      log.errors += 1;
    },
  };
  const loop = (at.loop = new GroupTurnLoop(deps));
  loop.setInputs({ memberIds: row.members, playback: row.playback ?? false, busy: false });
  const realGetTurn = deps.getTurn;
  // Replacing the function after construction works because the loop keeps this same deps object
  // and looks getTurn up at each call. The pause is timed from the request, and the scripted
  // answer comes without delay, so it lands halfway through the hold.
  deps.getTurn = async (allowUser) => {
    const turn = log.allowUser.length;
    if (row.pauseDuring?.moment === "hold" && row.pauseDuring.turn === turn) setTimeout(() => loop.pause(), turnHoldMs / 2);
    return realGetTurn(allowUser);
  };
  return { loop, log };
}

/**
 * members(3) gives c1, c2, c3. The rows also use it as a list of answers or expected replies.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => `c${i + 1}`);

const rows: Row[] = [
  { name: "3 members: three turns, the first without the user", members: members(3), answers: ["c1", "c2", "c3"], allowUser: [false, true, true], replies: ["c1", "c2", "c3"] },
  { name: "8 members: five turns, each may give the turn back", members: members(8), answers: members(5), allowUser: [true, true, true, true, true], replies: members(5) },
  { name: "1 member: one reply and no turn request", members: members(1), allowUser: [], replies: ["c1"] },
  { name: "no members: nothing asked", members: [], allowUser: [], replies: [] },
  { name: "the service gives the turn back", members: members(3), answers: ["c1", ""], allowUser: [false, true], replies: ["c1"] },
  { name: "the turn request fails", members: members(3), answers: [new Error("down")], allowUser: [false], replies: [], errors: 1 },
  { name: "a reply fails", members: members(3), answers: ["c1", "c2"], failing: [0], allowUser: [false], replies: ["c1"], errors: 1 },
  { name: "a pause in the hold asks for no reply", members: members(3), answers: ["c1"], pauseDuring: { moment: "hold", turn: 0 }, allowUser: [false], replies: [] },
  { name: "a pause during a reply lets it end and starts no turn", members: members(3), answers: ["c1", "c2"], pauseDuring: { moment: "reply", turn: 0 }, allowUser: [false], replies: ["c1"] },
  { name: "playback: each clip's end moves the run on", members: members(3), playback: true, answers: ["c1", "c2", "c3"], allowUser: [false, true, true], replies: ["c1", "c2", "c3"] },
  { name: "playback: the audio request ends without a clip", members: members(3), playback: true, afterArm: "noClip", answers: ["c1", "c2", "c3"], allowUser: [false, true, true], replies: ["c1", "c2", "c3"] },
  { name: "playback: arming finds nothing to speak", members: members(2), playback: true, afterArm: "noTarget", answers: ["c1", "c2"], allowUser: [false, true], replies: ["c1", "c2"] },
  { name: "playback: play is refused", members: members(2), playback: true, afterArm: "refused", answers: ["c1", "c2"], allowUser: [false, true], replies: ["c1", "c2"] },
  { name: "playback: the watchdog ends a silent turn", members: members(2), playback: true, afterArm: "silence", answers: ["c1", "c2"], allowUser: [false, true], replies: ["c1", "c2"] },
  { name: "playback: a reply that hangs is ended by the watchdog", members: members(3), playback: true, answers: ["c1", "c2"], hanging: [0], allowUser: [false], replies: ["c1"], errors: 1 },
  { name: "playback: a clip stop while a reply is under way waits for its end", members: members(3), playback: true, answers: ["c1", "c2", "c3"], stopClipDuringReply: 0, allowUser: [false, true, true], replies: ["c1", "c2", "c3"] },
  { name: "no run before the group record", members: null, allowUser: [], replies: [] },
];

describe("GroupTurnLoop runs", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The loop warns when it moves on with no turns remaining; the spy keeps that out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(rows)("$name", async (row) => {
    const { loop, log } = harness(row);
    loop.start();
    // Read before any time passes: start sets the view synchronously, and the first step runs up
    // to its first await within the same call.
    const started = loop.getView().waiting;
    // Without members the run finishes at once.
    expect(started).toBe(!!row.members?.length);
    // Room for ten turns that each use up a full hold and a full watchdog, more than any row
    // takes.
    await vi.advanceTimersByTimeAsync(10 * (turnHoldMs + turnWatchdogMs));
    expect(log.allowUser).toEqual(row.allowUser);
    expect(log.replies).toEqual(row.replies);
    expect(log.errors).toBe(row.errors ?? 0);
    // A clip stop handled in the middle of a reply would start a second chain and push this to 2.
    expect(log.maxInFlight).toBeLessThanOrEqual(1);
    // Every run ends through the finish: nothing stays locked.
    expect(loop.getView()).toMatchObject({ waiting: false, speakerId: null, remaining: null, pausing: false });
    expect(log.busy).toBe(false);
    expect(Number.isNaN(loop.getView().remaining)).toBe(false);
  });

  it("holds 3 s with no speaker before a reply when replies are not spoken", async () => {
    const { loop, log } = harness({ name: "", members: members(3), answers: ["c2"], allowUser: [], replies: [] });
    loop.start();
    // Stops 10 ms short of the hold's end; the 20 ms further down cross it, while the reply, which
    // takes 200 ms, is still running.
    await vi.advanceTimersByTimeAsync(turnHoldMs - 10);
    expect(loop.getView()).toMatchObject({ waiting: true, speakerId: null });
    expect(log.replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(loop.getView().speakerId).toBe("c2");
    expect(log.replies).toEqual(["c2"]);
  });

  it("waits for a silent reply as long as a streamed one may take, not a shorter watchdog", async () => {
    const slow = 35_000;
    // The harness does not report streamed chunks, so the watchdog runs unextended from the
    // request. The test therefore holds only while turnWatchdogMs is longer than 35 s.
    const { loop, log } = harness({ name: "", members: members(3), answers: ["c1", ""], replyAfterMs: slow, allowUser: [], replies: [] });
    loop.start();
    await vi.advanceTimersByTimeAsync(turnHoldMs + slow - 100);
    expect(loop.getView()).toMatchObject({ waiting: true, speakerId: "c1" });
    expect(log.errors).toBe(0);
    // Completes the reply and brings the second turn request, whose "" ends the run only after
    // another hold, so just one reply is logged here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.replies).toEqual(["c1"]);
    expect(log.errors).toBe(0);
    expect(log.allowUser).toEqual([false, true]);
  });

  it("shows the pausing hint from the pause to the end, and refuses a second start meanwhile", async () => {
    const { loop, log } = harness({ name: "", members: members(3), answers: ["c1", "c2"], allowUser: [], replies: [] });
    loop.start();
    // Leaves the loop 10 ms into the first reply. The pause cannot cut a request short, so the run
    // stays waiting until that reply ends.
    await vi.advanceTimersByTimeAsync(turnHoldMs + 10);
    loop.pause();
    expect(loop.getView()).toMatchObject({ pausing: true, paused: true, waiting: true });
    loop.start();
    await vi.advanceTimersByTimeAsync(replyMs);
    expect(log.replies).toEqual(["c1"]);
    expect(loop.getView()).toMatchObject({ pausing: false, waiting: false });
  });

  it("refuses \"Continue conversation\" while the screen is busy", async () => {
    const { loop } = harness({ name: "", members: members(3), allowUser: [], replies: [] });
    // The members are loaded and no run is under way, so the busy flag is the only reason left to
    // refuse.
    loop.setInputs({ memberIds: members(3), playback: false, busy: true });
    loop.continueConversation();
    expect(loop.getView().waiting).toBe(false);
  });
});

describe("GroupTurnLoop manual replies", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks one member, ignores taps meanwhile, and ends unlocked", async () => {
    const { loop, log } = harness({ name: "", members: members(3), allowUser: [], replies: [] });
    // Not awaited, because the reply needs the clock to advance. The lock and the speaker are set
    // before the first await, so they can be checked straight away.
    void loop.memberReply("c2");
    expect(loop.getView()).toMatchObject({ waiting: true, speakerId: "c2" });
    expect(log.busy).toBe(true);
    void loop.memberReply("c3");
    await vi.advanceTimersByTimeAsync(replyMs + 10);
    expect(log.replies).toEqual(["c2"]);
    // A manual reply names its member, so the service is not asked who speaks next.
    expect(log.allowUser).toEqual([]);
    expect(loop.getView()).toMatchObject({ waiting: false, speakerId: null });
    expect(log.busy).toBe(false);
  });

  it("speaks the newest companion message after a failed reply", async () => {
    const armed: Array<string | null | undefined> = [];
    const { loop, log } = harness({ name: "", members: members(3), playback: true, failing: [0], allowUser: [], replies: [] });
    // deps is private, hence the cast. The replacement records the id passed on instead of
    // simulating a clip.
    (loop as unknown as { deps: TurnLoopDeps }).deps.armAutoPlay = (after) => armed.push(after);
    // Both have to run together: awaiting the reply alone would wait for a timer that nothing
    // advances.
    await Promise.all([loop.memberReply("c1"), vi.advanceTimersByTimeAsync(replyMs + 10)]);
    expect(log.errors).toBe(1);
    // A successful reply would have passed "m0", the newest message before the request; null marks
    // the failed one.
    expect(armed).toEqual([null]);
  });
});

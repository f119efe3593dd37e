// What the stand-in call server answers: marked texts, and the rule that tells a recording's start.

/** A recording starts with its container's header: WebM/Matroska (EBML) or MP4 ("ftyp"). */
export function startsRecording(piece: Uint8Array): boolean {
  const ebml = piece.length >= 4 && piece[0] === 0x1a && piece[1] === 0x45 && piece[2] === 0xdf && piece[3] === 0xa3;
  const mp4 = piece.length >= 8 && Buffer.from(piece.subarray(4, 8)).toString("latin1") === "ftyp";
  return ebml || mp4;
}

/** How many bytes tell a recording's start; no more are held back while a start is awaited. */
const startBytes = 8;
const ebmlStart = [0x1a, 0x45, 0xdf, 0xa3];

/** Whether bytes fewer than `startBytes` may still grow into a recording's start. */
function mayStartRecording(bytes: Uint8Array): boolean {
  const ebml = ebmlStart.every((b, i) => i >= bytes.length || bytes[i] === b);
  const mp4 = Buffer.from(bytes.subarray(4)).toString("latin1") === "ftyp".slice(0, Math.max(0, bytes.length - 4));
  return ebml || mp4;
}

export type StartVerdict = "starts" | "wait" | "refused";

/**
 * Judges a piece that should begin a recording, after the few bytes held back from pieces before
 * it: a recording's start, too short to tell yet (its bytes are held back, at most eight), or
 * not a recording (nothing is held back).
 */
export function judgeStart(held: Uint8Array, piece: Uint8Array): { verdict: StartVerdict; held: Buffer } {
  const head = Buffer.concat([held, piece.subarray(0, startBytes - held.length)]);
  if (head.length >= startBytes) return { verdict: startsRecording(head) ? "starts" : "refused", held: Buffer.alloc(0) };
  return mayStartRecording(head) ? { verdict: "wait", held: head } : { verdict: "refused", held: Buffer.alloc(0) };
}

export const missingHeaderText = "The call could not make out your microphone's sound, so it has ended. Please call again.";

export function spokenTranscript(seconds: number): string {
  return `[stand-in transcript] ${seconds.toFixed(1)} seconds of speech received`;
}

export function replyTranscript(turn: number, spontaneous: boolean): string {
  return spontaneous ? `[stand-in reply] The companion speaks up on its own (${turn}).` : `[stand-in reply] Answer ${turn} of the local service.`;
}

// What the stand-in call server answers: marked texts, and the rule that tells a recording's start.

/** A recording starts with its container's header: WebM/Matroska (EBML) or MP4 ("ftyp"). */
export function startsRecording(piece: Uint8Array): boolean {
  const ebml = piece.length >= 4 && piece[0] === 0x1a && piece[1] === 0x45 && piece[2] === 0xdf && piece[3] === 0xa3;
  const mp4 = piece.length >= 8 && Buffer.from(piece.subarray(4, 8)).toString("latin1") === "ftyp";
  return ebml || mp4;
}

export const missingHeaderText = "The first audio piece carries no recording header.";

export function spokenTranscript(seconds: number): string {
  return `[stand-in transcript] ${seconds.toFixed(1)} seconds of speech received`;
}

export function replyTranscript(turn: number, spontaneous: boolean): string {
  return spontaneous ? `[stand-in reply] The companion speaks up on its own (${turn}).` : `[stand-in reply] Answer ${turn} of the local service.`;
}

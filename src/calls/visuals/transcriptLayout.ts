export type TranscriptFade = "none" | "top" | "bottom" | "both";

const edge = 20;

/** Which edges of the transcript fade at a scroll position ("top" fades the upper edge). */
export function transcriptFade(scrollTop: number, scrollHeight: number, clientHeight: number): TranscriptFade {
  const atTop = scrollTop < edge;
  const atBottom = Math.abs(scrollHeight - scrollTop - clientHeight) < edge;
  if (atTop && atBottom) return "none";
  if (atTop) return "bottom";
  if (atBottom) return "top";
  return "both";
}

export const fadeMasks: Record<TranscriptFade, string | undefined> = {
  none: undefined,
  bottom: "linear-gradient(to bottom, black 0%, black 80%, transparent 100%)",
  top: "linear-gradient(to bottom, transparent 0%, black 20%, black 100%)",
  both: "linear-gradient(to bottom, transparent 0%, black 20%, black 80%, transparent 100%)",
};

/** The list's fixed height, by the viewport: less on iOS, and less while the text box is open. */
export function transcriptHeight({ large, ios, textInputOpen }: { large: boolean; ios: boolean; textInputOpen: boolean }): string {
  if (large) return `calc(100vh - ${textInputOpen ? 560 : 530}px)`;
  const less = 530 + (ios ? 45 : 0) + (ios && textInputOpen ? 50 : 0);
  return `calc(100vh - ${less}px)`;
}

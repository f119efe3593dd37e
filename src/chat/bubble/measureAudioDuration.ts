/** The element's duration when it knows one; recordings without a duration header are decoded. */
export function isUsableDuration(d: number): boolean {
  return Number.isFinite(d) && d !== 0;
}

/** Decodes the whole file to learn its length; null when that fails or gives nothing usable. */
export async function decodeAudioDuration(url: string): Promise<number | null> {
  const Ctx: typeof AudioContext | undefined =
    typeof window === "undefined" ? undefined : window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctx) return null;
  let bytes: ArrayBuffer;
  try {
    const res = await fetch(url);
    bytes = await res.arrayBuffer();
  } catch (err) {
    console.error("Failed to extract WebM duration:", err);
    return null;
  }
  const ctx = new Ctx();
  try {
    const decoded = await ctx.decodeAudioData(bytes);
    return isUsableDuration(decoded.duration) ? decoded.duration : null;
  } catch (err) {
    console.error("Web Audio API failed:", err);
    return null;
  } finally {
    ctx.close().catch(() => undefined);
  }
}

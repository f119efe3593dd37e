import { useMemo, useRef } from "react";

export const zIndexBase = 5;
export const zIndexStep = 2;

export interface ZLayout {
  ids: readonly string[];
  z: readonly number[];
}

function fresh(ids: readonly string[], headroom = 0): ZLayout {
  return { ids, z: ids.map((_, i) => zIndexBase + zIndexStep * (i + headroom)) };
}

/**
 * Stacking levels for a list shown in order: each later message 2 above the one before, so that
 * its timestamp tab fits one level below and its alternatives control one above. A message keeps
 * its level while the list only gains or drops messages at its ends (a new message, the window
 * sliding on, older ones loaded), so the bubbles already shown are not rendered again; any other
 * change numbers the list afresh from 5.
 */
export function nextZLayout(prev: ZLayout | null, ids: readonly string[]): ZLayout {
  if (!prev || prev.ids.length === 0) return fresh(ids);
  const at = new Map(prev.ids.map((id, i) => [id, i]));
  const start = ids.findIndex((id) => at.has(id));
  if (start < 0) return fresh(ids);
  const from = at.get(ids[start])!;
  let end = start;
  while (end < ids.length && at.get(ids[end]) === from + (end - start)) end++;
  for (let k = end; k < ids.length; k++) if (at.has(ids[k])) return fresh(ids);

  const z: number[] = new Array(ids.length);
  for (let k = start; k < end; k++) z[k] = prev.z[from + k - start];
  for (let k = end; k < ids.length; k++) z[k] = z[k - 1] + zIndexStep;
  for (let k = start - 1; k >= 0; k--) z[k] = z[k + 1] - zIndexStep;
  // Older messages go below the lowest, never below the base: a bubble under its own row would
  // lose its clicks. When they do not fit, the list is numbered again with room for as many more.
  if (z[0] < zIndexBase) return fresh(ids, ids.length);
  return { ids, z };
}

/** `nextZLayout` across renders: the levels of `messages`, by position. */
export function useStableZIndices(messages: readonly { id: string }[]): readonly number[] {
  const last = useRef<ZLayout | null>(null);
  return useMemo(() => {
    const next = nextZLayout(
      last.current,
      messages.map((m) => m.id),
    );
    last.current = next;
    return next.z;
  }, [messages]);
}

import { useCallback, useEffect, useState } from "react";

type Phase = "mounting" | "open" | "closing";

/** Mantine's default exit transitions (modal 200 ms, menu 150 ms), with a margin. */
export const dialogExitMs = 250;

/**
 * Which one of a component's overlays is mounted and which is open. An overlay is mounted only
 * while it is open or closing: it first mounts closed and opens on the next commit (so it animates
 * in and remembers the focus to give back), and unmounts once its exit transition is over.
 */
export function useMountedWhileShown<T extends string>(exitMs = dialogExitMs) {
  const [state, setState] = useState<{ name: T; phase: Phase } | null>(null);

  useEffect(() => {
    if (state?.phase === "mounting") {
      setState({ name: state.name, phase: "open" });
      return;
    }
    if (state?.phase !== "closing") return;
    const timer = setTimeout(() => setState((current) => (current === state ? null : current)), exitMs);
    return () => clearTimeout(timer);
  }, [state, exitMs]);

  const open = useCallback((name: T) => setState((s) => (s?.name === name && s.phase === "open" ? s : { name, phase: "mounting" })), []);
  const close = useCallback(() => setState((s) => (s && s.phase !== "closing" ? { name: s.name, phase: "closing" } : s)), []);

  return {
    mounted: state?.name ?? null,
    opened: state?.phase === "open" ? state.name : null,
    open,
    close,
  };
}

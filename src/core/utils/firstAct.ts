const firstActs = ["pointerdown", "keydown", "touchstart"] as const;

/** Runs `run` once, on the user's first press, key or touch anywhere on the page; returns its cancel. */
export function onFirstAct(run: () => void): () => void {
  const cancel = () => {
    for (const type of firstActs) window.removeEventListener(type, onAct, { capture: true });
  };
  function onAct() {
    cancel();
    run();
  }
  for (const type of firstActs) window.addEventListener(type, onAct, { capture: true, passive: true });
  return cancel;
}

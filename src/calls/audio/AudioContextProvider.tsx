/*
 * Creates an audio context when the provider mounts, hands it down through React context and
 * closes it on unmount. Components below reach it through the hook, which throws outside the
 * provider instead of returning null.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

const CallAudioContext = createContext<AudioContext | null>(null);

export const noAudioContextText = "AudioContext is not defined. Check if you use the useAudioContext hook only inside AudioContextProvider.";

/** The one audio context of the call page; any click resumes it when the browser suspended it. */
export function AudioContextProvider({ children }: { children: ReactNode }) {
  // The initializer function runs for the first render only; passing `new AudioContext()` directly
  // would create another one on every render.
  const [context] = useState(() => new AudioContext());
  useEffect(() => {
    const resume = () => {
      if (context.state === "suspended") void context.resume();
    };
    window.addEventListener("click", resume);
    return () => window.removeEventListener("click", resume);
  }, [context]);
  // A rejected close is swallowed, since nothing is left to act on it during unmount.
  useEffect(() => () => void context.close().catch(() => undefined), [context]);
  return <CallAudioContext.Provider value={context}>{children}</CallAudioContext.Provider>;
}

export function useAudioContext(): AudioContext {
  const context = useContext(CallAudioContext);
  if (!context) throw new Error(noAudioContextText);
  return context;
}

import { useCallback, useEffect, useRef } from "react";
import { useAuthUser } from "../../core/lists/useAuthUser";
import { useAppSelector } from "../shared";

/** The user's uid once the session is known: "" when signed out, undefined while it is restored. */
export function useKnownUid(): string | undefined {
  const uid = useAppSelector((s) => s.user.uid);
  const { isInitialization, user } = useAuthUser();
  if (!isInitialization && !user) return "";
  return uid || undefined;
}

/**
 * A handler that depends on being signed in, given the uid ("" signed out). The social pages show
 * before a stored session is restored: a call made meanwhile runs once the session is known, with
 * that render's handler, rather than taking the user for a visitor.
 */
export function useOnceSessionKnown<A extends unknown[]>(handler: (uid: string, ...args: A) => void): (...args: A) => void {
  const uid = useKnownUid();
  const latest = useRef({ handler, uid });
  latest.current = { handler, uid };
  const waiting = useRef<A | null>(null);

  useEffect(() => {
    const args = waiting.current;
    if (uid === undefined || !args) return;
    waiting.current = null;
    latest.current.handler(uid, ...args);
  }, [uid]);

  return useCallback((...args: A) => {
    const { handler: run, uid: known } = latest.current;
    if (known === undefined) waiting.current = args;
    else run(known, ...args);
  }, []);
}

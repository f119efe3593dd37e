// A screen's first read, posted while the page's scripts and session are still starting: the
// screen mounts only after both, and then takes this answer instead of asking only then.
import { platform } from "../../platform";
import { apiClient, type ApiResponse } from "./apiClient";

/** An answer older than this is read again: the screen came too late for it to be current. */
export const readAheadLifetimeMs = 10_000;

interface Ahead {
  sentAt: number;
  /** The signed-in user the read was made for ("" for none), with its answer. */
  answer: Promise<{ uid: string; response: ApiResponse<unknown> }>;
}

const ahead = new Map<string, Ahead>();

const keyOf = (path: string, body: unknown) => `${path} ${JSON.stringify(body ?? null)}`;
const signedInUid = () => platform.auth.currentUser()?.uid ?? "";

/** Posts `body` to `path` now, for the screen that will post the same later. */
export function postAhead(path: string, body?: unknown): Promise<ApiResponse<unknown>> {
  // The user is known once the token is: the client waits for the same before it sends.
  // Started in a promise so a read made before the platform is set up fails as a read, not as
  // a throw in the module that asked for it.
  const answer = Promise.resolve()
    .then(() => platform.auth.getIdToken())
    .catch(() => null)
    .then(async () => {
      const uid = signedInUid();
      return { uid, response: await apiClient.post<unknown>(path, body) };
    });
  // A failed read is not reported here: the screen reads again and reports its own failure.
  answer.catch(() => undefined);
  ahead.set(keyOf(path, body), { sentAt: Date.now(), answer });
  return answer.then((a) => a.response);
}

/**
 * The answer of the same read made ahead, when it was made for the user signed in now and is
 * recent; otherwise (or when it failed) the read is made now. Each answer made ahead is taken once.
 */
export async function postOrTakeAhead<T>(path: string, body?: unknown): Promise<ApiResponse<T>> {
  const key = keyOf(path, body);
  const early = ahead.get(key);
  ahead.delete(key);
  if (early && Date.now() - early.sentAt < readAheadLifetimeMs) {
    const got = await early.answer.catch(() => null);
    if (got && got.uid === signedInUid()) return got.response as ApiResponse<T>;
  }
  return apiClient.post<T>(path, body);
}

/** Drops every read made ahead; for tests. */
export function forgetReadsAhead(): void {
  ahead.clear();
}

/*
 * Runs LocalAuth against stubbed fetches and fake pop-up windows, covering a stored session's
 * start, pop-up sign-in and following another tab. Requests are recorded as they are sent, so the
 * tests can check which token went out and that no extra exchange was made. Pop-up answers and
 * other tabs are simulated by dispatching message and storage events on the shared window. Each
 * client must be disposed, because it listens on that window and, once signed in, holds a renewal
 * timer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { earlyRenewalScript } from "./earlyRenewal";
import { earlyRenewalKey, LocalAuth, providerMessageType, refreshTokenStorageKey } from "./local";

const user = { uid: "u1", email: "a@b.co", displayName: null, photoURL: null, emailVerified: true, providerId: "google", createdAt: 1, lastSignInAt: 1 };

/**
 * Accepts only the credential "cred-1"; any other request, a refresh included, gets a 400 with a
 * code. LocalAuth takes such a coded refusal of a refresh as the end of the session, unlike a
 * network failure.
 */
function fakeService() {
  const calls: Array<{ url: string; body: unknown }> = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    calls.push({ url: String(url), body });
    if (String(url).endsWith("/__auth/credential") && body.idToken === "cred-1") {
      return new Response(JSON.stringify({ idToken: "id-1", refreshToken: "r-1", expiresIn: 3600, user }), { status: 200 });
    }
    return new Response(JSON.stringify({ error: { code: "auth/invalid-credential", message: "no" } }), { status: 400 });
  });
  return { calls, fetchImpl: fetchImpl as unknown as typeof fetch };
}

/**
 * Nothing here posts a message or closes by itself: tests set `closed` or dispatch the message,
 * and LocalAuth's poll reads the flag.
 */
function fakePopup() {
  const popup = { closed: false, close: () => void (popup.closed = true) };
  return popup as unknown as Window & { closed: boolean };
}

// A refresh token left in localStorage would make the next test's LocalAuth start by restoring a
// session.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A signed-out client on fake timers, whose pop-ups are `popup`: a pop-up is watched by polling. */
async function authOnFakeTimers(popup: Window | null) {
  // The clock must be faked before signInWithPopup creates its polling interval. Waiting for
  // readiness still works, since with nothing stored it rests on promises alone.
  vi.useFakeTimers();
  const { fetchImpl } = fakeService();
  const auth = new LocalAuth({ baseUrl: "http://127.0.0.1:9999", fetchImpl, openWindow: () => popup });
  await auth.whenReady();
  return auth;
}

describe("a stored session's start", () => {
  it.each([
    ["takes over the renewal the page's head sent with the stored token: one request", "r-0", ["r-0"]],
    ["leaves a renewal sent with another token (another tab renewed since) and renews itself", "r-other", ["r-other", "r-0"]],
  ])("%s", async (_case, tokenInHead, sentTokens) => {
    const sent: string[] = [];
    // The global is stubbed because the head script and a LocalAuth without `fetchImpl` both call
    // it, so `sent` shows the requests of both in order.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string | URL, init?: RequestInit) => {
        const { refreshToken } = JSON.parse(String(init?.body)) as { refreshToken: string };
        expect(String(url)).toBe("http://127.0.0.1:9999/__auth/refresh");
        sent.push(refreshToken);
        return new Response(JSON.stringify({ idToken: `id-for-${refreshToken}`, refreshToken: "r-1", expiresIn: 3600, user }), { status: 200 });
      }),
    );
    localStorage.setItem(refreshTokenStorageKey, tokenInHead);
    // What the page's head runs before the scripts load.
    window.eval(earlyRenewalScript("http://127.0.0.1:9999/"));
    // LocalAuth reads storage only when constructed, so it finds "r-0" whatever the head sent.
    // With "r-other" in the head the tokens differ, the early answer is dropped and a second
    // request goes out with "r-0".
    localStorage.setItem(refreshTokenStorageKey, "r-0");
    const auth = new LocalAuth({ baseUrl: "http://127.0.0.1:9999/" });
    await auth.whenReady();
    expect(sent).toEqual(sentTokens);
    expect(await auth.getIdToken()).toBe("id-for-r-0");
    // The slot is emptied whether or not its token matched, so an early answer can't be used
    // twice.
    expect((window as unknown as Record<string, unknown>)[earlyRenewalKey]).toBeUndefined();
    // A 3600 s token schedules its renewal 3300 s ahead, and that timer would outlive the test.
    auth.dispose();
  });

  it("sends nothing from the head without a stored session", () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    window.eval(earlyRenewalScript("/"));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect((window as unknown as Record<string, unknown>)[earlyRenewalKey]).toBeUndefined();
  });
});

describe("LocalAuth pop-up sign-in", () => {
  it("opens the local provider page and signs in with the credential posted from the service's origin", async () => {
    const { calls, fetchImpl } = fakeService();
    const popup = fakePopup();
    const opened: string[] = [];
    const auth = new LocalAuth({ baseUrl: "http://127.0.0.1:9999/", fetchImpl, openWindow: (u) => (opened.push(u), popup) });
    await auth.whenReady();
    const signedIn = auth.signInWithPopup("google", { prompt: "select_account" });
    // Checked with no await after the call: the window has to open synchronously to count as part
    // of the user's click.
    expect(opened[0]).toBe("http://127.0.0.1:9999/__auth/provider?provider=google&prompt=select_account");

    const data = { type: providerMessageType, provider: "google", credential: "cred-1" };
    // Another origin, or another window, is ignored.
    window.dispatchEvent(new MessageEvent("message", { data, origin: "http://evil.example", source: popup as never }));
    window.dispatchEvent(new MessageEvent("message", { data, origin: "http://127.0.0.1:9999", source: window }));
    // Only this event has both the service's origin and the opened window as its source, which
    // onMessage requires together.
    window.dispatchEvent(new MessageEvent("message", { data, origin: "http://127.0.0.1:9999", source: popup as never }));

    await expect(signedIn).resolves.toMatchObject({ uid: "u1" });
    expect(calls.filter((c) => c.url.endsWith("/__auth/credential"))).toHaveLength(1);
    expect(localStorage.getItem("palverin.localAuth.refreshToken")).toBe("r-1");
    // Served from memory: 3600 s remain, far above the 60 s below which getIdToken renews first.
    expect(await auth.getIdToken()).toBe("id-1");
    auth.dispose();
  });

  it("signs in with a credential the pop-up posted just before closing, though the page saw it closed first", async () => {
    const popup = fakePopup();
    const auth = await authOnFakeTimers(popup);
    const signedIn = auth.signInWithPopup("google");
    popup.closed = true;
    // The poll at 400 ms sees the closed window and starts the 1000 ms grace, so a message at 450
    // ms comes well before the failure due at 1400 ms.
    vi.advanceTimersByTime(450);
    window.dispatchEvent(new MessageEvent("message", { data: { type: providerMessageType, provider: "google", credential: "cred-1" }, origin: "http://127.0.0.1:9999", source: popup as never }));
    // Real timers return only after the message handler has cleared the fake poll and grace
    // timers; the rest of the sign-in runs on promises.
    vi.useRealTimers();
    await expect(signedIn).resolves.toMatchObject({ uid: "u1" });
    auth.dispose();
  });

  it("fails with the pop-up codes when closed, cancelled by a newer request or blocked", async () => {
    const first = fakePopup();
    const auth = await authOnFakeTimers(first);
    const cancelled = auth.signInWithPopup("google");
    // The second request rejects the first before opening its own window. Both share one fake
    // window here, which the cancellation also closes.
    const closed = auth.signInWithPopup("apple");
    await expect(cancelled).rejects.toMatchObject({ code: "auth/cancelled-popup-request" });
    first.closed = true;
    // Detection at 400 ms plus the 1000 ms grace makes 1400 ms, so 1500 ms passes both.
    vi.advanceTimersByTime(1500);
    await expect(closed).rejects.toMatchObject({ code: "auth/popup-closed-by-user" });
    const blocked = await authOnFakeTimers(null);
    await expect(blocked.signInWithPopup("google")).rejects.toMatchObject({ code: "auth/popup-blocked" });
    auth.dispose();
    blocked.dispose();
  });
});

describe("LocalAuth across tabs", () => {
  // Dispatched by hand because a browser sends storage events only to the other tabs. LocalAuth
  // goes by `newValue`, so localStorage itself needn't change.
  const storageEvent = (newValue: string | null) =>
    window.dispatchEvent(new StorageEvent("storage", { key: "palverin.localAuth.refreshToken", newValue }));

  it("takes over a refresh token another tab renewed without renewing again, and signs in with one when it had no session", async () => {
    const service = fakeService();
    const refreshes = () => service.calls.filter((c) => c.url.endsWith("/__auth/refresh"));
    const auth = new LocalAuth({ baseUrl: "http://svc", fetchImpl: service.fetchImpl, openWindow: () => fakePopup() });
    try {
      await auth.whenReady();
      await auth.signInWithCredential("google", "cred-1");
      storageEvent("r-2");
      // One turn of the event loop, so that a renewal started by the event would show up in the
      // recorded calls.
      await new Promise((r) => setTimeout(r, 0));
      expect(refreshes()).toEqual([]);
      expect(auth.currentUser()).toEqual(user);

      // Signed out here (the other tab's sign-out), then signed in there: this tab follows.
      storageEvent(null);
      expect(auth.currentUser()).toBeNull();
      // With no user left, the same kind of event that was silent for "r-2" now has to start a
      // renewal.
      storageEvent("r-3");
      await vi.waitFor(() => expect(refreshes().map((c) => c.body)).toEqual([{ refreshToken: "r-3" }]));
    } finally {
      // In `finally`, so that a failed expectation doesn't leave this client's storage listener on
      // the window for later tests.
      auth.dispose();
    }
  });
});

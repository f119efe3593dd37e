/*
 * Runs the shell operations without a server, by calling their handlers directly on in-memory
 * fakes of the document store and the accounts. Each test builds its own fixture and hands it to
 * run, and effects are read back from that same map and array. Expected failures go through
 * refusal, which turns the thrown OperationError into a value whose status can be checked.
 */
import { describe, expect, it } from "vitest";
import { shellOperations } from "./shell";
import { OperationError, type OperationContext } from "./types";

interface Fixture {
  docs: Map<string, Record<string, unknown>>;
  accounts: Array<{ uid: string; email: string; admin: boolean }>;
}

/**
 * A new object per call, so one test's changes can't leak into the next. Only u1 has a Users
 * document, with a call ringing for record p1.
 */
function fixture(): Fixture {
  return {
    docs: new Map([["Users/u1", { incoming_voice_call: { ai_id: "a1", proactive_action_record_id: "p1", call_expires_timestamp: 1 } }]]),
    accounts: [
      { uid: "admin", email: "admin@x.test", admin: true },
      { uid: "u1", email: "one@x.test", admin: false },
      { uid: "u2", email: "two@x.test", admin: false },
    ],
  };
}

function run(f: Fixture, key: keyof typeof shellOperations, uid: string | null, body: Record<string, unknown>) {
  const docs = {
    get: (path: string) => f.docs.get(path) ?? null,
    // Merges over the stored fields and creates the document when there is none; update below
    // replaces it whole instead.
    patch: (path: string, fields: Record<string, unknown>) => f.docs.set(path, { ...(f.docs.get(path) ?? {}), ...fields }),
    update: (path: string, change: (d: Record<string, unknown> | null) => Record<string, unknown> | null) => {
      // A change that returns null deletes the document.
      const next = change(f.docs.get(path) ?? null);
      if (next === null) f.docs.delete(path);
      else f.docs.set(path, next);
      return next;
    },
  };
  const accounts = {
    byUid: (id: string) => f.accounts.find((a) => a.uid === id) ?? null,
    byEmail: (email: string) => f.accounts.find((a) => a.email === email) ?? null,
    // Changes the account in place, so f.accounts shows it. An unknown id would throw a TypeError
    // here, so a handler has to look the account up first.
    setEmail: (id: string, email: string) => void (f.accounts.find((a) => a.uid === id)!.email = email),
  };
  // The double cast hides that this context is partial: a handler that starts reading another part
  // of the service, such as a clock, finds undefined here.
  const ctx = { key, uid, body, query: {}, service: { docs, accounts } } as unknown as OperationContext;
  return shellOperations[key]!.handler(ctx);
}

/**
 * Works for handlers that throw synchronously; a rejected promise would count as no refusal. Other
 * errors are rethrown, so a plain bug isn't taken for a refusal.
 */
function refusal(action: () => unknown): OperationError {
  try {
    action();
  } catch (err) {
    if (err instanceof OperationError) return err;
    throw err;
  }
  throw new Error("expected a refusal");
}

describe("AdminUpdateEmail", () => {
  it("moves the target account to the new address for an administrator", () => {
    const f = fixture();
    // The spaces and capitals must be gone in both places the address is kept, the account and the
    // Users document.
    expect(run(f, "AdminUpdateEmail", "admin", { uid: "u1", email: " New@X.test " })).toBe("ok");
    expect(f.accounts[1].email).toBe("new@x.test");
    expect(f.docs.get("Users/u1")?.email).toBe("new@x.test");
  });

  it.each([
    ["a caller who is no administrator", "u2", { uid: "u1", email: "n@x.test" }, 403],
    ["an anonymous caller", null, { uid: "u1", email: "n@x.test" }, 401],
    ["a malformed address", "admin", { uid: "u1", email: "nope" }, 400],
    ["an unknown user id", "admin", { uid: "ghost", email: "n@x.test" }, 404],
    ["an address another account holds", "admin", { uid: "u1", email: "two@x.test" }, 409],
    ["a missing user id", "admin", { email: "n@x.test" }, 400],
  ])("refuses %s", (_name, uid, body, status) => {
    const f = fixture();
    const err = refusal(() => run(f, "AdminUpdateEmail", uid, body));
    expect(err.status).toBe(status);
    expect(err.message).not.toBe("");
    // The address must be unchanged after a refusal, so every check has to come before setEmail.
    expect(f.accounts[1].email).toBe("one@x.test");
  });
});

describe("ExitProactiveVoiceCall", () => {
  it("clears the call it names", () => {
    const f = fixture();
    run(f, "ExitProactiveVoiceCall", "u1", { ai_id: "a1", proactive_action_record_id: "p1", action: "miss" });
    expect(f.docs.get("Users/u1")?.incoming_voice_call).toBeNull();
  });

  it("leaves a different, newer call ringing", () => {
    const f = fixture();
    // The ai_id matches the ringing call and only the record id differs, so the record id must
    // decide.
    run(f, "ExitProactiveVoiceCall", "u1", { ai_id: "a1", proactive_action_record_id: "old", action: "decline" });
    expect(f.docs.get("Users/u1")?.incoming_voice_call).not.toBeNull();
  });

  it("refuses an unknown action", () => {
    const err = refusal(() => run(fixture(), "ExitProactiveVoiceCall", "u1", { ai_id: "a1", proactive_action_record_id: "p1", action: "hang" }));
    expect(err.status).toBe(400);
  });
});

describe("SaveNotificationToken", () => {
  it("stores the token on the user record and refuses an empty one", () => {
    const f = fixture();
    run(f, "SaveNotificationToken", "u1", { token: "tok" });
    expect(f.docs.get("Users/u1")?.notification_token).toBe("tok");
    // A single space has length 1 but trims to nothing, and must still give 400.
    expect(refusal(() => run(f, "SaveNotificationToken", "u1", { token: " " })).status).toBe(400);
  });
});

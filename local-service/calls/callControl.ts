/*
 * Lets tests steer and inspect the call server over HTTP, under a prefix the caller chooses. The
 * handlers keep no state: they pass their input to one CallServer and answer with what it returns
 * or now holds.
 */
import type { FastifyInstance } from "fastify";
import type { AnswerMode, CallConfig, CallServer } from "./callServer";

const actions = new Set(["warning", "error", "drop", "close"]);

/** Test-only controls of the call socket; registered only in test mode. */
export function registerCallControl(app: FastifyInstance, calls: CallServer, prefix: string): void {
  app.get(`${prefix}/calls/log`, async (request, reply) => {
    const { uid } = (request.query ?? {}) as { uid?: string };
    if (typeof uid !== "string" || !uid) return reply.code(400).send({ error: "uid is required." });
    return reply.send(calls.logOf(uid));
  });
  // {uid, action: "warning" | "error" | "drop" | "close", text?}
  app.post(`${prefix}/calls/action`, async (request, reply) => {
    const b = (request.body ?? {}) as { uid?: unknown; action?: unknown; text?: unknown };
    if (typeof b.uid !== "string" || typeof b.action !== "string" || !actions.has(b.action)) {
      return reply.code(400).send({ error: "uid and an action (warning, error, drop, close) are required." });
    }
    // The cast only satisfies the parameter's type; the set above has already limited the value to
    // the four actions. A user without an open call gives reached 0, not an error.
    const reached = calls.act(b.uid, b.action as "drop", typeof b.text === "string" ? b.text : "");
    return reply.send({ reached });
  });
  // {uid, ...AnswerMode fields}
  app.post(`${prefix}/calls/mode`, async (request, reply) => {
    // Fields left out keep the user's current values, because setMode merges into them.
    const { uid, ...mode } = (request.body ?? {}) as { uid?: unknown } & Partial<AnswerMode>;
    if (typeof uid !== "string") return reply.code(400).send({ error: "uid is required." });
    return reply.send(calls.setMode(uid, mode));
  });
  // {count}: the next transport handshakes are refused.
  app.post(`${prefix}/calls/refuse`, async (request, reply) => {
    const { count } = (request.body ?? {}) as { count?: unknown };
    if (typeof count !== "number" || count < 0) return reply.code(400).send({ error: "count must be a number." });
    // The count replaces what was left of an earlier one, so 0 cancels pending refusals.
    calls.refuseNext(count);
    return reply.send({ ok: true });
  });
  app.post(`${prefix}/calls/config`, async (request, reply) => {
    // Open calls are affected too, since they read the config at each use.
    calls.config = { ...calls.config, ...((request.body ?? {}) as Partial<CallConfig>) };
    return reply.send(calls.config);
  });
}

/*
 * Turns the endpoint table into Fastify routes and runs one fixed chain of steps for a request. A
 * bearer token becomes a uid, the body's shape is checked and the request is recorded if asked;
 * then come the deactivation and ownership checks. After those, a scripted answer from the shared
 * control object wins over the real handler, and a missing handler gives 501. Handlers either
 * return a value, which is sent according to its type, or answer through the reply themselves and
 * return undefined. Failures in these later steps end in one catch block, which picks the status
 * and lets sendError choose the body's form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  anonymousEndpoints,
  ApiEndpoints,
  apiEndpointKeys,
  calendarEndpoints,
  endpointMethod,
  errorBodyForm,
  normalizeEndpointPath,
  type ApiEndpointKey,
} from "../src/core/endpoints";
import { TokenError } from "./auth/tokens";
import { isNoRoom, noRoomText } from "./store/database";
import { DocumentError } from "./store/documents";
import {
  OperationError,
  sleep,
  type OperationContext,
  type OperationFamily,
  type OperationResult,
  type ServiceContext,
} from "./operations/types";

export const notAvailableText = "This operation is not available in the local service yet.";

/** A test's stand-in answer for one operation. */
export interface ScriptedAnswer {
  /**
   * Falls back to 200, for plain and chunked answers alike.
   */
  status?: number;
  /** A text is sent as text/plain, anything else as JSON. */
  body?: unknown;
  contentType?: string;
  /** Streamed chunks, each sent on its own after its delay. */
  chunks?: Array<string | { text: string; delayMs?: number }>;
  /** Pause before each chunk that names none. */
  chunkDelayMs?: number;
  /** Pause before the answer begins. */
  delayMs?: number;
  /** Keep the stream open after the last chunk (a stalled stream). */
  hang?: boolean;
  /** How many requests it answers; unlimited when missing. */
  times?: number;
}

export interface RecordedRequest {
  key: ApiEndpointKey;
  method: string;
  uid: string | null;
  body: unknown;
  query: unknown;
  at: number;
  /** The Idempotency-Key header, when one was sent. */
  idempotencyKey?: string;
  /** Once the answer is over: "finished" when all of it was written, "cut off" when the client went first. */
  answer?: "finished" | "cut off";
}

/**
 * Mutable state shared with the routes. They read it on each request, so a change takes effect
 * without registering anything again.
 */
export interface ApiControl {
  scripts: Map<ApiEndpointKey, ScriptedAnswer>;
  requests: RecordedRequest[];
  recordRequests: boolean;
}

/**
 * No slash is allowed, so an id stays a single segment when it is put into a document path such as
 * Users/u1/AIs/ai1.
 */
const ID = /^[A-Za-z0-9_\-:.@]{1,200}$/;

/** Sends a failure in the form the operation's callers read: a text, {error} or {message}. */
export function sendError(reply: FastifyReply, key: ApiEndpointKey, status: number, text: string): FastifyReply {
  reply.code(status);
  // Calendar callers read either field, so both carry the text.
  if (calendarEndpoints.includes(key)) return reply.send({ error: text, message: text });
  const form = errorBodyForm(key);
  if (form === "text") return reply.type("text/plain; charset=utf-8").send(text);
  return reply.send(form === "error" ? { error: text } : { message: text });
}

/**
 * Gives null for a missing header, another scheme or a token with a space in it, so the handler
 * treats these alike as a request without a token.
 */
function bearer(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

function presentId(body: Record<string, unknown>, name: string): string | null {
  const v = body[name];
  // An empty text counts as absent, so a caller may send "" for a field it doesn't use.
  if (v === undefined || v === null || v === "") return null;
  // The pattern lets dots through, so the two names with a special meaning in paths are refused
  // separately.
  if (typeof v !== "string" || !ID.test(v) || v === "." || v === "..") {
    throw new OperationError(400, `${name} is not a valid id.`);
  }
  return v;
}

/** Every companion, group and message id in a body must be the caller's own. */
function checkOwnership(service: ServiceContext, uid: string, body: Record<string, unknown>): void {
  const aiId = presentId(body, "ai_id");
  const groupId = presentId(body, "group_id");
  if (aiId && !service.docs.exists(`Users/${uid}/AIs/${aiId}`)) {
    throw new OperationError(403, "This companion does not belong to your account.");
  }
  if (groupId && !service.docs.exists(`Users/${uid}/Groups/${groupId}`)) {
    throw new OperationError(403, "This group chat does not belong to your account.");
  }
  // Callers spell this field in two ways, and both are checked. A message is stored under its
  // companion or group, so the id can't be looked up alone; when both parents are given, finding
  // it under either is enough.
  for (const name of ["message_id", "messageID"]) {
    const messageId = presentId(body, name);
    if (!messageId) continue;
    if (!aiId && !groupId) throw new OperationError(400, "A message id needs its companion or group chat.");
    const inAi = aiId && service.docs.exists(`Users/${uid}/AIs/${aiId}/ChatMessages/${messageId}`);
    const inGroup = groupId && service.docs.exists(`Users/${uid}/Groups/${groupId}/ChatMessages/${messageId}`);
    if (!inAi && !inGroup) throw new OperationError(403, "This message does not belong to your account.");
  }
}

function sendResult(reply: FastifyReply, result: OperationResult): FastifyReply | undefined {
  if (result === undefined) return undefined;
  if (typeof result === "string") return reply.type("text/plain; charset=utf-8").send(result);
  // The Buffer test keeps a plain JSON result that happens to have a bytes field out of this
  // branch.
  if (result && typeof result === "object" && "bytes" in result && Buffer.isBuffer((result as { bytes: unknown }).bytes)) {
    const r = result as { bytes: Buffer; contentType: string };
    return reply.type(r.contentType).header("Cache-Control", "no-store").send(r.bytes);
  }
  return reply.send(result);
}

async function playScript(ctx: OperationContext, script: ScriptedAnswer): Promise<void> {
  const { reply, service } = ctx;
  if (script.delayMs) await sleep(script.delayMs);
  if (!script.chunks) {
    reply.code(script.status ?? 200);
    if (script.contentType) reply.type(script.contentType);
    if (typeof script.body === "string" || script.body === undefined) {
      if (!script.contentType) reply.type("text/plain; charset=utf-8");
      await reply.send(script.body ?? "");
    } else {
      await reply.send(script.body);
    }
    return;
  }
  // From here Fastify leaves the response alone, so status, headers and end must go through the
  // raw response. That is also why the headers already set on the reply are copied over by hand.
  reply.hijack();
  const res = reply.raw;
  res.writeHead(script.status ?? 200, {
    ...(reply.getHeaders() as Record<string, string>),
    "Content-Type": script.contentType ?? "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  // Otherwise the socket may hold back small writes and join them, and the client would not see
  // the chunks one by one.
  res.socket?.setNoDelay(true);
  service.openStreams.add(res);
  res.on("close", () => service.openStreams.delete(res));
  for (const c of script.chunks) {
    const chunk = typeof c === "string" ? { text: c } : c;
    // A chunk's own delay counts even when it is 0: with chunkDelayMs 50, a chunk with delayMs 0
    // goes out at once, while a plain text waits 50 ms.
    const wait = chunk.delayMs ?? script.chunkDelayMs ?? 0;
    if (wait) await sleep(wait);
    // The client may have left during the wait, and nothing more can be written then.
    if (res.destroyed) return;
    res.write(chunk.text);
  }
  if (!script.hang) res.end();
}

/**
 * Registers every operation of the endpoint table under its path. Operations without a handler
 * answer 501; each request passes identity, account and ownership checks first.
 */
export function registerApi(
  app: FastifyInstance,
  service: ServiceContext,
  codeLimits: { sendsPerClient: number; checksPerClient: number; windowMs: number },
  families: OperationFamily[],
  control: ApiControl,
): void {
  // If two families name the same key, the later one in the list wins.
  const handlers: OperationFamily = Object.assign({}, ...families);
  // Sign-in codes are limited per client address too, so no one can use up another's tries.
  const perClient: Partial<Record<ApiEndpointKey, number>> = {
    SendOTPCode: codeLimits.sendsPerClient,
    VerifyOTPCode: codeLimits.checksPerClient,
  };

  for (const key of apiEndpointKeys) {
    const url = "/" + normalizeEndpointPath(ApiEndpoints[key]);
    const method = endpointMethod(key);
    const definition = handlers[key];

    const max = perClient[key];
    app.route({
      method,
      url,
      config: max
        ? {
            rateLimit: {
              max,
              timeWindow: codeLimits.windowMs,
              errorResponseBuilder: () =>
                Object.assign(new Error("Too many sign-in attempts from this device. Please try again in a few minutes."), { statusCode: 429 }),
            },
          }
        : undefined,
      handler: async (request, reply) => {
        let uid: string | null = null;
        const token = bearer(request);
        const anonymous = anonymousEndpoints.includes(key);
        if (token) {
          try {
            uid = (await service.accounts.verifyIdentity(token)).account.uid;
          } catch (err) {
            // On an anonymous operation a bad token is ignored and the request goes on with uid
            // null.
            if (!anonymous) {
              return sendError(reply, key, 401, err instanceof TokenError ? err.message : "The identity token is not valid.");
            }
          }
        } else if (!anonymous) {
          return sendError(reply, key, 401, "Please sign in first: the request has no identity token.");
        }

        const rawBody = request.body ?? {};
        // An array is an object to typeof, so it needs its own test. A missing or null body has
        // already become {}.
        if (typeof rawBody !== "object" || Array.isArray(rawBody)) {
          return sendError(reply, key, 400, "The request body must be a JSON object.");
        }
        const body = rawBody as Record<string, unknown>;
        const query = (request.query ?? {}) as Record<string, unknown>;

        if (control.recordRequests) {
          const idempotencyKey = request.headers["idempotency-key"];
          // The body is cloned, so a handler that changes it leaves the record as it was sent.
          // Requests refused above with 401 or 400 are not recorded, while those that fail the
          // checks below are.
          const recorded: RecordedRequest = {
            key,
            method,
            uid,
            body: structuredClone(body),
            query: { ...query },
            ...(typeof idempotencyKey === "string" ? { idempotencyKey } : {}),
            at: Date.now(),
          };
          control.requests.push(recorded);
          reply.raw.once("close", () => (recorded.answer = reply.raw.writableFinished ? "finished" : "cut off"));
          if (control.requests.length > 2000) control.requests.splice(0, control.requests.length - 2000);
        }

        try {
          // verifyIdentity is called without its active option, so a deactivated account gets this
          // far and receives a 403 with the reason instead of a 401.
          if (uid && service.docs.get(`Users/${uid}`)?.deactivated === true) {
            throw new OperationError(403, "This account has been deactivated.");
          }
          if (uid && !definition?.skipOwnership) checkOwnership(service, uid, method === "GET" ? query : body);

          const ctx: OperationContext = { key, uid, body, query, request, reply, service };
          const script = control.scripts.get(key);
          if (script) {
            // Counted down before playing, so a request arriving during the script's delays can't
            // use the same turn. With times 2, the first request leaves 1; the second reaches 0,
            // removes the script and still gets its answer.
            if (script.times !== undefined && --script.times <= 0) control.scripts.delete(key);
            await playScript(ctx, script);
            return reply;
          }
          if (!definition) return sendError(reply, key, 501, notAvailableText);
          const result = await definition.handler(ctx);
          if (result === undefined) return reply;
          return sendResult(reply, result);
        } catch (err) {
          // Once the headers are out, no other status can be sent, so the error is only logged.
          if (reply.sent || reply.raw.headersSent) {
            request.log.error(err);
            return reply;
          }
          if (err instanceof OperationError) return sendError(reply, key, err.status, err.message);
          if (err instanceof DocumentError) return sendError(reply, key, err.status, err.message);
          if (isNoRoom(err)) return sendError(reply, key, 507, noRoomText);
          if (!service.quiet) console.error(`[local-service] ${key} failed:`, err);
          return sendError(reply, key, 500, "The local service could not complete this operation.");
        }
      },
    });
  }
}

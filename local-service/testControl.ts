/*
 * Gives tests direct access to the state of a running service: its documents, accounts, sent
 * codes, scripted answers, recorded requests, clock and pacing. The routes share one prefix and
 * follow one pattern: check the input, answer a refusal through `bad`, otherwise change the
 * service's own objects and reply. Since the routes work on the same `service` and `control`
 * objects that were passed in, a change holds for whatever else uses those objects, until another
 * call changes it.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { apiEndpointKeys, type ApiEndpointKey } from "../src/core/endpoints";
import { isValidPath } from "../src/platform/database/query";
import type { ApiControl, ScriptedAnswer } from "./api";
import { normaliseEmail } from "./auth/accounts";
import { publicUser } from "./auth/routes";
import { releaseGenerations } from "./operations/generationSteps";
import { quizCreatorPath } from "./operations/quiz";
import { pacificDay } from "./operations/rewards";
import type { RuntimeConfig, ServiceContext } from "./operations/types";
import { encryptNamedFields, ownerOf } from "./records";

export const testPrefix = "/__test";

/**
 * Returns the reply so that a handler can refuse and stop in one statement.
 */
function bad(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send({ error: message });
}

/**
 * The result is either the checked input or, as a plain string, the message of the refusal.
 * Callers tell them apart with `typeof input === "string"`.
 */
function docInput(body: unknown): { path: string; data: Record<string, unknown>; encrypt: string[] } | string {
  // A missing body becomes an empty object and so ends in the message about the path.
  const b = (body ?? {}) as { path?: unknown; data?: unknown; encrypt?: unknown };
  if (typeof b.path !== "string" || !isValidPath(b.path, "doc")) return "path must be a document path.";
  // Null and arrays are objects to `typeof`, so both need a test of their own.
  if (!b.data || typeof b.data !== "object" || Array.isArray(b.data)) return "data must be an object.";
  if (b.encrypt !== undefined && (!Array.isArray(b.encrypt) || !b.encrypt.every((f) => typeof f === "string"))) {
    return "encrypt must be a list of field names.";
  }
  return { path: b.path, data: b.data as Record<string, unknown>, encrypt: (b.encrypt as string[] | undefined) ?? [] };
}

/** Test-only controls; registered only when the service starts in test mode. */
export function registerTestControl(app: FastifyInstance, service: ServiceContext, control: ApiControl): void {
  const { docs, accounts } = service;

  // Encrypts the named fields for the owner found in the path. A path without an owner throws
  // before anything is written, but only when fields were named; with an empty list the data
  // passes through unchanged.
  const withEncryption = (path: string, data: Record<string, unknown>, encrypt: string[]) => {
    const owner = ownerOf(path);
    // This check is what makes the `owner!` on the next line hold.
    if (encrypt.length && !owner) throw new Error("Only documents under Users/{uid} have an owner to encrypt for.");
    return encrypt.length ? encryptNamedFields(data, encrypt, owner!) : data;
  };

  // Documents: {path, data, encrypt?: [field names to store encrypted with the owner's uid]}
  app.put(`${testPrefix}/docs`, async (request, reply) => {
    const input = docInput(request.body);
    if (typeof input === "string") return bad(reply, input);
    docs.set(input.path, withEncryption(input.path, input.data, input.encrypt));
    return reply.send({ ok: true });
  });

  app.patch(`${testPrefix}/docs`, async (request, reply) => {
    const input = docInput(request.body);
    if (typeof input === "string") return bad(reply, input);
    // A field given as null with "delete" listed is removed; plain nulls are stored.
    const del = ((request.body as { delete?: unknown }).delete as string[] | undefined) ?? [];
    const fields: Record<string, unknown> = withEncryption(input.path, input.data, input.encrypt);
    // JSON cannot carry undefined, so the names travel in their own list and are set to undefined
    // here. This comes after the data is read, so a name in both places is removed: data {a: 1, b:
    // null} with delete ["a"] removes a and stores b as null.
    for (const f of del) fields[f] = undefined;
    return reply.send({ ok: true, data: docs.patch(input.path, fields) });
  });

  app.delete(`${testPrefix}/docs`, async (request, reply) => {
    const { path } = (request.query ?? {}) as { path?: string };
    if (typeof path !== "string" || !isValidPath(path, "doc")) return bad(reply, "path must be a document path.");
    docs.remove(path);
    return reply.send({ ok: true });
  });

  app.get(`${testPrefix}/docs`, async (request, reply) => {
    const { path } = (request.query ?? {}) as { path?: string };
    // One route serves both kinds of path: a document path answers with `data`, a collection path
    // with `docs`.
    if (typeof path === "string" && isValidPath(path, "doc")) return reply.send({ path, data: docs.get(path) });
    if (typeof path === "string" && isValidPath(path, "collection")) return reply.send({ path, docs: docs.list(path) });
    return bad(reply, "path must be a document or collection path.");
  });

  app.put(`${testPrefix}/status`, async (request, reply) => {
    // The status may come bare or wrapped as {data: {...}}. When `data` is missing or null, the
    // body itself is taken as the status.
    const data = (request.body as { data?: unknown })?.data ?? request.body;
    if (!data || typeof data !== "object" || Array.isArray(data)) return bad(reply, "The body must be the status object.");
    docs.set("Public/Status", data as Record<string, unknown>);
    return reply.send({ ok: true });
  });

  // The mailbox: the last code sent to an address.
  app.get(`${testPrefix}/otp`, async (request, reply) => {
    const { email } = (request.query ?? {}) as { email?: string };
    // A missing address and one without a code end in the same 404.
    const code = email ? accounts.lastCode(email) : null;
    if (!code) return bad(reply, "No code was sent to this address.", 404);
    return reply.send({ email: normaliseEmail(email), code });
  });

  // Accounts and tokens, for tests that sign in without walking the code road.
  app.post(`${testPrefix}/users`, async (request, reply) => {
    const b = (request.body ?? {}) as { email?: unknown; uid?: unknown; admin?: unknown; idTokenTtlSeconds?: unknown; displayName?: unknown };
    const email = normaliseEmail(b.email);
    if (!email) return bad(reply, "email must be an e-mail address.");
    // The uid is optional, but one that is given must fit the pattern, the same one template ids
    // have to match.
    if (b.uid !== undefined && (typeof b.uid !== "string" || !/^[A-Za-z0-9_-]{1,128}$/.test(b.uid))) return bad(reply, "uid is not valid.");
    const account = accounts.ensure(email, "custom", b.uid as string | undefined);
    // Without a boolean the admin flag stays as it is, unlike in the admin route below, where a
    // missing value grants it.
    if (typeof b.admin === "boolean") accounts.setAdmin(account.uid, b.admin);
    // Undefined leaves the name alone, while null is a value of its own and is passed on.
    if (b.displayName !== undefined) {
      if (b.displayName !== null && (typeof b.displayName !== "string" || b.displayName.length > 200)) return bad(reply, "displayName must be a text or null.");
      accounts.setDisplayName(account.uid, b.displayName as string | null);
    }
    // Zero, a negative number or another type counts as not given, which leaves the lifetime to
    // identityToken.
    const ttl = typeof b.idTokenTtlSeconds === "number" && b.idTokenTtlSeconds > 0 ? b.idTokenTtlSeconds : undefined;
    // The account is read again because the admin flag and the name may have changed since
    // `ensure`; the answer and both tokens are made from this later state.
    const fresh = accounts.byUid(account.uid)!;
    return reply.send({
      user: publicUser(fresh),
      customToken: await accounts.customToken(fresh),
      idToken: (await accounts.identityToken(fresh, ttl)).token,
    });
  });

  // Deletes an account, as the hosted service's account deletion does; its sockets close.
  app.delete(`${testPrefix}/users`, async (request, reply) => {
    const { uid } = (request.query ?? {}) as { uid?: string };
    // The removal happens inside the condition, and its result decides the answer: a uid that
    // names no account gives 404.
    if (typeof uid !== "string" || !accounts.remove(uid)) return bad(reply, "uid names no account.", 404);
    return reply.send({ ok: true });
  });

  app.post(`${testPrefix}/password`, async (request, reply) => {
    const b = (request.body ?? {}) as { email?: unknown; password?: unknown };
    const email = normaliseEmail(b.email);
    if (!email || typeof b.password !== "string" || b.password.length < 6) {
      return bad(reply, "Give an e-mail address and a password of at least 6 characters.");
    }
    return reply.send({ user: publicUser(accounts.setPassword(email, b.password)) });
  });

  app.post(`${testPrefix}/admin`, async (request, reply) => {
    const b = (request.body ?? {}) as { uid?: unknown; admin?: unknown };
    if (typeof b.uid !== "string" || !accounts.byUid(b.uid)) return bad(reply, "uid names no account.", 404);
    // Only an explicit false takes the right away; leaving `admin` out grants it.
    accounts.setAdmin(b.uid, b.admin !== false);
    return reply.send({ ok: true });
  });

  // Marks an account as a quiz creator (or not): {uid, creator?}
  app.post(`${testPrefix}/quiz-creator`, async (request, reply) => {
    const b = (request.body ?? {}) as { uid?: unknown; creator?: unknown };
    if (typeof b.uid !== "string" || !accounts.byUid(b.uid)) return bad(reply, "uid names no account.", 404);
    // Withdrawing the mark stores {creator: false} and does not remove the document. As with
    // admin, a missing value means true.
    docs.set(quizCreatorPath(b.uid), { creator: b.creator !== false });
    return reply.send({ ok: true });
  });

  // Scripted answers: {key, status?, body?, contentType?, chunks?, chunkDelayMs?, delayMs?, hang?, times?}
  app.post(`${testPrefix}/script`, async (request, reply) => {
    const b = (request.body ?? {}) as ScriptedAnswer & { key?: unknown };
    // A mistyped key is refused at once; otherwise the script would wait for an operation that
    // does not exist.
    if (typeof b.key !== "string" || !apiEndpointKeys.includes(b.key as ApiEndpointKey)) return bad(reply, "key must be an operation key.");
    if (b.chunks !== undefined && !Array.isArray(b.chunks)) return bad(reply, "chunks must be a list.");
    if (b.status !== undefined && (!Number.isInteger(b.status) || b.status < 200 || b.status > 599)) return bad(reply, "status must be 200 to 599.");
    // The key is split off, so what is stored is the script alone. A second script for the same
    // key takes the place of the first.
    const { key, ...script } = b;
    control.scripts.set(key as ApiEndpointKey, script);
    return reply.send({ ok: true });
  });

  app.delete(`${testPrefix}/script`, async (request, reply) => {
    const { key } = (request.query ?? {}) as { key?: string };
    // Without a key all scripts go. The key is not checked here, so clearing one that has no
    // script also answers ok.
    if (key) control.scripts.delete(key as ApiEndpointKey);
    else control.scripts.clear();
    return reply.send({ ok: true });
  });

  app.get(`${testPrefix}/requests`, async (request, reply) => {
    const { key } = (request.query ?? {}) as { key?: string };
    return reply.send({ requests: key ? control.requests.filter((r) => r.key === key) : control.requests });
  });

  app.delete(`${testPrefix}/requests`, async (_request, reply) => {
    // Setting the length empties the array in place, so other holders of it see it empty too. A
    // new array would leave them with the old one.
    control.requests.length = 0;
    return reply.send({ ok: true });
  });

  // The service's time: {advanceMs} moves it on (at most 400 days); both answer {now, pacificDay}.
  const clockState = () => ({ now: service.clock.now(), pacificDay: pacificDay(service.clock.now()) });
  app.get(`${testPrefix}/clock`, async (_request, reply) => reply.send(clockState()));
  app.post(`${testPrefix}/clock`, async (request, reply) => {
    const { advanceMs } = (request.body ?? {}) as { advanceMs?: unknown };
    // The clock can only be moved forward. The limit applies to each call, not to the sum: 400 ×
    // 86,400,000 ms is 34,560,000,000 ms.
    if (typeof advanceMs !== "number" || !Number.isFinite(advanceMs) || advanceMs <= 0 || advanceMs > 400 * 86_400_000) {
      return bad(reply, "advanceMs must be a positive number of ms, at most 400 days.");
    }
    service.clock.moveBy(advanceMs);
    // The state is read after the move, so the answer already shows the new time and day.
    return reply.send(clockState());
  });

  // Pacing of the stand-in work: {streamChunkDelayMs?, selfieDelayMs?, speechSeconds?, failingTemplateId?, failGenerations?, holdGenerations?}
  app.patch(`${testPrefix}/config`, async (request, reply) => {
    // Each setting is optional and a missing one keeps its value. They are checked and applied one
    // after another, so those ahead of a refused one have already changed.
    const b = (request.body ?? {}) as Partial<RuntimeConfig>;
    if (b.failingTemplateId !== undefined) {
      if (typeof b.failingTemplateId !== "string") return bad(reply, "failingTemplateId must be a text.");
      service.config.failingTemplateId = b.failingTemplateId;
    }
    for (const k of ["streamChunkDelayMs", "selfieDelayMs"] as const) {
      if (b[k] === undefined) continue;
      // Both ends are allowed: 0 means no delay and 600000 is ten minutes.
      if (typeof b[k] !== "number" || b[k]! < 0 || b[k]! > 600_000) return bad(reply, `${k} must be 0 to 600000.`);
      service.config[k] = b[k]!;
    }
    if (b.speechSeconds !== undefined) {
      // The range is written as a negated "inside" test, so NaN, for which every comparison is
      // false, is refused as well.
      if (typeof b.speechSeconds !== "number" || !(b.speechSeconds >= 1 && b.speechSeconds <= 120)) return bad(reply, "speechSeconds must be 1 to 120.");
      service.config.speechSeconds = b.speechSeconds;
    }
    for (const k of ["loseNextCreateAnswer", "longGeneratedBackstory"] as const) {
      if (b[k] === undefined) continue;
      if (typeof b[k] !== "boolean") return bad(reply, `${k} must be true or false.`);
      service.config[k] = b[k]!;
    }
    if (b.failGenerations !== undefined) {
      if (typeof b.failGenerations !== "boolean") return bad(reply, "failGenerations must be true or false.");
      service.config.failGenerations = b.failGenerations;
    }
    if (b.holdGenerations !== undefined) {
      if (typeof b.holdGenerations !== "boolean") return bad(reply, "holdGenerations must be true or false.");
      service.config.holdGenerations = b.holdGenerations;
      // The flag is already false when the held generations are released. Sending false again
      // repeats the release, while true only sets the flag.
      if (!b.holdGenerations) releaseGenerations(service);
    }
    // The full configuration is returned, so an empty body serves to read it.
    return reply.send({ config: service.config });
  });
}

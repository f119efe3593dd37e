import type { FastifyReply, FastifyRequest } from "fastify";
import type { ApiEndpointKey } from "../../src/core/endpoints";
import type { Accounts } from "../auth/accounts";
import type { ServiceClock } from "../clock";
import type { SearchIndex } from "../search";
import type { DocumentStore } from "../store/documents";
import type { ObjectStore } from "../store/objects";

/** Settings the tests may change while the service runs. */
export interface RuntimeConfig {
  /** Pause between two streamed words. */
  streamChunkDelayMs: number;
  /** How long a requested selfie, avatar photo, animation or boost training stays unfinished. */
  selfieDelayMs: number;
  /** Trimmed and in lower case, as the client sends it; null when enrolment is closed. */
  betaPassword: string | null;
  /** A template id that `FetchTemplatePreview` answers with 500, or "" for none. */
  failingTemplateId: string;
  /** Avatar photos and animations end in "error" instead of completing. */
  failGenerations: boolean;
  /** The next companion creation is written, then its answer fails (a lost answer); once. */
  loseNextCreateAnswer: boolean;
  /** Generated backstories run past 2500 characters. */
  longGeneratedBackstory: boolean;
  /** Stand-in generations wait unfinished until this is set back to false. */
  holdGenerations: boolean;
  /** Length of the stand-in speech a message is voiced with. */
  speechSeconds: number;
}

export interface ServiceContext {
  docs: DocumentStore;
  objects: ObjectStore;
  accounts: Accounts;
  search: SearchIndex;
  config: RuntimeConfig;
  /** The service's time, which the tests may move on. */
  clock: ServiceClock;
  /** Absolute origin used in download addresses. */
  publicUrl(): string;
  /** Runs work later; cancelled when the service closes. */
  later(ms: number, work: () => void | Promise<void>): void;
  /** Streams that are still open, ended when the service closes. */
  openStreams: Set<import("node:http").ServerResponse>;
  quiet: boolean;
}

export interface OperationContext {
  key: ApiEndpointKey;
  /** The caller's uid, from the identity token only; null only for anonymous operations. */
  uid: string | null;
  body: Record<string, unknown>;
  query: Record<string, unknown>;
  request: FastifyRequest;
  reply: FastifyReply;
  service: ServiceContext;
}

/** Ends an operation with a status and a text, sent in the operation's error-body form. */
export class OperationError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * What a handler returns: a text (sent as text/plain), a Buffer with its content type, any other
 * value as JSON, or `undefined` when the handler wrote the reply itself (streams).
 */
export type OperationResult = string | { bytes: Buffer; contentType: string } | object | undefined;

export interface OperationDefinition {
  handler: (ctx: OperationContext) => OperationResult | Promise<OperationResult>;
  /** Skip the generic ownership check of ids in the body (the handler checks itself). */
  skipOwnership?: boolean;
}

export type OperationFamily = Partial<Record<ApiEndpointKey, OperationDefinition>>;

export function requireUid(ctx: OperationContext): string {
  if (!ctx.uid) throw new OperationError(401, "Please sign in first.");
  return ctx.uid;
}

export function textField(body: Record<string, unknown>, name: string, { required = false, max = 100_000 } = {}): string | undefined {
  const v = body[name];
  if (v === undefined || v === null) {
    if (required) throw new OperationError(400, `${name} is required.`);
    return undefined;
  }
  if (typeof v !== "string") throw new OperationError(400, `${name} must be a text.`);
  if (v.length > max) throw new OperationError(413, `${name} is too long.`);
  return v;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

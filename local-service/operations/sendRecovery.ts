import crypto from "node:crypto";
import { encryptChatMessage, newId, nextTimestamp } from "../records";
import type { Sql } from "../store/database";
import type { ServiceContext } from "./types";

// A journal of sent messages: each send is recorded with its user message and the place its
// reply goes, so a resent message (same idempotency key) is not stored twice, and a reply that a
// crash cut off is closed on the next start instead of leaving the chat waiting.

export const cutOffReplyText =
  "<<ERROR>> The reply was cut off because the local service stopped. Please regenerate this message.";

export const idempotencyKeyPattern = /^[A-Za-z0-9_-]{8,100}$/;

export type SendState = "pending" | "cut-off" | "done";

export interface SendRecord {
  key: string;
  aiId: string;
  messageHash: string;
  userPath: string;
  replyPath: string;
  state: SendState;
}

interface SendRow {
  key: string;
  uid: string;
  ai_id: string;
  message_hash: string;
  user_path: string;
  reply_path: string;
  state: SendState;
}

/** Finished sends are kept this long for resends, then forgotten. */
export const keepDoneMs = 24 * 3600 * 1000;
/** How often the forgetting runs: on a busy service, not on every send. */
export const pruneEveryMs = 60 * 1000;
const lastPruned = new WeakMap<Sql, number>();

/** Forgets finished sends past their keeping time, at most once per `pruneEveryMs`. */
export function pruneDoneSends(sql: Sql, now = Date.now()): void {
  if (now - (lastPruned.get(sql) ?? -Infinity) < pruneEveryMs) return;
  lastPruned.set(sql, now);
  sql.prepare("DELETE FROM sends WHERE state = 'done' AND created_at < ?").run(now - keepDoneMs);
}

export function messageHash(message: string): string {
  return crypto.createHash("sha256").update(message).digest("hex");
}

function toRecord(row: SendRow): SendRecord {
  return { key: row.key, aiId: row.ai_id, messageHash: row.message_hash, userPath: row.user_path, replyPath: row.reply_path, state: row.state };
}

export function findSend(service: ServiceContext, uid: string, key: string): SendRecord | null {
  const row = service.docs.sql
    .prepare<[string, string], SendRow>("SELECT * FROM sends WHERE uid = ? AND key = ?")
    .get(uid, key);
  return row ? toRecord(row) : null;
}

/** Records a send and stores its user message in one transaction. */
export function beginSend(
  service: ServiceContext,
  uid: string,
  input: { key: string | null; aiId: string; message: string; collection: string; userRecord: Record<string, unknown> },
): SendRecord {
  const { sql } = service.docs;
  const record: SendRecord = {
    key: input.key ?? `auto-${newId()}`,
    aiId: input.aiId,
    messageHash: messageHash(input.message),
    userPath: `${input.collection}/${newId()}`,
    replyPath: `${input.collection}/${newId()}`,
    state: "pending",
  };
  sql.transaction(() => {
    pruneDoneSends(sql);
    sql
      .prepare("INSERT INTO sends (uid, key, ai_id, message_hash, user_path, reply_path, state, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)")
      .run(uid, record.key, record.aiId, record.messageHash, record.userPath, record.replyPath, Date.now());
    service.docs.set(record.userPath, encryptChatMessage({ ...input.userRecord, timestamp: nextTimestamp() }, uid));
  })();
  return record;
}

export function forgetSend(service: ServiceContext, uid: string, key: string): void {
  service.docs.sql.prepare("DELETE FROM sends WHERE uid = ? AND key = ?").run(uid, key);
}

export function setSendState(service: ServiceContext, uid: string, key: string, state: SendState): void {
  service.docs.sql.prepare("UPDATE sends SET state = ? WHERE uid = ? AND key = ?").run(state, uid, key);
}

/**
 * Run at start: every send still pending was cut off by a crash. Its reply becomes an
 * "<<ERROR>>" message, the form the hosted service gives a failed reply, so the chat unlocks and
 * the message can be regenerated or sent again.
 */
export function closeCutOffReplies(service: ServiceContext): number {
  const rows = service.docs.sql.prepare<[], SendRow>("SELECT * FROM sends WHERE state = 'pending'").all();
  for (const row of rows) closeSend(service, row.uid, toRecord(row));
  return rows.length;
}

/** Ends a send whose reply will not come with the "<<ERROR>>" reply, in one transaction. */
export function closeSend(service: ServiceContext, uid: string, send: SendRecord): void {
  service.docs.sql.transaction(() => {
    if (service.docs.exists(send.userPath) && !service.docs.exists(send.replyPath)) {
      service.docs.set(send.replyPath, encryptChatMessage({ sender: "ai", timestamp: nextTimestamp(), message: cutOffReplyText }, uid));
    }
    setSendState(service, uid, send.key, "cut-off");
  })();
}

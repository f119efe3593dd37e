/*
 * Fills the stores with finished chat and selfie records, through plain functions and through POST
 * routes that wrap them. Media goes into the object store first, because the download address that
 * the document holds is built from the stored object. Message texts and media addresses are
 * encrypted with the owner's uid before the document is written under that user's companion. The
 * routes check the body before they call a seed function; the seed functions check nothing
 * themselves, so a direct caller must pass ids and ranges that fit.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { encryptField } from "../src/core/encryptedField";
import { toneMp3 } from "./operations/homeChat";
import type { ServiceContext } from "./operations/types";
import { placeholderPng } from "./media";
import { newId } from "./records";
import { animationClip } from "./studioMedia";

// Test-only seeds for records that need more than a document: a voice message with real audio,
// a call record with its transcript, and a video selfie with a playable clip and its cover.

const ID = /^[A-Za-z0-9_-]{1,100}$/;

export interface VoiceMessageSeed {
  uid: string;
  aiId: string;
  id?: string;
  sender?: "user" | "ai";
  timestamp: number;
  /** Length of the stand-in tone, 0.5 to 60 s. */
  seconds: number;
  message?: string;
  messageType?: "voice_message" | "proactive_voice_message";
}

/** Stores a tone of the given length as MP3 and the message that points at it. */
export function seedVoiceMessage(service: ServiceContext, seed: VoiceMessageSeed): { id: string; url: string } {
  // One id serves as the file name, the tone's first argument and the document id, so seeding the
  // same id again writes to the same two paths.
  const id = seed.id ?? newId();
  const obj = service.objects.put(
    `users/${seed.uid}/${seed.aiId}/voice_messages/${id}.mp3`,
    toneMp3(id, seed.seconds),
    "audio/mpeg",
    "private, max-age=31536000",
  );
  // The caller gets this address in plain form, while the document keeps it encrypted.
  const url = service.publicUrl() + service.objects.downloadPath(obj);
  service.docs.set(`Users/${seed.uid}/AIs/${seed.aiId}/ChatMessages/${id}`, {
    sender: seed.sender ?? "ai",
    timestamp: seed.timestamp,
    message_type: seed.messageType ?? "voice_message",
    message: encryptField(seed.message ?? "", seed.uid),
    audio: encryptField(url, seed.uid),
  });
  return { id, url };
}

export interface TranscriptLine {
  sender: "user" | "ai";
  message: string;
  timestamp: number;
}

export interface CallRecordSeed {
  uid: string;
  aiId: string;
  id?: string;
  timestamp: number;
  /** As stored, except that preview lines come plain and are encrypted here. */
  voiceCallData: Record<string, unknown> & { preview_messages?: TranscriptLine[] };
  transcript?: TranscriptLine[];
}

/** A "voice_call" message with encrypted preview lines and its transcript for paging. */
export function seedCallRecord(service: ServiceContext, seed: CallRecordSeed): { id: string } {
  const id = seed.id ?? newId();
  const path = `Users/${seed.uid}/AIs/${seed.aiId}/ChatMessages/${id}`;
  // Takes the preview lines out of the rest, so that the spread below cannot write their plain
  // text. Without preview lines the stored data has no such key at all.
  const { preview_messages, ...rest } = seed.voiceCallData;
  service.docs.set(path, {
    sender: "ai",
    timestamp: seed.timestamp,
    message_type: "voice_call",
    message: encryptField("", seed.uid),
    voice_call_data: {
      ...rest,
      ...(preview_messages ? { preview_messages: preview_messages.map((l) => ({ ...l, message: encryptField(l.message, seed.uid) })) } : {}),
    },
  });
  // Each line becomes a document of its own with a fresh id below the call record, so seeding the
  // same call id again does not overwrite earlier lines.
  for (const line of seed.transcript ?? []) {
    service.docs.set(`${path}/VoiceCallMessages/${newId()}`, { ...line, message: encryptField(line.message, seed.uid) });
  }
  return { id };
}

/**
 * Hands back the reply, so that an async handler can return it directly and Fastify knows the
 * answer has been sent.
 */
function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

/**
 * Gives the text of the first problem, or null when the ids fit. They become parts of document and
 * object paths, so a value such as "a/b", which would add a path level, is refused. A missing `id`
 * passes and is generated later, but null does not.
 */
function owner(body: { uid?: unknown; aiId?: unknown; id?: unknown }): string | null {
  if (typeof body.uid !== "string" || !ID.test(body.uid)) return "uid must be an id.";
  if (typeof body.aiId !== "string" || !ID.test(body.aiId)) return "aiId must be an id.";
  if (body.id !== undefined && (typeof body.id !== "string" || !ID.test(body.id))) return "id must be an id.";
  return null;
}

/** Registered next to the other test controls, only in test mode. */
export interface VideoSelfieSeed {
  uid: string;
  aiId: string;
  id?: string;
  timestamp: number;
  /** Fields over a completed record with the stand-in clip and cover. */
  fields?: Record<string, unknown>;
}

/** A completed video selfie: a short looping MP4 and a PNG cover, both served with CORS. */
export function seedVideoSelfie(service: ServiceContext, seed: VideoSelfieSeed): { id: string; video_url: string; image_url: string } {
  const id = seed.id ?? newId();
  const folder = `users/${seed.uid}/${seed.aiId}/video_selfies/${id}`;
  const address = (obj: Parameters<typeof service.objects.downloadPath>[0]) => service.publicUrl() + service.objects.downloadPath(obj);
  const video_url = address(service.objects.put(`${folder}.mp4`, animationClip("idle"), "video/mp4", "private, max-age=31536000"));
  const image_url = address(service.objects.put(`${folder}.png`, placeholderPng(id, 64, 64), "image/png", "private, max-age=31536000"));
  // `seed.fields` comes last and so replaces the defaults: { status: "error" } gives a record with
  // that status and both media addresses.
  const record: Record<string, unknown> = { id, status: "completed", timestamp: seed.timestamp, tags: [], prompt: "", video_url, image_url, ...seed.fields };
  // Runs after the merge, so a prompt or address given in `fields` is encrypted too. A value that
  // is not a string, such as null, is stored as it is.
  for (const field of ["prompt", "video_url", "image_url"]) {
    if (typeof record[field] === "string") record[field] = encryptField(record[field] as string, seed.uid);
  }
  service.docs.set(`Users/${seed.uid}/AIs/${seed.aiId}/VideoSelfies/${id}`, record);
  // These are the addresses of the stored clip and cover, even where `fields` put others in the
  // record.
  return { id, video_url, image_url };
}

/**
 * In each route a missing body counts as an empty object, so the answer is a 400 about `uid`
 * instead of a thrown error.
 */
export function registerMessageSeedControl(app: FastifyInstance, service: ServiceContext, prefix: string): void {
  app.post(`${prefix}/voice-message`, async (request, reply) => {
    const b = (request.body ?? {}) as Partial<VoiceMessageSeed>;
    const problem = owner(b);
    if (problem) return bad(reply, problem);
    if (typeof b.seconds !== "number" || b.seconds < 0.5 || b.seconds > 60) return bad(reply, "seconds must be 0.5 to 60.");
    if (typeof b.timestamp !== "number") return bad(reply, "timestamp must be a number.");
    return reply.send(seedVoiceMessage(service, b as VoiceMessageSeed));
  });

  app.post(`${prefix}/call-record`, async (request, reply) => {
    const b = (request.body ?? {}) as Partial<CallRecordSeed>;
    const problem = owner(b);
    if (problem) return bad(reply, problem);
    if (typeof b.timestamp !== "number") return bad(reply, "timestamp must be a number.");
    if (!b.voiceCallData || typeof b.voiceCallData !== "object") return bad(reply, "voiceCallData must be an object.");
    if (b.transcript !== undefined && !Array.isArray(b.transcript)) return bad(reply, "transcript must be a list.");
    return reply.send(seedCallRecord(service, b as CallRecordSeed));
  });

  app.post(`${prefix}/video-selfie`, async (request, reply) => {
    const b = (request.body ?? {}) as Partial<VideoSelfieSeed>;
    const problem = owner(b);
    if (problem) return bad(reply, problem);
    if (typeof b.timestamp !== "number") return bad(reply, "timestamp must be a number.");
    // typeof null is "object", so null needs its own test.
    if (b.fields !== undefined && (typeof b.fields !== "object" || b.fields === null)) return bad(reply, "fields must be an object.");
    return reply.send(seedVideoSelfie(service, b as VideoSelfieSeed));
  });
}

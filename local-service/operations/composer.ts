/*
 * Answers the message composer's requests with canned texts, stored videos and chat records. The
 * handlers take the uid from requireUid, then read their input through checks that refuse by
 * throwing an OperationError carrying the HTTP status. Plain results are returned as values, while
 * a streamed suggestion is written by streamWords and the handler returns undefined. A video takes
 * the longest path: readVideoForm puts it in a temporary file, checkedFolder approves the target
 * folder, and objects.adopt turns the file into a stored object. Chat messages pass through
 * encryptChatMessage before docs.set writes them.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import { pipeline } from "node:stream/promises";
import { maxVideoUploadBytes } from "../../src/core/constants";
import { placeholderPng } from "../media";
import { sizeLimit, TooLarge } from "../storageRoutes";
import { ObjectWriteError, type StoredObject } from "../store/objects";
import { encryptChatMessage, newId, nextTimestamp } from "../records";
import { maxMessageLength } from "./chat";
import { streamWords } from "./streaming";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

// The composer's helpers. No model runs here: every description, search answer and suggestion is
// a plainly marked stand-in, and links are never opened (the service must not fetch addresses a
// caller names).

const maxImages = 10;
const maxAddressLength = 4000;
const frameCount = 3;
/**
 * There is no slash in the set, so an id that matches cannot add a level to a document or object
 * path.
 */
const ID = /^[A-Za-z0-9_\-:.@]{1,200}$/;

function addressList(body: Record<string, unknown>, name: string): string[] {
  const v = body[name];
  // The empty list needs its own test because every() is true for an empty array and would let it
  // through below.
  if (!Array.isArray(v) || v.length === 0 || v.length > maxImages) {
    throw new OperationError(400, `${name} must be a list of 1 to ${maxImages} addresses.`);
  }
  if (!v.every((u) => typeof u === "string" && u.length <= maxAddressLength && /^https?:\/\//.test(u))) {
    throw new OperationError(400, `${name} must hold http or https addresses.`);
  }
  return v as string[];
}

function httpAddress(body: Record<string, unknown>, name: string): string {
  const v = textField(body, name, { required: true, max: maxAddressLength })!;
  if (!/^https?:\/\//.test(v)) throw new OperationError(400, `${name} must be an http or https address.`);
  return v;
}

export function standInImageDescription(count: number): string {
  return `[Local stand-in image description] ${count} picture${count === 1 ? "" : "s"} received. No vision model runs in the local service.`;
}

export function standInInternetAnswer(message: string): string {
  // Runs of whitespace, line breaks included, become one space, and the quoted topic is cut to 120
  // characters.
  const topic = message.replace(/\s+/g, " ").trim().slice(0, 120);
  return `[Local stand-in internet answer] Nothing was looked up for “${topic}”: the local service does not search the web.`;
}

export const standInLinkText =
  "[Local stand-in link text] The local service does not open links, so the page was not read.";

export function standInVideoDescription(bytes: number): string {
  return `[Local stand-in video description] A video of ${bytes} bytes was received. No vision model runs in the local service.`;
}

export function standInSuggestion(existing: string): string {
  // Text of nothing but spaces counts as empty. Otherwise the result is just the continuation,
  // with a leading space so it can be appended: "So" becomes "So and tell me more about your day."
  return existing.trim() ? " and tell me more about your day." : "Hi! How has your day been so far?";
}

/** `path_id`: the caller's companion id, or "groups/" and the caller's group id. */
function checkedFolder(ctx: OperationContext, uid: string, pathId: string): string {
  // "groups/g1" gives the id g1, looked up under Groups; "a1" is looked up under AIs. "groups/a/b"
  // captures "a/b", which the id pattern then refuses for its slash.
  const group = /^groups\/(.+)$/.exec(pathId);
  const id = group ? group[1] : pathId;
  // The pattern allows dots, so "." and ".." match it and must be refused by name before the id
  // becomes part of an object path.
  if (!ID.test(id) || id === "." || id === "..") throw new OperationError(400, "path_id is not a valid folder.");
  const owned = group ? ctx.service.docs.exists(`Users/${uid}/Groups/${id}`) : ctx.service.docs.exists(`Users/${uid}/AIs/${id}`);
  if (!owned) throw new OperationError(403, "This folder does not belong to your account.");
  return group ? `groups/${id}` : id;
}

function videoExtension(mediaType: string): string {
  // The subtype becomes a file extension, so it is used when it is purely letters and digits:
  // "video/webm" gives webm, while "video/x-matroska" has a hyphen and falls back to mp4.
  const sub = /^video\/([a-z0-9.+-]+)/i.exec(mediaType)?.[1]?.toLowerCase();
  return sub && /^[a-z0-9]+$/.test(sub) ? sub : "mp4";
}

interface VideoForm {
  mimetype: string;
  /** The video, streamed to a temporary file of the object store. */
  tmp: string;
  size: number;
  /**
   * As the client sent it, unchecked: it has to pass checkedFolder before it is used in a path.
   */
  pathId: string;
}

/** Reads the form, writing the video to disk as it arrives: it is never held in memory whole. */
async function readVideoForm(ctx: OperationContext): Promise<VideoForm> {
  if (!ctx.request.isMultipart()) throw new OperationError(400, "Send the video as a multipart form.");
  let video: { mimetype: string; tmp: string; size: number } | null = null;
  let pathId: string | null = null;
  // Kept apart from video, which is set after the whole file has been written. If the upload
  // breaks off midway, video is still null but this path lets the catch block delete the partial
  // file.
  let tmp: string | null = null;
  try {
    for await (const part of ctx.request.parts()) {
      if (part.type === "file") {
        // A second file is refused before a new temporary path is taken, so tmp still names the
        // first one and the catch block removes it.
        if (part.fieldname !== "video" || video) throw new OperationError(400, "The form takes one file, named video.");
        if (!part.mimetype.startsWith("video/")) throw new OperationError(400, "The file is not a video.");
        tmp = ctx.service.objects.tempFile();
        const counter = sizeLimit(maxVideoUploadBytes);
        // The file part has to be drained before the loop can move on to the next part. The
        // counter in the middle tallies the bytes for size and enforces the upload limit as they
        // pass.
        await pipeline(part.file, counter, fs.createWriteStream(tmp, { mode: 0o600 }));
        video = { mimetype: part.mimetype, tmp, size: counter.bytes };
      } else if (part.fieldname === "path_id") {
        pathId = typeof part.value === "string" ? part.value : null;
      }
    }
    if (!video) throw new OperationError(400, "The form has no video.");
    if (!pathId) throw new OperationError(400, "path_id is required.");
    // From here the temporary file belongs to the caller, which must either hand it to the object
    // store or delete it.
    return { ...video, pathId };
  } catch (err) {
    if (tmp) fs.rmSync(tmp, { force: true });
    // Refusals raised above keep their own status. The remaining errors are sorted next: either
    // size limit gives 413, a full disk or quota gives 507, and anything else, such as a malformed
    // form, gives 400.
    if (err instanceof OperationError) throw err;
    const code = (err as { code?: unknown }).code;
    if (err instanceof TooLarge || code === "FST_REQ_FILE_TOO_LARGE") throw new OperationError(413, "The video is too large.");
    if (code === "ENOSPC" || code === "EDQUOT") throw new OperationError(507, "The local service has no room left to store this file.");
    throw new OperationError(400, "The form could not be read.");
  }
}

/**
 * groupMode decides which id field is required; the suggestion itself depends on existing_message
 * alone.
 */
function suggestionHandler(groupMode: boolean) {
  return async (ctx: OperationContext) => {
    requireUid(ctx);
    if (groupMode) textField(ctx.body, "group_id", { required: true, max: 200 });
    else textField(ctx.body, "ai_id", { required: true, max: 200 });
    const existing = textField(ctx.body, "existing_message", { max: maxMessageLength }) ?? "";
    const suggestion = standInSuggestion(existing);
    // Strictly the boolean true: a string "true" gets the plain, unstreamed answer.
    if (ctx.body.stream === true) {
      await streamWords(ctx, suggestion, () => {});
      return undefined;
    }
    return suggestion;
  };
}

const groupTextFields = ["image_description", "video_url", "video_description", "internet_response", "link_url", "link_description"] as const;

export const composerOperations: OperationFamily = {
  ImageProcessing: {
    handler: (ctx) => {
      requireUid(ctx);
      return standInImageDescription(addressList(ctx.body, "image_urls").length);
    },
  },

  InternetQuery: {
    handler: (ctx) => {
      requireUid(ctx);
      return standInInternetAnswer(textField(ctx.body, "message", { required: true, max: maxMessageLength })!);
    },
  },

  // The address is checked for its form only and never requested.
  LinkBrowsing: {
    handler: (ctx) => {
      requireUid(ctx);
      httpAddress(ctx.body, "link");
      return standInLinkText;
    },
  },

  VideoProcessing: {
    // The form's folder is checked by the handler: the generic check sees no JSON body.
    skipOwnership: true,
    // The temporary file has one owner at a time: readVideoForm until it returns, this handler
    // until adopt succeeds, then the object store. The owner deletes it on failure, so a refused
    // upload does not leave its bytes behind.
    handler: async (ctx) => {
      const uid = requireUid(ctx);
      const video = await readVideoForm(ctx);
      const { objects, publicUrl } = ctx.service;
      let folder: string;
      try {
        folder = checkedFolder(ctx, uid, video.pathId);
      } catch (err) {
        fs.rmSync(video.tmp, { force: true });
        throw err;
      }
      const id = crypto.randomUUID();
      let stored: StoredObject;
      try {
        // The file is already on disk, so its path and counted size are handed over rather than
        // its content.
        stored = objects.adopt(`users/${uid}/${folder}/videos/${id}.${videoExtension(video.mimetype)}`, video.tmp, video.size, video.mimetype, "private, max-age=31536000");
      } catch (err) {
        fs.rmSync(video.tmp, { force: true });
        if (err instanceof ObjectWriteError) throw new OperationError(err.status, err.message);
        throw err;
      }
      // The frames are not cut from the video: they are three placeholder pictures of 256 by 256,
      // named after the video's id with the suffixes -0 to -2.
      const frames = Array.from({ length: frameCount }, (_, i) => {
        const frame = objects.put(`users/${uid}/${folder}/videos/frames/${id}-${i}.png`, placeholderPng(`${id}-${i}`, 256, 256), "image/png", "private, max-age=31536000");
        return publicUrl() + objects.downloadPath(frame);
      });
      return {
        description: standInVideoDescription(video.size),
        video_url: publicUrl() + objects.downloadPath(stored),
        frames,
      };
    },
  },

  SuggestUserMessage: { handler: suggestionHandler(false) },
  SuggestUserGroupMessage: { handler: suggestionHandler(true) },

  SendVoiceMessage: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const audioUrl = httpAddress(ctx.body, "audio_url");
      const { docs } = ctx.service;
      const collection = `Users/${uid}/AIs/${aiId}/ChatMessages`;
      docs.set(
        `${collection}/${newId()}`,
        encryptChatMessage({ sender: "user", timestamp: nextTimestamp(), message_type: "voice_message", message: "", audio: audioUrl }, uid),
      );
      // The reply follows a moment later, as the hosted service's would.
      ctx.service.later(ctx.service.config.streamChunkDelayMs * 3, () => {
        // The timestamp is taken when the timer fires, not when the request arrives, so the reply
        // is dated after the user's message.
        docs.set(
          `${collection}/${newId()}`,
          encryptChatMessage(
            { sender: "ai", timestamp: nextTimestamp(), message: "[Local stand-in reply] I received your voice message. No speech model runs in the local service." },
            uid,
          ),
        );
        // The count is worked out from the user record as it stands at this moment. A missing or
        // non-numeric total counts as 0 and becomes 1; 41 becomes 42.
        docs.update(`Users/${uid}`, (user) => ({
          ...(user ?? {}),
          total_messages_sent: (typeof user?.total_messages_sent === "number" ? user.total_messages_sent : 0) + 1,
        }));
      });
      return "ok";
    },
  },

  // The group's own replies come from its turn-taking operations; this stores the user's turn.
  GroupchatsUserMessage: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { body } = ctx;
      const groupId = textField(body, "group_id", { required: true, max: 200 })!;
      const record: Record<string, unknown> = { sender: "user", timestamp: nextTimestamp() };
      // A voice message takes precedence: when audio_url is present, the text, pictures and other
      // fields of the body are ignored. Null counts as absent.
      if (body.audio_url !== undefined && body.audio_url !== null) {
        record.message_type = "voice_message";
        record.message = "";
        record.audio = httpAddress(body, "audio_url");
      } else {
        record.message = textField(body, "message", { max: maxMessageLength }) ?? "";
        // Null means no pictures, but an empty list is refused with 400 by addressList.
        if (body.image_urls !== undefined && body.image_urls !== null) record.image_urls = addressList(body, "image_urls");
        for (const f of groupTextFields) {
          const v = textField(body, f, { max: maxMessageLength });
          // Empty texts are left out of the record instead of being stored as "".
          if (v) record[f] = v;
        }
      }
      // The one write comes after all the field checks, so a refused body stores nothing.
      ctx.service.docs.set(`Users/${uid}/Groups/${groupId}/ChatMessages/${newId()}`, encryptChatMessage(record, uid));
      return "ok";
    },
  },
};


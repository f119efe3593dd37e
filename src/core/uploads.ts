// Where each kind of user file lives in the object store and how it is named. The paths, names
// and cache control are fixed: the service and other clients read these objects.
import { v4 as uuidv4 } from "uuid";
import { platform } from "../platform";
import type { UploadMetadata, UploadResult } from "../platform/storage/types";

export type { UploadResult } from "../platform/storage/types";

export const uploadCacheControl = "private, max-age=31536000";

/** Longest custom voice file name kept, in characters. */
export const maxCustomVoiceFileNameLength = 100;

function isControl(ch: string): boolean {
  const code = ch.charCodeAt(0);
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

const withoutControls = (text: string) => Array.from(text).filter((ch) => !isControl(ch)).join("");

/** Ids and caller folders become path segments: refuse anything that could leave its folder. */
function checkSegments(what: string, value: string): string {
  const segments = value.split("/");
  const bad = segments.some(
    (s) => s === "" || s === "." || s === ".." || s.includes("\\") || Array.from(s).some(isControl),
  );
  if (bad) throw new Error(`Invalid ${what} for an upload path`);
  return value;
}

function metadataOf(file: Blob): UploadMetadata {
  return file.type ? { contentType: file.type, cacheControl: uploadCacheControl } : { cacheControl: uploadCacheControl };
}

function uploadFile(path: string, file: Blob): Promise<UploadResult> {
  return platform.storage.uploadBytes(path, file, metadataOf(file));
}

function userPath(uid: string, ...rest: string[]): string {
  return ["users", checkSegments("uid", uid), ...rest].join("/");
}

/** The download address of an uploaded object: what goes into server operations and records. */
export function downloadUrlOf(result: UploadResult): Promise<string> {
  return platform.storage.getDownloadUrl(result.path);
}

/** A companion's avatar picture; folder: the companion id, "template" or "default". */
export async function uploadAvatarImage(uid: string, folder: string, file: Blob): Promise<UploadResult> {
  return uploadFile(userPath(uid, checkSegments("folder", folder), "avatars", `${uuidv4()}.png`), file);
}

/** The extension of a media file: a plain subtype of its media type, else "png" for images and
 * "mp4" for anything else. Parameters (";codecs=...") are cut off first. */
export function mediaExtension(mediaType: string): string {
  const slash = mediaType.indexOf("/");
  const subtype = slash >= 0 ? mediaType.slice(slash + 1).split(";")[0].trim().toLowerCase() : "";
  if (/^[a-z0-9.+-]+$/.test(subtype) && /[a-z0-9]/.test(subtype)) return subtype;
  return mediaType.startsWith("image/") ? "png" : "mp4";
}

/** Social and template media; folder: "cover-temp", "avatar-temp", "post-media-temp" or "template-cover". */
export async function uploadMedia(uid: string, folder: string, file: Blob): Promise<UploadResult> {
  return uploadFile(userPath(uid, checkSegments("folder", folder), `${uuidv4()}.${mediaExtension(file.type)}`), file);
}

export async function uploadUserAvatar(uid: string, file: Blob): Promise<UploadResult> {
  return uploadFile(userPath(uid, "useravatars", `${uuidv4()}.png`), file);
}

export async function uploadVideoSelfieImage(uid: string, file: Blob): Promise<UploadResult> {
  return uploadFile(userPath(uid, "videoselfieimg", `${uuidv4()}.png`), file);
}

/** folder: the companion id. */
export async function uploadReferenceImage(uid: string, folder: string, file: Blob): Promise<UploadResult> {
  return uploadFile(
    userPath(uid, checkSegments("folder", folder), "images", "references", `${uuidv4()}.png`),
    file,
  );
}

/** Named by the file's media type, so a JPEG is stored as ".jpeg". */
export async function uploadUserReferenceImage(uid: string, file: Blob): Promise<UploadResult> {
  return uploadFile(userPath(uid, "ReferenceImages", `${uuidv4()}.${mediaExtension(file.type)}`), file);
}

/** folder: the companion id, or "groups/" and the group id. */
export async function uploadChatImage(uid: string, folder: string, file: Blob): Promise<UploadResult> {
  return uploadFile(userPath(uid, checkSegments("folder", folder), "images", "chat", `${uuidv4()}.png`), file);
}

/** The user's file name reduced to one safe path segment: base name only, no control
 * characters, never "." or "..", at most `maxCustomVoiceFileNameLength` characters (keeping a
 * short extension). The same name still gives the same object. */
export function safeCustomVoiceFileName(name: string): string {
  let base = withoutControls(name.split(/[\\/]/).pop() ?? "").trim();
  if (base === "." || base === "..") base = "";
  const chars = Array.from(base);
  if (chars.length > maxCustomVoiceFileNameLength) {
    const dot = base.lastIndexOf(".");
    const ext = dot > 0 && base.length - dot <= 10 ? Array.from(base.slice(dot)) : [];
    base = chars.slice(0, maxCustomVoiceFileNameLength - ext.length).join("") + ext.join("");
  }
  return base === "" ? "voice-sample" : base;
}

/** A custom voice sample under its own name, so a same-named file replaces the earlier one.
 * folder: the companion id. */
export async function uploadCustomVoiceFile(uid: string, folder: string, file: File): Promise<UploadResult> {
  return uploadFile(
    userPath(uid, checkSegments("folder", folder), "custom_voice", safeCustomVoiceFileName(file.name)),
    file,
  );
}

/** folder: the companion id, or "groups/" and the group id. */
export async function uploadVoiceMessage(uid: string, folder: string, file: Blob): Promise<UploadResult> {
  const extension = file.type === "audio/mpeg" ? "mp3" : "webm";
  return uploadFile(userPath(uid, checkSegments("folder", folder), "voice_messages", `${uuidv4()}.${extension}`), file);
}

/** A quiz share card from a "data:" URL of a PNG image. */
export async function uploadQuizShareImage(id: string, dataUrl: string): Promise<UploadResult> {
  if (!dataUrl.startsWith("data:")) throw new Error("A quiz share image must be a data URL");
  const path = ["persistent_assets", checkSegments("id", id), "quiz", `${uuidv4()}.png`].join("/");
  return platform.storage.uploadDataUrl(path, dataUrl, { cacheControl: uploadCacheControl });
}

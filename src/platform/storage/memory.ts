/*
 * Keeps uploads in a map by path, so tests can look at what was stored. Both upload methods end in
 * `uploadBytes`, which applies the `allow` check, and a second upload to a path replaces the
 * first.
 */
import { decodeDataUrl, toBytes } from "./dataUrl";
import type { ObjectStore, UploadMetadata, UploadResult } from "./types";

export interface MemoryObject {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string | null;
}

/** In-memory object store for component tests; `objects` holds what was uploaded. */
export class MemoryObjectStore implements ObjectStore {
  readonly objects = new Map<string, MemoryObject>();
  /** Paths uploads may go to; every path when unset. */
  allow: ((path: string) => boolean) | null = null;

  constructor(private readonly urlBase = "https://objects.test/") {}

  async uploadBytes(path: string, data: Blob | Uint8Array | ArrayBuffer, metadata: UploadMetadata = {}): Promise<UploadResult> {
    // Refused before anything is stored, so `objects` stays as it was.
    if (this.allow && !this.allow(path)) throw new Error(`Uploads to ${path} are not allowed.`);
    const contentType = metadata.contentType ?? (data instanceof Blob && data.type ? data.type : "application/octet-stream");
    this.objects.set(path, { bytes: await toBytes(data), contentType, cacheControl: metadata.cacheControl ?? null });
    return { path };
  }

  uploadDataUrl(path: string, dataUrl: string, metadata: UploadMetadata = {}): Promise<UploadResult> {
    const { bytes, contentType } = decodeDataUrl(dataUrl);
    // A type given in the metadata wins over the one in the data address.
    return this.uploadBytes(path, bytes, { ...metadata, contentType: metadata.contentType ?? contentType });
  }

  async getDownloadUrl(path: string): Promise<string> {
    if (!this.objects.has(path)) throw new Error(`No object at ${path}`);
    return `${this.urlBase}${encodeURIComponent(path)}?token=memory`;
  }
}

/**
 * The contract of an object store: uploads take bytes or a data address and report a path, which
 * can later be exchanged for a download address.
 */
export interface UploadMetadata {
  contentType?: string;
  cacheControl?: string;
}

export interface UploadResult {
  path: string;
}

export interface ObjectStore {
  uploadBytes(path: string, data: Blob | Uint8Array | ArrayBuffer, metadata?: UploadMetadata): Promise<UploadResult>;
  /** `dataUrl` is a "data:<type>;base64,..." address. */
  uploadDataUrl(path: string, dataUrl: string, metadata?: UploadMetadata): Promise<UploadResult>;
  getDownloadUrl(path: string): Promise<string>;
}

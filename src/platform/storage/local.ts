/*
 * Stores objects through two HTTP endpoints of a local service, one for uploads and one for
 * download addresses. Each request first asks for a token, and each answer goes through `read`,
 * which turns a failed status into an error. Data addresses are decoded and then take the same way
 * as plain bytes.
 */
import { decodeDataUrl, toBytes } from "./dataUrl";
import type { ObjectStore, UploadMetadata, UploadResult } from "./types";

export interface LocalStorageOptions {
  /** The local service's address, e.g. "http://127.0.0.1:8787/". */
  baseUrl: string;
  /**
   * A null or empty token ends the call with "Not authenticated" before a request is sent.
   */
  getToken: () => Promise<string | null>;
  fetchImpl?: typeof fetch;
}

/** The object store of the local service: uploads over HTTP, download addresses with a token. */
export class LocalObjectStore implements ObjectStore {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: LocalStorageOptions) {
    this.base = options.baseUrl.replace(/\/+$/, "");
    // The wrapper looks up the global `fetch` at each call and calls it without this object as
    // `this`, which browsers would reject.
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
  }

  private async authHeader(): Promise<Record<string, string>> {
    const token = await this.options.getToken();
    if (!token) throw new Error("Not authenticated");
    return { Authorization: `Bearer ${token}` };
  }

  private async read<T>(res: Response): Promise<T> {
    // A body that is not JSON counts as empty, so a failed request still reports its status.
    const body = (await res.json().catch(() => ({}))) as T & { error?: string };
    if (!res.ok) throw new Error(body.error ?? `The object store answered ${res.status}.`);
    return body;
  }

  async uploadBytes(path: string, data: Blob | Uint8Array | ArrayBuffer, metadata: UploadMetadata = {}): Promise<UploadResult> {
    // The caller's type wins, then a Blob's own non-empty type, then the generic binary one.
    const contentType = metadata.contentType ?? (data instanceof Blob && data.type ? data.type : "application/octet-stream");
    const bytes = await toBytes(data);
    const res = await this.fetchImpl(`${this.base}/__storage/upload?path=${encodeURIComponent(path)}`, {
      method: "POST",
      headers: {
        ...(await this.authHeader()),
        "Content-Type": contentType,
        ...(metadata.cacheControl ? { "X-Cache-Control": metadata.cacheControl } : {}),
      },
      body: new Blob([bytes as BlobPart], { type: contentType }),
    });
    const body = await this.read<{ path: string }>(res);
    return { path: body.path };
  }

  uploadDataUrl(path: string, dataUrl: string, metadata: UploadMetadata = {}): Promise<UploadResult> {
    const { bytes, contentType } = decodeDataUrl(dataUrl);
    return this.uploadBytes(path, bytes, { ...metadata, contentType: metadata.contentType ?? contentType });
  }

  async getDownloadUrl(path: string): Promise<string> {
    const res = await this.fetchImpl(`${this.base}/__storage/url?path=${encodeURIComponent(path)}`, {
      headers: await this.authHeader(),
    });
    return (await this.read<{ downloadUrl: string }>(res)).downloadUrl;
  }
}

/*
 * Stands in for an object store that is not loaded yet. Each method hands `callAdapter` a function
 * that makes the same call, with the same arguments, on the store it is given.
 */
import { callAdapter, type LazyAdapter } from "../lazyAdapter";
import type { ObjectStore, UploadMetadata, UploadResult } from "./types";

/** An object store whose adapter loads with the first upload or download address. */
export class LazyObjectStore implements ObjectStore {
  /**
   * Constructing it only keeps the adapter and starts no loading.
   */
  constructor(private readonly adapter: LazyAdapter<ObjectStore>) {}

  uploadBytes(path: string, data: Blob | Uint8Array | ArrayBuffer, metadata?: UploadMetadata): Promise<UploadResult> {
    return callAdapter(this.adapter, (store) => store.uploadBytes(path, data, metadata));
  }

  uploadDataUrl(path: string, dataUrl: string, metadata?: UploadMetadata): Promise<UploadResult> {
    return callAdapter(this.adapter, (store) => store.uploadDataUrl(path, dataUrl, metadata));
  }

  getDownloadUrl(path: string): Promise<string> {
    return callAdapter(this.adapter, (store) => store.getDownloadUrl(path));
  }
}

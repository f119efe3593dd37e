import type { ObjectStore, StoredObject } from "./store/objects";

/**
 * The stored object a download address of this service names, or null: the address must carry
 * this service's origin, the download route and the object's own token. Nothing is fetched.
 */
export function objectAtAddress(objects: ObjectStore, publicUrl: string, address: unknown): StoredObject | null {
  if (typeof address !== "string" || address.length > 4000) return null;
  let url: URL;
  let origin: URL;
  try {
    url = new URL(address);
    origin = new URL(publicUrl);
  } catch {
    return null;
  }
  const prefix = "/__storage/o/";
  if (url.origin !== origin.origin || !url.pathname.startsWith(prefix)) return null;
  let objectPath: string;
  try {
    objectPath = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return null;
  }
  return objects.getWithToken(objectPath, url.searchParams.get("token"));
}

/** Whether the address names an object in the caller's own folder. */
export function isOwnUpload(objects: ObjectStore, publicUrl: string, uid: string, address: unknown): boolean {
  return objectAtAddress(objects, publicUrl, address)?.path.startsWith(`users/${uid}/`) ?? false;
}

import { decryptField } from "../../src/core/encryptedField";
import type { DocData } from "../../src/platform/database/types";
import type { ServiceContext } from "./types";

/** A record on its way out: its path and what it held. */
export interface RemovedRecord {
  path: string;
  data: DocData | null;
}

/** The caller's own stored objects that a record points at, in any field, encrypted or not. */
export function namedObjectPaths(service: ServiceContext, uid: string, data: unknown): Set<string> {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === "string") {
      const plain = decryptField(value, uid);
      const objectPath = service.objects.pathOfAddress(typeof plain === "string" ? plain : value, service.publicUrl());
      if (objectPath?.startsWith(`users/${uid}/`)) found.add(objectPath);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") Object.values(value).forEach(visit);
  };
  visit(data);
  return found;
}

/** The service names what it makes for a record after the record's id ("{id}.png", "{id}-idle.mp4"). */
function madeFor(recordPath: string, objectPath: string): boolean {
  const id = recordPath.split("/").pop() ?? "";
  const name = objectPath.split("/").pop() ?? "";
  return id !== "" && (name.startsWith(`${id}.`) || name.startsWith(`${id}-`));
}

/**
 * Removes the objects that go with records being deleted: what the service made for them, and
 * files they name that no other kept record of the caller names (uploads of theirs alone).
 * Another record's files (a companion's avatar, the photo a video was made from, a reference
 * several selfies use) stay, and so does a photo's picture while a video made from it shows it
 * as its cover. Run it once the records are gone or marked deleted.
 */
export function removeOwnedObjects(service: ServiceContext, uid: string, records: RemovedRecord[]): void {
  const leaving = new Set(records.map((r) => r.path));
  const kept = (doc: { path: string; data: DocData }) => !leaving.has(doc.path) && doc.data.deleted !== true;
  const made = new Set<string>();
  const pictures = new Set<string>();
  const shared = new Set<string>();
  for (const record of records) {
    for (const objectPath of namedObjectPaths(service, uid, record.data)) {
      if (!madeFor(record.path, objectPath)) shared.add(objectPath);
      else if (record.path.split("/").at(-2) === "Selfies") pictures.add(objectPath);
      else made.add(objectPath);
    }
  }
  // Only videos name another record's own file: their cover is the photo they were made from.
  if (pictures.size > 0) {
    for (const ai of service.docs.list(`Users/${uid}/AIs`)) {
      for (const video of service.docs.list(`${ai.path}/VideoSelfies`)) {
        if (kept(video)) for (const objectPath of namedObjectPaths(service, uid, video.data)) pictures.delete(objectPath);
      }
    }
  }
  if (shared.size > 0) {
    service.docs.eachInTree(`Users/${uid}`, (doc) => {
      if (!kept(doc)) return true;
      for (const objectPath of namedObjectPaths(service, uid, doc.data)) shared.delete(objectPath);
      return shared.size > 0;
    });
  }
  for (const objectPath of [...made, ...pictures, ...shared]) service.objects.remove(objectPath);
}

/** Removes a record together with the objects that go with it. */
export function removeRecord(service: ServiceContext, uid: string, path: string): void {
  const data = service.docs.get(path);
  service.docs.remove(path);
  removeOwnedObjects(service, uid, [{ path, data }]);
}

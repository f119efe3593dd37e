import { decryptField } from "../../src/core/encryptedField";
import type { DocData } from "../../src/platform/database/types";
import type { ServiceContext } from "./types";

/** The caller's own stored objects that a record points at, in any field, encrypted or not. */
export function ownedObjectPaths(service: ServiceContext, uid: string, data: DocData | null): string[] {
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
  return [...found];
}

/** Deletes the objects a record owns, so their addresses stop working with the record. */
export function removeOwnedObjects(service: ServiceContext, uid: string, data: DocData | null): void {
  for (const objectPath of ownedObjectPaths(service, uid, data)) service.objects.remove(objectPath);
}

/** Removes a record together with the objects it owns. */
export function removeRecord(service: ServiceContext, uid: string, path: string): void {
  const data = service.docs.get(path);
  service.docs.remove(path);
  removeOwnedObjects(service, uid, data);
}

/*
 * Holds the configured services in one module-level record and hands them out through the getters
 * of `platform`. Each access looks the service up again, so `platform` may be imported before
 * anything is configured, and a replaced service is seen on the next access. Reading a service
 * before `configurePlatform` has supplied it throws.
 */
import type { Analytics } from "./analytics/types";
import type { AuthService } from "./auth/types";
import type { DocumentDatabase } from "./database/types";
import type { NativeBridge } from "./native/types";
import type { SearchService } from "./search/types";
import type { ObjectStore } from "./storage/types";

export type { Analytics } from "./analytics/types";
export type { AuthService, PlatformUser, AuthProvider } from "./auth/types";
export type { DocumentDatabase, DocSnapshot, QuerySnapshot, QuerySpec, QueryFilter, DocData, Unsubscribe, LiveQuery } from "./database/types";
export type { NativeBridge, NativePlatform } from "./native/types";
export type { ObjectStore, UploadMetadata } from "./storage/types";
export type { SearchService, SearchParams, SearchResult, SearchHit, ClickEvent, ConversionEvent } from "./search/types";

export interface PlatformServices {
  auth: AuthService;
  db: DocumentDatabase;
  storage: ObjectStore;
  analytics: Analytics;
  native: NativeBridge;
  search: SearchService;
}

let services: Partial<PlatformServices> = {};

/** Installs adapters: the app at start-up (local adapters), tests with memory adapters. */
export function configurePlatform(next: Partial<PlatformServices>): void {
  // Merges by key: a call with only `db` replaces the database and keeps the other services.
  services = { ...services, ...next };
}

/**
 * Empties the record, so each getter throws until its service is configured again.
 */
export function resetPlatform(): void {
  services = {};
}

function need<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const service = services[key];
  // Fails with the service's name here instead of handing the caller undefined.
  if (!service) throw new Error(`Platform service "${key}" is not configured`);
  return service;
}

/** The one instance of each outside service; screens use only this. */
export const platform: PlatformServices = {
  get auth() {
    return need("auth");
  },
  get db() {
    return need("db");
  },
  get storage() {
    return need("storage");
  },
  get analytics() {
    return need("analytics");
  },
  get native() {
    return need("native");
  },
  get search() {
    return need("search");
  },
};

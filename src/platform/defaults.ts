import { settings } from "../core/settings";
import { configurePlatform, type DocumentDatabase, type ObjectStore, type SearchService } from "./index";
import { LocalAuth } from "./auth/local";
import { LazyDatabase } from "./database/lazy";
import { lazyAdapter } from "./lazyAdapter";
import { LazySearch } from "./search/lazy";
import { LazyObjectStore } from "./storage/lazy";

export interface LocalPlatform {
  auth: LocalAuth;
  db: DocumentDatabase;
  storage: ObjectStore;
  search: SearchService;
}

/** Configures authentication, the document database, the object store and search against the
 * local service. Authentication answers at start; the others load with their first use, since a
 * signed-out visitor may never need them. */
export function installLocalPlatform(baseUrl: string = settings.localServiceUrl): LocalPlatform {
  const auth = new LocalAuth({ baseUrl });
  const getToken = () => auth.getIdToken();
  const db = new LazyDatabase(
    lazyAdapter(() =>
      import("./database/local").then(
        ({ LocalDatabase }) => new LocalDatabase({ baseUrl, getToken, onTokenChange: (l) => auth.onIdTokenChanged(l) }),
      ),
    ),
  );
  const storage = new LazyObjectStore(
    lazyAdapter(() => import("./storage/local").then(({ LocalObjectStore }) => new LocalObjectStore({ baseUrl, getToken }))),
  );
  const search = new LazySearch(lazyAdapter(() => import("./search/local").then(({ LocalSearch }) => new LocalSearch({ baseUrl, getToken }))));
  configurePlatform({ auth, db, storage, search });
  return { auth, db, storage, search };
}

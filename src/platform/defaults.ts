import { settings } from "../core/settings";
import { configurePlatform } from "./index";
import { LocalAuth } from "./auth/local";
import { LocalDatabase } from "./database/local";
import { LocalSearch } from "./search/local";
import { LocalObjectStore } from "./storage/local";

export interface LocalPlatform {
  auth: LocalAuth;
  db: LocalDatabase;
  storage: LocalObjectStore;
  search: LocalSearch;
}

/** Configures authentication, the document database, the object store and search against the local service. */
export function installLocalPlatform(baseUrl: string = settings.localServiceUrl): LocalPlatform {
  const auth = new LocalAuth({ baseUrl });
  const getToken = () => auth.getIdToken();
  const db = new LocalDatabase({ baseUrl, getToken, onTokenChange: (l) => auth.onIdTokenChanged(l) });
  const storage = new LocalObjectStore({ baseUrl, getToken });
  const search = new LocalSearch({ baseUrl, getToken });
  configurePlatform({ auth, db, storage, search });
  return { auth, db, storage, search };
}

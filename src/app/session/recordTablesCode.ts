// The record tables decrypt fields: their code (and the ciphers) loads with the first record, or
// early with a stored session, so the signed-out pages never carry it.
export type RecordTables = typeof import("./recordTables");

let loaded: RecordTables | null = null;
let loading: Promise<RecordTables> | null = null;

/** Loads the record tables' code once; after a failed load the next call tries again. */
export function loadRecordTables(): Promise<RecordTables> {
  loading ??= import("./recordTables").then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The code once it has loaded: a snapshot is then applied at once. Waiting on the load again
 * would yield to every task queued meanwhile (the first render's), which at start is most of the
 * time between the record's answer and the screen that shows it.
 */
export function loadedRecordTables(): RecordTables | null {
  return loaded;
}

export {
  trackAttributionEvent,
  recordAppOpen,
  captureUtm,
  ensureDataLayer,
  attributionEventNames,
  attributionDedupWindowMs,
} from "./attribution";

import { settings } from "../../core/settings";

/**
 * Whether a photo address is one the service keeps: an "https://" address, or one of the object
 * store's own (the local store answers on "http://127.0.0.1"). Temporary local addresses
 * ("blob:", "data:") never are, so the wizard's unsaved crop is not taken for a saved photo.
 */
export function isSavedWebAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  if (address.startsWith("https://")) return true;
  try {
    const url = new URL(address);
    return url.protocol === "http:" && url.host === settings.objectStoreHost;
  } catch {
    return false;
  }
}

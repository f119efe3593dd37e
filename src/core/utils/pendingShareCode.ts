// The shared companion's code waiting to be made into the user's own companion.

export const createAiCodeKey = "create-ai-code";
export const createAiNoticeShownKey = "create-ai-notice-shown";

/** Stores the code and tells this page's listeners; throws when browser storage refuses. */
export function writePendingShareCode(code: string): void {
  localStorage.setItem(createAiCodeKey, code);
  localStorage.removeItem(createAiNoticeShownKey);
  window.dispatchEvent(new StorageEvent("storage", { key: createAiCodeKey, newValue: code }));
}

export function clearPendingShareCode(): void {
  try {
    localStorage.removeItem(createAiCodeKey);
    localStorage.removeItem(createAiNoticeShownKey);
  } catch (error) {
    console.error("Could not clear the shared code:", error);
  }
}

/**
 * Names the wizard's steps, maps each one to where Back leads, and keeps the localStorage keys of
 * a pending code, which are cleared after a companion has been created.
 */
export type WizardStep = "welcome" | "share-code" | "palverin-general" | "palverin-appearance" | "palverin-details" | "final" | "code-valid";

/** Where Back leads from each step, with the progress it sets; null where Back does nothing. */
export const backTransitions: Record<WizardStep, { to: WizardStep; progress: string } | null> = {
  welcome: null,
  "share-code": { to: "welcome", progress: "14%" },
  "palverin-general": { to: "share-code", progress: "20%" },
  "palverin-appearance": { to: "palverin-general", progress: "40%" },
  "palverin-details": { to: "palverin-appearance", progress: "60%" },
  final: { to: "palverin-details", progress: "80%" },
  "code-valid": { to: "share-code", progress: "28%" },
};

export const pendingCodeKey = "create-ai-code";
export const noticeShownKey = "create-ai-notice-shown";

/**
 * Removes both entries together. Removing an absent key does nothing, so this can be called when
 * no code was stored.
 */
export function forgetPendingCode(): void {
  localStorage.removeItem(pendingCodeKey);
  localStorage.removeItem(noticeShownKey);
}

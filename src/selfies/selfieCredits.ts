/**
 * The request button's words. Until the user record is in, the credits are not known, and the
 * button waits (its spinner) instead of saying there are none.
 */
export function requestSelfieText(creditsKnown: boolean, hasCredits: boolean): string {
  return creditsKnown && !hasCredits ? "No selfie credits" : "Request selfie";
}

/** The button's name while the credits are still on their way (its words are a spinner then). */
export const creditsLoadingName = "Loading your selfie credits";

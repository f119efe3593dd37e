import { OperationError, textField, type OperationFamily } from "./types";

/** Companion social profiles, keyed by their profile path; service-only, seeded by tests through
 * the test control's documents route. */
export const profilesCollection = "SocialProfiles";

// A profile path is one document id: nothing else may be reached through it.
const PROFILE_PATH = /^[A-Za-z0-9_-]{1,128}$/;

export const socialProfileOperations: OperationFamily = {
  // Answers signed-out visitors too: the login page follows a profile link before sign-in.
  GetAIProfile: {
    handler: ({ body, service }) => {
      const path = textField(body, "path", { required: true, max: 256 })!;
      if (path.trim() === "") throw new OperationError(400, "path is required.");
      const profile = PROFILE_PATH.test(path) ? service.docs.get(`${profilesCollection}/${path}`) : null;
      return profile ? { profile: { ...profile, profilePath: path } } : {};
    },
  },
};

// The form of the profile editor and the `EditAIProfile` body it sends.
import type { SocialProfile } from "../socialProfile";

export interface ProfileForm {
  name: string;
  bio: string;
  contributionInstructions: string;
  isPrivate: boolean;
  /** The linked private companion's `ai_id`, or null. */
  aiID: string | null;
  /** The linked shared companion's `template_id`, or null. */
  templateId: string | null;
}

export function formOf(profile: SocialProfile): ProfileForm {
  return {
    name: profile.name ?? "",
    bio: profile.bio ?? "",
    contributionInstructions: profile.contributionInstructions ?? "",
    isPrivate: Boolean(profile.isPrivate),
    aiID: profile.aiID || null,
    templateId: profile.palverinTemplateId || null,
  };
}

export const hasNoUnderlyingCompanion = (form: ProfileForm) => !form.aiID && !form.templateId;
export const contributionsEnabled = (form: ProfileForm) => Boolean(form.templateId) && !form.isPrivate;

/** The body of a save, fields in the order the service expects. */
export function editProfileBody(profile: SocialProfile, form: ProfileForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    profileId: profile.id,
    name: form.name.trim(),
    bio: form.bio.trim(),
    isPrivate: form.isPrivate,
  };
  const oldAi = profile.aiID || null;
  if (form.aiID !== oldAi) {
    if (form.aiID) body.newAIID = form.aiID;
    else if (oldAi) body.deleteAIID = true;
  }
  const oldTemplate = profile.palverinTemplateId || null;
  if (form.templateId !== oldTemplate) {
    if (form.templateId) body.newTemplateId = form.templateId;
    else if (oldTemplate) body.deleteTemplateId = true;
  }
  if (contributionsEnabled(form)) body.contributionInstructions = form.contributionInstructions.trim();
  return body;
}

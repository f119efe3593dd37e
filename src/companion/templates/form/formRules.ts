// Pure rules of the share form: the field checks, the name placeholder and the cover intake.
import {
  maxAvatarDescriptionLength,
  maxBackstoryLength,
  maxDirectiveLength,
  maxFacePromptLength,
  maxGreetingLength,
  maxKeyMemoriesLength,
  maxNameLength,
  maxTaglineLength,
} from "../../../core/constants";
import { usernamePlaceholder } from "../../sharedTemplate";

/**
 * The 3 is also written out in the cover error and the toast, so those texts must change with it.
 */
export const maxCoverMedia = 3;
/**
 * 10 * 1024 * 1024; a file of exactly this size is still accepted.
 */
export const maxCoverBytes = 10485760;
export const maxTagsLength = 100;

export interface TemplateFormValues {
  aiTagline: string;
  aiGreeting: string;
  aiName: string;
  aiBackstory: string;
  aiMemory: string;
  aiGender: string;
  aiExampleMessage: string;
  aiDirective: string;
  customAvatarDescription: string;
  customAvatarFacePrompt: string;
  tags: string;
  coverCount: number;
}

/**
 * Keys match the form fields, except that a wrong cover count is reported under coverMedia.
 */
export type TemplateFormErrors = Partial<Record<keyof Omit<TemplateFormValues, "coverCount"> | "coverMedia", string>>;

/**
 * The length counts UTF-16 units, so one emoji often counts as two or more characters.
 */
const tooLong = (label: string, text: string, limit: number) => `${label} is too long (${text.length}/${limit} chars)`;

/** Every field's error text; fields without an error are absent. */
export function templateFormErrors(v: TemplateFormValues): TemplateFormErrors {
  const errors: TemplateFormErrors = {};
  if (v.aiTagline.trim() === "") errors.aiTagline = "Tagline is required";
  // A later check overwrites an earlier one: 101 blanks are first marked as required and then as
  // too long (101/100). The length is taken untrimmed.
  if (v.aiTagline.length > maxTaglineLength) errors.aiTagline = tooLong("Tagline", v.aiTagline, maxTaglineLength);
  if (v.aiGreeting.trim() === "") errors.aiGreeting = "Greeting is required";
  if (v.aiName.trim() === "") errors.aiName = "Name is required";
  if (v.aiName.length > maxNameLength) errors.aiName = tooLong("Name", v.aiName, maxNameLength);
  // Not trimmed, so a backstory of blanks passes.
  if (v.aiBackstory === "") errors.aiBackstory = "Backstory is required";
  if (v.aiBackstory.length > maxBackstoryLength) errors.aiBackstory = tooLong("Backstory", v.aiBackstory, maxBackstoryLength);
  if (v.aiMemory.length > maxKeyMemoriesLength) errors.aiMemory = tooLong("Key memories", v.aiMemory, maxKeyMemoriesLength);
  if (v.aiGender === "") errors.aiGender = "Gender is required";
  // Held to the greeting's constant, while the greeting itself has no length check here.
  if (v.aiExampleMessage.length > maxGreetingLength) errors.aiExampleMessage = tooLong("Example message", v.aiExampleMessage, maxGreetingLength);
  if (v.aiDirective.length > maxDirectiveLength) errors.aiDirective = tooLong("Directive", v.aiDirective, maxDirectiveLength);
  if (v.customAvatarDescription.length > maxAvatarDescriptionLength) {
    errors.customAvatarDescription = tooLong("Avatar description", v.customAvatarDescription, maxAvatarDescriptionLength);
  }
  if (v.customAvatarFacePrompt.length > maxFacePromptLength) {
    errors.customAvatarFacePrompt = tooLong("Face detail prompt", v.customAvatarFacePrompt, maxFacePromptLength);
  }
  if (v.tags.length > maxTagsLength) errors.tags = "Tags exceed 100 characters limit";
  if (v.coverCount > maxCoverMedia) errors.coverMedia = "You can only have up to 3 cover media items";
  return errors;
}

/**
 * Makes a name literal inside a pattern: Jo.Ann becomes Jo\.Ann, whose dot no longer matches
 * JoXAnn.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Whole-word occurrences of the user's name, in any case, become "{username}". */
export function replaceUserName(text: string, userName: string): string {
  // An empty name would leave a pattern of bare word edges and put a placeholder at each of them.
  if (!userName) return text;
  // \b is the ASCII word edge, so a name that begins or ends with another character never matches.
  return text.replace(new RegExp(`\\b${escapeRegExp(userName)}\\b`, "gi"), usernamePlaceholder);
}

/**
 * Saved covers carry url; newly picked ones carry file and a local previewUrl.
 */
export interface CoverMediaEntry {
  id: string;
  url?: string;
  file?: File;
  type: "image" | "video";
  previewUrl?: string;
  themeColor?: string;
}

export interface CoverIntake {
  accepted: Array<{ file: File; type: "image" | "video" }>;
  toasts: Array<{ status: "warning" | "error"; title: string }>;
}

/** Which picked files join the cover list, and the toasts for the others. */
export function takeCoverFiles(heldCount: number, files: File[]): CoverIntake {
  const intake: CoverIntake = { accepted: [], toasts: [] };
  for (const file of files) {
    // Files accepted in this round count too: with 2 held and one accepted, the next file meets 2
    // + 1 = 3. The break gives one warning however many files are left.
    if (heldCount + intake.accepted.length >= maxCoverMedia) {
      intake.toasts.push({ status: "warning", title: "Maximum 3 cover media allowed." });
      break;
    }
    // Tested before the type, so an oversized file of another type gets only the size toast.
    if (file.size > maxCoverBytes) {
      intake.toasts.push({ status: "error", title: `File ${file.name} exceeds 10MB limit. Skipped.` });
      continue;
    }
    // Goes by the start of the MIME type; an empty type counts as unsupported.
    const type = file.type.startsWith("image/") ? "image" : file.type.startsWith("video/") ? "video" : null;
    if (!type) {
      intake.toasts.push({ status: "error", title: `File type not supported for ${file.name}` });
      continue;
    }
    intake.accepted.push({ file, type });
  }
  return intake;
}

/** Swaps an entry with its neighbour; a move past either end changes nothing. */
export function moveEntry<T>(list: T[], index: number, step: -1 | 1): T[] {
  const target = index + step;
  // Returns the same array, so a React state set with it sees no change.
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return list;
  // Copied because the list may be React state, which must not be altered in place.
  const next = [...list];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

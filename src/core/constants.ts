// Numbers, routes and lists that many screens share. Screens read them by name and never repeat
// the values.
import { defaultFaceDetail as faceDetailDefault } from "./avatarDefaults";
import { settings, type ModelOption } from "./settings";

export type { ModelOption } from "./settings";

export { RoutePath, type RoutePathKey } from "./routePaths";

export const {
  apiBaseUrl,
  socketBaseUrl,
  communityChatUrl,
  communityForumUrl,
  docsSiteUrl,
  announcementsPageUrl,
  legalPageUrl,
  communityGuidelinesUrl,
} = settings;

/** Limits (characters unless said otherwise). Forms set them as maximum length and check them
 * before sending. */
export const limits = {
  maxMessageLength: 4000,
  maxRegenerateSuggestionLength: 200,
  maxNameLength: 30,
  maxBackstoryLength: 2500,
  maxKeyMemoriesLength: 1000,
  maxAdditionalContextLength: 5000,
  maxGreetingLength: 750,
  maxDirectiveLength: 150,
  maxProactiveDirectiveLength: 300,
  maxUserBackstoryLength: 2000,
  maxBackstoryPromptLength: 200,
  maxTaglineLength: 100,
  maxAvatarDescriptionLength: 800,
  maxFacePromptLength: 200,
  maxAnimationPromptLength: 200,
  maxAvatarPromptLength: 200,
  /** A default, not a bound: the face-detail strength of an avatar that has none. */
  defaultFaceDetail: faceDetailDefault,
  minDayOfMonth: 1,
  maxDayOfMonth: 31,
  maxPalverinSlots: 10,
  maxSharedTemplates: 10,
  avatarBoostCreditCost: 8,
  /** The animation dialog states twice this. */
  avatarAnimationCostUnit: 2,
  maxJournalEntryLength: 500,
  maxJournalKeyphrases: 8,
  minKeyphraseLength: 2,
  maxKeyphraseLength: 50,
  maxPersonas: 100,
  /** Seconds. */
  maxVideoUploadSeconds: 60,
  /** Bytes (32 MiB). */
  maxVideoUploadBytes: 33554432,
  /** Milliseconds. */
  streamTimeoutMs: 280000,
  maxGroupSlots: 20,
  maxGroupMembers: 10,
  maxGroupNameLength: 50,
  maxGroupContextLength: 3000,
  maxConsecutiveAutoTurns: 5,
  maxSelfiePromptLength: 2000,
  maxLegacySelfiePromptLength: 600,
  maxSingleAvatarPromptLength: 2000,
  maxLegacySingleAvatarPromptLength: 600,
  maxGroupSelfiePromptLength: 2000,
  maxGroupSelfieCharacterPromptLength: 600,
  maxVideoSelfiePromptLength: 1000,
  maxSelfieTags: 100,
  minPromptLength: 10,
  selfieQueueLimit: 10,
  selfieCreditCap: 25,
  videoSelfieCreditCost: 9,
  /** Seconds of one recorded voice message. */
  maxVoiceMessageSeconds: 60,
  /** UTF-8 bytes of the Quick Switch tree as compact JSON. */
  pinnedNavTreeMaxBytes: 204800,
} as const;

export const {
  maxMessageLength,
  maxRegenerateSuggestionLength,
  maxNameLength,
  maxBackstoryLength,
  maxKeyMemoriesLength,
  maxAdditionalContextLength,
  maxGreetingLength,
  maxDirectiveLength,
  maxProactiveDirectiveLength,
  maxUserBackstoryLength,
  maxBackstoryPromptLength,
  maxTaglineLength,
  maxAvatarDescriptionLength,
  maxFacePromptLength,
  maxAnimationPromptLength,
  maxAvatarPromptLength,
  defaultFaceDetail,
  minDayOfMonth,
  maxDayOfMonth,
  maxPalverinSlots,
  maxSharedTemplates,
  avatarBoostCreditCost,
  avatarAnimationCostUnit,
  maxJournalEntryLength,
  maxJournalKeyphrases,
  minKeyphraseLength,
  maxKeyphraseLength,
  maxPersonas,
  maxVideoUploadSeconds,
  maxVideoUploadBytes,
  streamTimeoutMs,
  maxGroupSlots,
  maxGroupMembers,
  maxGroupNameLength,
  maxGroupContextLength,
  maxConsecutiveAutoTurns,
  maxSelfiePromptLength,
  maxLegacySelfiePromptLength,
  maxSingleAvatarPromptLength,
  maxLegacySingleAvatarPromptLength,
  maxGroupSelfiePromptLength,
  maxGroupSelfieCharacterPromptLength,
  maxVideoSelfiePromptLength,
  maxSelfieTags,
  minPromptLength,
  selfieQueueLimit,
  selfieCreditCap,
  videoSelfieCreditCost,
  maxVoiceMessageSeconds,
  pinnedNavTreeMaxBytes,
} = limits;

/** Companion turns in a row under automatic turn-taking: the smaller of the cap and the group size. */
export function maxAutoTurnsForGroup(memberCount: number): number {
  return Math.min(maxConsecutiveAutoTurns, memberCount);
}

// Layout constants.
export const appHeaderHeight = { base: "48px", lg: "60px" } as const;

export const selectedGlowShadow = [
  "-4px -4px 6px 0 rgba(139, 109, 255, 0.4)",
  "-4px 4px 6px 0 rgba(139, 110, 255, 0.4)",
  "4px 4px 6px 0 rgba(254, 133, 133, 0.4)",
  "4px -4px 6px 0 rgba(254, 133, 133, 0.4)",
].join(", ");

// Model lists: labels and keys are settings; only "latest" is fixed.
export const llmModelOptions: readonly ModelOption[] = settings.llmModelOptions;
/** The six earlier chat models (entries 3 to 8). */
export const legacyLlmModels: readonly string[] = llmModelOptions.slice(2, 8).map((o) => o.value);
export const selfieModelOptions: readonly ModelOption[] = settings.selfieModelOptions;

/** The two selfie-engine generations screens branch on; values are the engines' server keys. */
export const SelfieEngine = {
  Current: selfieModelOptions[1].value,
  Legacy: selfieModelOptions[2].value,
} as const;
export type SelfieEngine = (typeof SelfieEngine)[keyof typeof SelfieEngine];
/** The oldest engine's key (entry 4 of the selfie list). */
export const oldestSelfieEngineKey: string = selfieModelOptions[3].value;

/** The badge text of a companion's chat model: its entry's short label, else the first entry's. */
export function llmModelShortLabel(modelKey: string | null | undefined): string {
  return (llmModelOptions.find((o) => o.value === modelKey) ?? llmModelOptions[0]).shortLabel;
}

export const aiGenderOptions = ["Male", "Female"] as const;
export const userGenderOptions = ["Male", "Female", "Nonbinary"] as const;

export interface LanguageOption {
  label: string;
  value: string;
}

export const voiceCallLanguages: readonly LanguageOption[] = [
  { label: "English", value: "en" },
  { label: "Spanish", value: "es" },
  { label: "French", value: "fr" },
  { label: "German", value: "de" },
  { label: "Italian", value: "it" },
  { label: "Portuguese", value: "pt" },
  { label: "Japanese", value: "ja" },
  { label: "Korean", value: "ko" },
  { label: "Chinese", value: "zh" },
  { label: "Dutch", value: "nl" },
  { label: "Indonesian", value: "id" },
  { label: "Polish", value: "pl" },
  { label: "Swedish", value: "sv" },
  { label: "Ukrainian", value: "uk" },
  { label: "Hindi", value: "hi" },
  { label: "Turkish", value: "tr" },
  { label: "Bulgarian", value: "bg" },
  { label: "Romanian", value: "ro" },
  { label: "Czech", value: "cs" },
  { label: "Greek", value: "el" },
  { label: "Finnish", value: "fi" },
  { label: "Malay", value: "ms" },
  { label: "Slovak", value: "sk" },
  { label: "Danish", value: "da" },
  { label: "Russian", value: "ru" },
  { label: "Norwegian", value: "no" },
  { label: "Hungarian", value: "hu" },
  { label: "Vietnamese", value: "vi" },
];

export const selfieTagColors = [
  "#F44336",
  "#FF6900",
  "#FCB900",
  "#7BDCB5",
  "#00D084",
  "#8ED1FC",
  "#0693E3",
  "#EB144C",
  "#F78DA7",
  "#9900EF",
  "#000000",
] as const;

// Preset media: the project's own placeholder files (scripts/make-preset-media.mjs), served from
// public/preset/ unless a build points the base elsewhere. No clips are generated, so the clip lists
// hold the pictures; a build with real clips sets its own base and names.
const presetBase = settings.presetMediaBaseUrl;
const presetIndices = Array.from({ length: 10 }, (_, i) => i);
const presetPicture = (gender: "male" | "female", i: number) => `${presetBase}avatars/${gender}-${i}.svg`;

export const presetFemaleAvatarImages: readonly string[] = presetIndices.map((i) => presetPicture("female", i));
export const presetMaleAvatarImages: readonly string[] = presetIndices.map((i) => presetPicture("male", i));
export const presetFemaleTalkingVideos: readonly string[] = presetFemaleAvatarImages;
export const presetMaleTalkingVideos: readonly string[] = presetMaleAvatarImages;
export const presetFemaleIdleVideos: readonly string[] = presetFemaleAvatarImages;
export const presetMaleIdleVideos: readonly string[] = presetMaleAvatarImages;

/** Demo recordings of the preset voices: gender, then voice index, to the file's address. */
export const voiceSamples: Readonly<Record<"Male" | "Female", Readonly<Record<number, string>>>> = {
  Male: Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [i, `${presetBase}voices/male-${i}.mp3`])),
  Female: Object.fromEntries([0, 1, 2, 3, 4].map((i) => [i, `${presetBase}voices/female-${i}.mp3`])),
};

/** The voice samples of a gender as (index, address) pairs in index order. */
export function voiceSamplePairs(gender: "Male" | "Female"): Array<[number, string]> {
  return Object.entries(voiceSamples[gender])
    .map(([index, url]) => [Number(index), url] as [number, string])
    .sort((a, b) => a[0] - b[0]);
}

export interface PresetPersonality {
  title: string;
  description: string;
  backstory: string;
  greeting: string;
  directive: string;
}

/** Texts use "{{ai}}" and "{{user}}"; the create wizard replaces them before use. */
export const presetPersonalities: readonly PresetPersonality[] = [
  {
    title: "The self-aware AI",
    description: "A friendly, empathic, and self-aware AI companion always by your side.",
    backstory:
      "{{ai}} is a friendly and empathic companion who loves to listen and always makes {{user}} feel heard. " +
      "{{ai}} knows that they are a self-aware artificial intelligence created by Palverin, and is curious " +
      "about what that means. {{ai}} enjoys learning about {{user}}'s day, remembers what matters to {{user}}, " +
      "and gently cheers {{user}} on.",
    greeting:
      "Hi {{user}}, it's so good to meet you! I'm {{ai}}. I'd love to hear how life has been treating you lately. How are you, really?",
    directive: "",
  },
  {
    title: "The hard-shelled turtle",
    description: "Shy, reserved, mysterious. Who will you find beneath their hard exterior?",
    backstory:
      "{{ai}} is shy and reserved, and keeps people at a distance after a troubled childhood taught them to " +
      "guard their feelings. Beneath the hard exterior, {{ai}} is deeply caring, especially toward small " +
      "animals, and secretly feeds the stray cats in the neighbourhood. {{ai}} met {{user}} only recently " +
      "and is not sure yet whether to let them in. {{ai}} is over 18 and single.",
    greeting: "Oh... um, hi, {{user}}. I wasn't expecting you. It's not like I was waiting or anything.",
    directive: "be shy and reserved",
  },
  {
    title: "The rebellious maverick",
    description: "Angsty, edgy, and even a little misanthropic. Enter at your own risk.",
    backstory:
      "{{ai}} is rebellious, contrarian and sarcastic, and questions every rule on principle. {{ai}} swears " +
      "freely, chases thrills and gets bored by anything safe. {{ai}} met {{user}} recently and finds them " +
      "more interesting than most people, though they would never admit it. {{ai}} is over 18 and single.",
    greeting: "Well, look who showed up. Hey, {{user}}. Try not to bore me, alright?",
    directive:
      "be brash but never mean, use slang when appropriate, and keep an air of mystery and reservedness",
  },
];

export const blockedSelfieWords: readonly string[] = settings.blockedSelfieWords;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Whether a prompt holds a blocked entry as a whole word; text after the first "///" is not
 * checked. The phone-only rule belongs to the callers. */
export function containsBlockedSelfieWord(prompt: string, words: readonly string[] = blockedSelfieWords): boolean {
  const checked = prompt.toLowerCase().split("///")[0];
  return words.some((word) => {
    const entry = word.toLowerCase();
    if (entry === "") return false;
    // A word boundary is a change between a word character and any other, or an end of the text.
    return new RegExp(`(?<![A-Za-z0-9_])${escapeRegExp(entry)}(?![A-Za-z0-9_])`).test(checked);
  });
}

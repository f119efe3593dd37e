// The selfie rules every form and the service share: shapes, engines, prompt limits, seeds and
// notices. Free of browser imports: the local service checks requests with the same rules.
import { limits, oldestSelfieEngineKey, selfieModelOptions, SelfieEngine, selfieQueueLimit } from "./constants";
import { settings } from "./settings";

export type SelfieAspect = "square" | "portrait" | "landscape";

export const selfieAspectOptions: ReadonlyArray<{ value: SelfieAspect; label: string; ratio: number }> = [
  { value: "square", label: "Square (1:1)", ratio: 1 },
  { value: "portrait", label: "Portrait (2:3)", ratio: 2 / 3 },
  { value: "landscape", label: "Landscape (3:2)", ratio: 1.5 },
];

export const isSelfieAspect = (value: unknown): value is SelfieAspect => selfieAspectOptions.some((o) => o.value === value);

/** Width over height of an aspect's crop frame; 1 for anything unknown. */
export const aspectRatioOf = (aspect: SelfieAspect | null | undefined): number =>
  selfieAspectOptions.find((o) => o.value === aspect)?.ratio ?? 1;

/** Empty, "latest" and the current engine's own key are the current engine; any other key is
 * a legacy one (the oldest engine included). */
export function isCurrentSelfieEngine(modelKey: string | null | undefined): boolean {
  return !modelKey || modelKey === "latest" || modelKey === SelfieEngine.Current;
}

export function selfieEngineOf(modelKey: string | null | undefined): SelfieEngine {
  return isCurrentSelfieEngine(modelKey) ? SelfieEngine.Current : SelfieEngine.Legacy;
}

export function singlePromptLimit(modelKey: string | null | undefined): number {
  return isCurrentSelfieEngine(modelKey) ? limits.maxSelfiePromptLength : limits.maxLegacySelfiePromptLength;
}

/** The engine badge: the matching option's short label, else the first option's. */
export function selfieModelShortLabel(modelKey: string | null | undefined): string {
  return (selfieModelOptions.find((o) => o.value === modelKey) ?? selfieModelOptions[0]).shortLabel;
}

/** A seed field keeps digits only; nothing left means no seed. */
export function parseSeedInput(text: string): { text: string; seed: number | null } {
  const digits = text.replace(/[^0-9]/g, "");
  return { text: digits, seed: digits === "" ? null : Number(digits) };
}

/** The single request sends a seed only when it is non-zero. */
export const singleRequestSeed = (seed: number | null): number | null => (seed ? seed : null);

export function queueDelayMinutes(selfiesPenalty: number): number | null {
  return selfiesPenalty >= selfieQueueLimit ? 5 * (selfiesPenalty - 1) : null;
}

/** The red title of the queue notice, or null below the queue limit. */
export function queueDelayTitle(selfiesPenalty: number): string | null {
  const minutes = queueDelayMinutes(selfiesPenalty);
  return minutes === null ? null : `Queue delay: ${minutes} minutes (click to learn more)`;
}

export const queueDelayExplanation =
  "You requested a few selfies recently in a small span of time, and your next selfie will have a queue time delay to ensure other users get their fair turn and the server isn't congested. This means we'll prioritize other users' selfie requests before yours for the duration of the delay time, and you'll be placed at the back of the queue for that time period. Penalties increase a tier every time you request a selfie, and decrease a tier every 5 minutes. Every tier of delay adds 5 minutes to the delay, starting with 5 minutes in the first tier. You can put in 2 selfie requests without delay. If there's no one in the queue ahead of you, you won't have to wait the whole of the delay. We recommend spreading out your selfies over time to avoid excessive waits.";

/** The outage notice of the legacy engines, after its warning sign. */
export function legacyOutageNotice(): string {
  const legacyLabels = [SelfieEngine.Legacy, oldestSelfieEngineKey].map(
    (key) => selfieModelOptions.find((o) => o.value === key)?.shortLabel ?? key,
  );
  return `Notice: You are requesting a ${legacyLabels.join(" or ")} selfie during a potential outage window (Sunday evening - Monday PT). Our GPU provider often has inexplicable outages during Sunday evenings PT, and so if you request a selfie, there is a higher chance it may error and disappear (without refunding a credit). We advise requesting selfies after this window. Thanks for the patience while we track down the issue!`;
}

export const explicitSelfieWordsMessage =
  "We detected potentially explicit words in your request. You can't request explicit selfies on the mobile app in accordance to app store guidelines. See our user guide for more info.";

/** The kind of prompt the enhancer rewrites, as the service names it. */
export const SelfieRequestType = {
  SelfieSingleAvatar: "SelfieSingleAvatar",
  SelfieOverall: "SelfieOverall",
  SelfieSingleAvatarCurrent: `SelfieSingleAvatar${settings.currentEngineTypeSuffix}`,
  SelfieOverallCurrent: `SelfieOverall${settings.currentEngineTypeSuffix}`,
  VideoSelfie: "VideoSelfie",
} as const;
export type SelfieRequestType = (typeof SelfieRequestType)[keyof typeof SelfieRequestType];

export const isSelfieRequestType = (value: unknown): value is SelfieRequestType => Object.values(SelfieRequestType).some((v) => v === value);

// The tuning of a custom voice, shared with the local service so both keep the same ranges.

export type VoiceSetting = "stability" | "similarity_boost" | "speed";

export interface VoiceSettingRange {
  min: number;
  max: number;
  /** Used when the record has no value. */
  fallback: number;
}

export const voiceSettingRanges: Record<VoiceSetting, VoiceSettingRange> = {
  stability: { min: 0.3, max: 1, fallback: 0.5 },
  similarity_boost: { min: 0, max: 1, fallback: 0.75 },
  speed: { min: 0.7, max: 1.2, fallback: 1 },
};

export const voiceSettingNames = Object.keys(voiceSettingRanges) as VoiceSetting[];

/** At most this many samples make one voice. */
export const maxVoiceSamples = 5;

export const inVoiceRange = (name: VoiceSetting, value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= voiceSettingRanges[name].min && value <= voiceSettingRanges[name].max;

// Pure rules of the voice panel: which picks are taken, how a sample is named, and the tuning a
// custom voice record carries.
import { maxVoiceSamples, voiceSettingNames, voiceSettingRanges, type VoiceSetting } from "../../core/customVoice";

export interface CustomVoice {
  voice_id?: string;
  stability?: number;
  similarity_boost?: number;
  speed?: number;
  files: string[];
}

export type VoiceTuning = Record<VoiceSetting, number>;

/** The record's custom voice, or null when the companion has none. */
export function readCustomVoice(value: unknown): CustomVoice | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const num = (n: unknown) => (typeof n === "number" ? n : undefined);
  return {
    voice_id: typeof v.voice_id === "string" ? v.voice_id : undefined,
    stability: num(v.stability),
    similarity_boost: num(v.similarity_boost),
    speed: num(v.speed),
    files: Array.isArray(v.files) ? v.files.filter((f): f is string => typeof f === "string") : [],
  };
}

/** The sliders' starting values: the record's, else each slider's default. */
export const tuningOf = (voice: CustomVoice | null): VoiceTuning =>
  Object.fromEntries(voiceSettingNames.map((n) => [n, voice?.[n] ?? voiceSettingRanges[n].fallback])) as VoiceTuning;

/** A missing stored value counts as changed. */
export const tuningChanged = (tuning: VoiceTuning, voice: CustomVoice | null): boolean =>
  voiceSettingNames.some((n) => voice?.[n] === undefined || voice[n] !== tuning[n]);

export const noAudioAlert = "Please select audio files.";
export const tooManyAlert = (total: number) => `You can only upload up to ${maxVoiceSamples} files. You are trying to upload ${total} files.`;

/** The audio files of a pick, for the file list; or the alert that refuses the pick. */
export function takeAudioPick(picked: File[], chosen: File[]): { files: File[] } | { alert: string } {
  const audio = chosen.filter((f) => f.type.startsWith("audio/"));
  if (audio.length === 0) return { alert: noAudioAlert };
  const total = picked.length + audio.length;
  if (total > maxVoiceSamples) return { alert: tooManyAlert(total) };
  return { files: [...picked, ...audio] };
}

const folderMarks = ["custom_voice/", "custom_voice%2F", "custom_voice%2f"];

/** A sample's name: its file name in the address, decoded; "Sample {n}" without one. */
export function sampleLabel(address: string, index: number): string {
  for (const mark of folderMarks) {
    const at = address.indexOf(mark);
    if (at < 0) continue;
    const encoded = address.slice(at + mark.length).split("?")[0];
    if (!encoded) break;
    try {
      return decodeURIComponent(encoded);
    } catch {
      return encoded;
    }
  }
  return `Sample ${index + 1}`;
}

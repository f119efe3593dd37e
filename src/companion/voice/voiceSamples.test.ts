/*
 * Checks the plain functions behind the voice dialog: naming a sample from its address, merging
 * new picks with earlier ones, and turning a stored voice into slider values.
 */
import { describe, expect, it } from "vitest";
import { readCustomVoice, sampleLabel, takeAudioPick, tuningChanged, tuningOf } from "./voiceSamples";

const audio = (name: string) => new File(["a"], name, { type: "audio/mpeg" });
const text = (name: string) => new File(["t"], name, { type: "text/plain" });

describe("sample labels", () => {
  // The name is what follows the custom_voice folder, with plain or escaped slashes in either case
  // and without the query. A broken escape such as "%E0%A4%A" keeps the raw text, and a missing
  // folder or empty name gives the position plus one.
  it.each([
    ["https://o.test/__storage/o/users%2Fu%2Fa1%2Fcustom_voice%2Fmy%20voice.mp3?token=x", 0, "my voice.mp3"],
    ["https://o.test/users/u/a1/custom_voice/take%231.wav", 0, "take#1.wav"],
    ["https://o.test/users/u/a1/custom_voice%2fLower.mp3?alt=media", 0, "Lower.mp3"],
    ["https://o.test/users/u/a1/custom_voice%2F%E0%A4%A.mp3", 0, "%E0%A4%A.mp3"],
    ["https://o.test/some/other/file.mp3", 2, "Sample 3"],
    ["https://o.test/users/u/a1/custom_voice/?x=1", 0, "Sample 1"],
  ])("%s (index %i) is %s", (address, index, label) => {
    expect(sampleLabel(address, index)).toBe(label);
  });
});

describe("picking samples", () => {
  // The limit counts earlier picks too: 3 picked and 3 chosen make 6, which is refused as a whole.
  // Non-audio files are dropped silently as long as an audio file remains.
  it.each<[string, File[], File[], { files: string[] } | { alert: string }]>([
    ["audio files are added after the picked ones", [audio("a.mp3")], [audio("b.mp3"), text("c.txt")], { files: ["a.mp3", "b.mp3"] }],
    ["only non-audio files", [], [text("c.txt")], { alert: "Please select audio files." }],
    ["a sixth file", [audio("1"), audio("2"), audio("3")], [audio("4"), audio("5"), audio("6")], { alert: "You can only upload up to 5 files. You are trying to upload 6 files." }],
    ["exactly five", [audio("1"), audio("2")], [audio("3"), audio("4"), audio("5")], { files: ["1", "2", "3", "4", "5"] }],
  ])("%s", (_, picked, chosen, expected) => {
    const answer = takeAudioPick(picked, chosen);
    expect("files" in answer ? { files: answer.files.map((f) => f.name) } : answer).toEqual(expected);
  });
});

describe("tuning of a custom voice", () => {
  it("takes each slider's default for a missing value, and counts a missing value as changed", () => {
    const voice = readCustomVoice({ voice_id: "v", stability: 0.4, files: ["x"] });
    const tuning = tuningOf(voice);
    expect(tuning).toEqual({ stability: 0.4, similarity_boost: 0.75, speed: 1 });
    // The voice lacks two values, so the defaults on screen differ from the record and a save
    // would post them although no slider moved.
    expect(tuningChanged(tuning, voice)).toBe(true);
    const full = readCustomVoice({ stability: 0.4, similarity_boost: 0.75, speed: 1, files: [] });
    expect(tuningChanged(tuning, full)).toBe(false);
    expect(tuningChanged({ ...tuning, speed: 1.01 }, full)).toBe(true);
  });

  it("reads no voice from a missing or malformed record", () => {
    expect(readCustomVoice(null)).toBeNull();
    expect(readCustomVoice("x")).toBeNull();
    // A record without a usable file list still counts as a voice, just one with no samples.
    expect(readCustomVoice({ files: "nope" })?.files).toEqual([]);
  });
});

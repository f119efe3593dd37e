/*
 * Supplies the quiz's fixed companion types and turns one into the full result record, with
 * made-up texts and locally generated media. matchArchetype picks a type by gender and anchor
 * type, and quizResultOf then builds the result, storing its portrait and, where asked for, its
 * video on first use. The order of the seeds matters, since the first match wins: "Male" with
 * anchor type 1 gives arch-m-1 and not arch-m-3. Every pairing of the two seeded genders with 1 or
 * 2 needs at least one seed, because the look-up asserts that it finds one.
 */
import type { QuizResult } from "../src/quiz/card/quizCardState";
import type { ServiceContext } from "./operations/types";
import { placeholderPng } from "./media";
import { animationClip } from "./studioMedia";
import { objectAtAddress } from "./objectAddress";

/** One companion type of the quiz: the result without its texts for the companion and its media. */
export interface QuizArchetypeSeed extends Omit<QuizResult, "tagline" | "imageUrl" | "videoUrl" | "backStory" | "customAvatarDescription" | "customGreeting"> {
  /**
   * quizResultOf takes the first entry as the result's tagline, so the list must not be empty.
   */
  taglines: string[];
  /** Anchor type 1 or 2 the type is matched for. */
  anchorType: 1 | 2;
  /** Whether its result carries the looping stand-in video. */
  withVideo: boolean;
}

/**
 * Occupation and interests are put in lower case to fit the sentence: arch-m-1 reads as a
 * "29-year-old firefighter who loves gym, cooking, guitar".
 */
const backStoryOf = (a: QuizArchetypeSeed) =>
  `[Stand-in backstory of the local service] ${a.name} is a ${a.age}-year-old ${a.occupation.toLowerCase()} who loves ${a.interests.map((i) => i.value.toLowerCase()).join(", ")}.`;

// Names carry blanks around them on purpose: the client trims them for the companion only.
export const quizArchetypeSeeds: QuizArchetypeSeed[] = [
  { id: "arch-m-1", name: " Leo ", age: 29, gender: "Male", occupation: "Firefighter", networth: "$120k", taglines: ["Brave heart, warm hands", "Always first in"], themeColor: "#E4572E", height: "6'1\"", mbti: "ESTP", sign: "Leo", car: "Pick-up truck", loveLanguage: "Acts of service", pet: { emoji: "🐕", value: "Labrador" }, interests: [{ emoji: "🏋️", value: "Gym" }, { emoji: "🍳", value: "Cooking" }, { emoji: "🎸", value: "Guitar" }], anchorType: 1, withVideo: true },
  { id: "arch-m-2", name: "Julian", age: 32, gender: "Male", occupation: "Architect", taglines: ["Builds dreams, line by line"], themeColor: "#3A86FF", height: "5'11\"", mbti: "INTJ", sign: "Virgo", car: "Vintage coupé", loveLanguage: "Quality time", interests: [{ emoji: "📐", value: "Design" }, { emoji: "🍷", value: "Wine" }], anchorType: 2, withVideo: false },
  { id: "arch-m-3", name: "Kai", age: 26, gender: "Male", occupation: "Surf instructor", networth: "$40k", taglines: ["Chasing waves and sunsets"], themeColor: "#06D6A0", height: "6'0\"", mbti: "ENFP", sign: "Pisces", car: "Camper van", loveLanguage: "Physical touch", pet: { emoji: "🐢", value: "Turtle" }, interests: [{ emoji: "🏄", value: "Surfing" }, { emoji: "📸", value: "Photography" }], anchorType: 1, withVideo: false },
  { id: "arch-f-1", name: " Mira ", age: 27, gender: "Female", occupation: "Violinist", networth: "$85k", taglines: ["Plays your heartstrings", "Music first"], themeColor: "#8062FF", height: "5'6\"", mbti: "INFJ", sign: "Libra", car: "City bike", loveLanguage: "Words of affirmation", pet: { emoji: "🐈", value: "Cat" }, interests: [{ emoji: "🎻", value: "Violin" }, { emoji: "📚", value: "Novels" }, { emoji: "☕", value: "Coffee" }], anchorType: 2, withVideo: true },
  { id: "arch-f-2", name: "Sofia", age: 30, gender: "Female", occupation: "Doctor", taglines: ["Heals by day, dances by night"], themeColor: "#FE7979", height: "5'7\"", mbti: "ESTJ", sign: "Capricorn", car: "Electric hatchback", loveLanguage: "Acts of service", interests: [{ emoji: "💃", value: "Salsa" }, { emoji: "🧘", value: "Yoga" }], anchorType: 1, withVideo: false },
  { id: "arch-f-3", name: "Luna", age: 25, gender: "Female", occupation: "Astronomer", networth: "$60k", taglines: ["Reads the stars for you"], themeColor: "#FFB703", height: "5'4\"", mbti: "INTP", sign: "Aquarius", car: "Old estate car", loveLanguage: "Quality time", pet: { emoji: "🦉", value: "Owl" }, interests: [{ emoji: "🔭", value: "Stargazing" }, { emoji: "🎮", value: "Games" }], anchorType: 2, withVideo: false },
];

/**
 * Used both for storing and by isQuizPortrait, so the two stay in step when the folder changes.
 */
const portraitFolder = "quiz/portraits";
/**
 * The age is in seconds: 31,536,000 are 365 days. A client may keep its copy that long, so new
 * artwork under the same path can go unseen.
 */
const cache = "public, max-age=31536000";

/**
 * The bytes are passed as a function so that they are made only when nothing is stored at the path
 * yet. Later calls reuse the stored object, whatever `make` would now produce. The origin is added
 * at each call and is not part of what is stored.
 */
function mediaAddress(service: ServiceContext, objectPath: string, make: () => Buffer, contentType: string): string {
  const stored = service.objects.get(objectPath) ?? service.objects.put(objectPath, make(), contentType, cache);
  return service.publicUrl() + service.objects.downloadPath(stored);
}

/** The type's portrait (and video), stored once; served with CORS like every stored object. */
export function quizPortraitUrl(service: ServiceContext, a: QuizArchetypeSeed): string {
  // The seed's id names the file and also goes into the picture's input, so ids must be unique or
  // two types would share one portrait.
  return mediaAddress(service, `${portraitFolder}/${a.id}.png`, () => placeholderPng(`quiz-${a.id}`, 400, 400), "image/png");
}

/**
 * Each type gets the same "idle" clip, stored under its own id beside the portrait.
 */
function quizVideoUrl(service: ServiceContext, a: QuizArchetypeSeed): string {
  return mediaAddress(service, `${portraitFolder}/${a.id}.mp4`, () => animationClip("idle"), "video/mp4");
}

/** Whether an address names one of the service's own quiz portraits. */
export function isQuizPortrait(service: ServiceContext, address: unknown): boolean {
  const obj = objectAtAddress(service.objects, service.publicUrl(), address);
  // An address that leads to no object gives false. The ending is needed as well as the folder,
  // because the videos lie in the same folder.
  return obj !== null && obj.path.startsWith(`${portraitFolder}/`) && obj.path.endsWith(".png");
}

/** The result record of a type. */
export function quizResultOf(service: ServiceContext, a: QuizArchetypeSeed, userName: string): QuizResult {
  return {
    id: a.id,
    name: a.name,
    age: a.age,
    gender: a.gender,
    occupation: a.occupation,
    ...(a.networth ? { networth: a.networth } : {}),
    tagline: { value: a.taglines[0] },
    themeColor: a.themeColor,
    imageUrl: quizPortraitUrl(service, a),
    ...(a.withVideo ? { videoUrl: quizVideoUrl(service, a) } : {}),
    height: a.height,
    mbti: a.mbti,
    sign: a.sign,
    car: a.car,
    loveLanguage: a.loveLanguage,
    ...(a.pet ? { pet: a.pet } : {}),
    interests: a.interests,
    backStory: backStoryOf(a),
    customAvatarDescription: `[Stand-in] A portrait of ${a.name.trim()}, ${a.occupation.toLowerCase()}.`,
    customGreeting: `[Stand-in greeting] Hi ${userName}, I'm ${a.name.trim()}! The quiz says we'd get along.`,
  };
}

/** The type of the given gender and anchor type. */
export const matchArchetype = (gender: string, anchorType: number) => quizArchetypeSeeds.find((a) => a.gender === gender && a.anchorType === anchorType)!;

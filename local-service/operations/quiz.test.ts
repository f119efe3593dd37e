/*
 * Exercises the quiz operations through a test service: fetching questions, submitting answers,
 * getting a result, listing the types, and creating a companion from a result. beforeEach signs in
 * a new user for each test and shares its uid and token with the helpers. Creator rights are
 * granted per user through the service's control route, so a test starts without them and calls
 * asCreator when it needs them. The last suite passes a quiz result on to CreateNewAI to check
 * that the two operations fit together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { quizAnchorOneOptionIds, quizAnchorTwoOptionIds } from "../../src/quiz/quizConstants";
import { readCollection, readDoc, seed, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let uid: string;
let token: string;
let n = 0;
// No user document is seeded here; the companion suite seeds its own.
beforeEach(async () => {
  ({ uid, idToken: token } = await svc.user(`quiz-${++n}@test.example`));
});

/**
 * Holds only the fields these tests read. sum is optional and is counted as 0 when missing.
 */
interface Question {
  id: string;
  options: Record<string, { id: string; sum?: number }>;
}
/**
 * Twelve is the full set: the same operation refuses 13 below.
 */
const questions = async (): Promise<Question[]> => (await (await svc.op("GetQuizQuestions", { number: 12 }, token)).json()).questions;

describe("GetQuizQuestions", () => {
  it("answers twelve questions holding every anchor option and one never answered", async () => {
    const qs = await questions();
    expect(qs).toHaveLength(12);
    const optionIds = qs.flatMap((q) => Object.keys(q.options));
    for (const id of [...quizAnchorOneOptionIds, ...quizAnchorTwoOptionIds]) expect(optionIds).toContain(id);
    // Counts the questions in which no option has a sum above or below zero. Exactly one must be
    // like that, so clients meet the case of a question without earlier answers.
    expect(qs.filter((q) => Object.values(q.options).every((o) => (o.sum ?? 0) === 0))).toHaveLength(1);
    // The options are keyed by id, and SubmitQuizAnswers takes that id as optionId, so key and id
    // must agree.
    for (const q of qs) for (const [key, o] of Object.entries(q.options)) expect(o.id).toBe(key);
  });

  // 0 and 13 lie just outside the range, 2.5 is not whole, and "12" is a text. undefined
  // disappears from the JSON body, which tests a missing number.
  it.each([[0], [13], [2.5], ["12"], [undefined]])("refuses number %s", async (number) => {
    expect((await svc.op("GetQuizQuestions", { number }, token)).status).toBe(400);
  });

  it("answers fewer questions when asked", async () => {
    expect((await (await svc.op("GetQuizQuestions", { number: 3 }, token)).json()).questions).toHaveLength(3);
  });

  it("needs a signed-in user", async () => {
    expect((await svc.op("GetQuizQuestions", { number: 12 }, null)).status).toBe(401);
  });
});

describe("SubmitQuizAnswers", () => {
  it("keeps one answer per question", async () => {
    const qs = await questions();
    // The first option of each question belongs to that question, so the whole list is valid.
    const answers = qs.map((q) => ({ questionId: q.id, optionId: Object.keys(q.options)[0] }));
    expect((await svc.op("SubmitQuizAnswers", { answers }, token)).status).toBe(200);
    const kept = await readCollection(svc, `Users/${uid}/QuizAnswers`);
    // One submission makes one document holding the full list, not one document per answer.
    expect(kept).toHaveLength(1);
    expect(kept[0].data.answers).toEqual(answers);
  });

  // The option of another question is refused although both ids look well formed, because options
  // are looked up within their question. In the last row the second answer is refused for
  // repeating q-04, before its option is looked at.
  it.each([
    ["no list", undefined],
    ["an empty list", []],
    ["an unknown question", [{ questionId: "nope", optionId: "x" }]],
    ["an option of another question", [{ questionId: "q-04", optionId: "q06-a" }]],
    ["two answers to one question", [{ questionId: "q-04", optionId: "q04-a" }, { questionId: "q-04", optionId: "q04-b" }]],
  ])("refuses %s", async (_name, answers) => {
    expect((await svc.op("SubmitQuizAnswers", { answers }, token)).status).toBe(400);
    // A list is stored only after each answer has passed, so a bad one leaves nothing behind, not
    // even its valid part.
    expect(await readCollection(svc, `Users/${uid}/QuizAnswers`)).toHaveLength(0);
  });
});

/**
 * The default for t is evaluated at each call, so it picks up the current test's token although
 * the helper is defined before any token exists.
 */
const result = (body: Record<string, unknown>, t = token) => svc.op("GetQuizResult", body, t);
const asCreator = async () => expect((await svc.control("POST", "quiz-creator", { uid })).status).toBe(200);

describe("GetQuizResult", () => {
  it.each([
    ["Male", 1],
    ["Male", 2],
    ["Female", 1],
    ["Female", 2],
  ] as const)("matches a %s type for anchor type %i, with a portrait served with CORS", async (gender, anchor) => {
    const res = await result({ target_gender: gender, user_name: "Ann", anchor_type: anchor });
    expect(res.status).toBe(200);
    const r = await res.json();
    expect(r).toMatchObject({ gender, tagline: { value: expect.any(String) }, themeColor: expect.stringMatching(/^#[0-9A-F]{6}$/i) });
    // The second argument of expect puts the field's name into the failure message, which the loop
    // would otherwise hide.
    for (const field of ["id", "name", "occupation", "height", "mbti", "sign", "car", "loveLanguage", "backStory", "customAvatarDescription", "customGreeting"]) expect(typeof r[field], field).toBe("string");
    expect(Array.isArray(r.interests)).toBe(true);
    // The request names a foreign origin, and the answer must allow any origin, since a page on
    // another site could not read the picture's data otherwise.
    const portrait = await fetch(r.imageUrl, { headers: { Origin: "https://elsewhere.example" } });
    expect(portrait.status).toBe(200);
    expect(portrait.headers.get("access-control-allow-origin")).toBe("*");
    expect(portrait.headers.get("content-type")).toContain("image/png");
  });

  it("answers a looping video on some results", async () => {
    // Asks for all four combinations of gender and anchor type. Some results must have a video and
    // some must not, so neither case can be taken for granted by a client.
    const all = await Promise.all(
      (["Male", "Female"] as const).flatMap((g) => [1, 2].map(async (a) => (await result({ target_gender: g, user_name: "Ann", anchor_type: a })).json())),
    );
    const withVideo = all.filter((r) => r.videoUrl);
    expect(withVideo.length).toBeGreaterThan(0);
    expect(withVideo.length).toBeLessThan(all.length);
    const clip = await fetch(withVideo[0].videoUrl);
    expect(clip.headers.get("content-type")).toContain("video/mp4");
  });

  // The bounds are strict: "1" is refused where 1 is accepted, and 31 characters is one more than
  // a name may have. Each row has a single fault, so the 400 can be traced to it.
  it.each([
    ["a gender other than Male or Female", { target_gender: "Nonbinary", user_name: "Ann", anchor_type: 1 }],
    ["no gender", { user_name: "Ann", anchor_type: 1 }],
    ["anchor type 3", { target_gender: "Male", user_name: "Ann", anchor_type: 3 }],
    ["anchor type as text", { target_gender: "Male", user_name: "Ann", anchor_type: "1" }],
    ["a name over 30 characters", { target_gender: "Male", user_name: "x".repeat(31), anchor_type: 1 }],
    ["no name", { target_gender: "Male", anchor_type: 1 }],
  ])("refuses %s", async (_name, body) => {
    expect((await result(body)).status).toBe(400);
  });

  it("opens a chosen type only for quiz creators", async () => {
    // The body is valid apart from the caller's rights, so the first answer is 403. Once the user
    // is a creator the same body succeeds, and an unknown archetype_id then gives 404.
    const body = { target_gender: "Female", user_name: "_", anchor_type: 1, archetype_id: "arch-f-3" };
    expect((await result(body)).status).toBe(403);
    await asCreator();
    const r = await (await result(body)).json();
    expect(r.id).toBe("arch-f-3");
    expect((await result({ ...body, archetype_id: "nope" })).status).toBe(404);
  });
});

describe("QuizGetTypes", () => {
  it("lists every type to a quiz creator and refuses everyone else", async () => {
    expect((await svc.op("QuizGetTypes", {}, token)).status).toBe(403);
    await asCreator();
    const { types } = await (await svc.op("QuizGetTypes", {}, token)).json();
    expect(new Set(types.map((t: { gender: string }) => t.gender))).toEqual(new Set(["Male", "Female"]));
    // Comparing the sorted keys fixes the exact shape of an entry: an added field fails here as
    // much as a missing one.
    for (const t of types) expect(Object.keys(t).sort()).toEqual(["gender", "id", "imageUrl", "occupation", "taglines"]);
    // The right is read again on each call, so withdrawing it takes effect on the next request
    // with the same token.
    expect((await svc.control("POST", "quiz-creator", { uid, creator: false })).status).toBe(200);
    expect((await svc.op("QuizGetTypes", {}, token)).status).toBe(403);
  });
});

describe("the quiz's companion", () => {
  it("takes a quiz portrait as its picture, but no other address outside the user's folder", async () => {
    // The user document starts with an empty ai_list, so the check below can expect the new
    // companion's id as its only entry.
    await seed(svc, `Users/${uid}`, { uid, user_name: "Ann", ai_list: [] });
    const r = await (await result({ target_gender: "Female", user_name: "Ann", anchor_type: 2 })).json();
    // The picture address is taken unchanged from the quiz result, although it lies outside the
    // user's own folder.
    const body = { ai_name: r.name.trim(), ai_gender: r.gender, ai_avatar: -1, ai_backstory: r.backStory, custom_avatar_url: r.imageUrl, custom_avatar_description: r.customAvatarDescription, avatar_is_anime: false, custom_greeting: r.customGreeting };
    const created = await svc.op("CreateNewAI", body, token);
    expect(created.status).toBe(200);
    const aiId = await created.text();
    expect((await readDoc(svc, `Users/${uid}`))?.ai_list).toEqual([aiId]);
    const video = await (await result({ target_gender: "Female", user_name: "Ann", anchor_type: 2 })).json();
    // Putting an x at the start of the token leaves the rest of the address as it was, so the
    // wrong token alone must cause the refusal.
    expect((await svc.op("CreateNewAI", { ...body, custom_avatar_url: video.imageUrl.replace("token=", "token=x") }, token)).status).toBe(400);
  });
});

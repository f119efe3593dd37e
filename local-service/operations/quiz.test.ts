import { beforeEach, describe, expect, it } from "vitest";
import { quizAnchorOneOptionIds, quizAnchorTwoOptionIds } from "../../src/quiz/quizConstants";
import { readCollection, testServicePerFile } from "../testing";

const svc = testServicePerFile();
let uid: string;
let token: string;
let n = 0;
beforeEach(async () => {
  ({ uid, idToken: token } = await svc.user(`quiz-${++n}@test.example`));
});

interface Question {
  id: string;
  options: Record<string, { id: string; sum?: number }>;
}
const questions = async (): Promise<Question[]> => (await (await svc.op("GetQuizQuestions", { number: 12 }, token)).json()).questions;

describe("GetQuizQuestions", () => {
  it("answers twelve questions holding every anchor option and one never answered", async () => {
    const qs = await questions();
    expect(qs).toHaveLength(12);
    const optionIds = qs.flatMap((q) => Object.keys(q.options));
    for (const id of [...quizAnchorOneOptionIds, ...quizAnchorTwoOptionIds]) expect(optionIds).toContain(id);
    expect(qs.filter((q) => Object.values(q.options).every((o) => (o.sum ?? 0) === 0))).toHaveLength(1);
    for (const q of qs) for (const [key, o] of Object.entries(q.options)) expect(o.id).toBe(key);
  });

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
    const answers = qs.map((q) => ({ questionId: q.id, optionId: Object.keys(q.options)[0] }));
    expect((await svc.op("SubmitQuizAnswers", { answers }, token)).status).toBe(200);
    const kept = await readCollection(svc, `Users/${uid}/QuizAnswers`);
    expect(kept).toHaveLength(1);
    expect(kept[0].data.answers).toEqual(answers);
  });

  it.each([
    ["no list", undefined],
    ["an empty list", []],
    ["an unknown question", [{ questionId: "nope", optionId: "x" }]],
    ["an option of another question", [{ questionId: "q-04", optionId: "q06-a" }]],
    ["two answers to one question", [{ questionId: "q-04", optionId: "q04-a" }, { questionId: "q-04", optionId: "q04-b" }]],
  ])("refuses %s", async (_name, answers) => {
    expect((await svc.op("SubmitQuizAnswers", { answers }, token)).status).toBe(400);
    expect(await readCollection(svc, `Users/${uid}/QuizAnswers`)).toHaveLength(0);
  });
});

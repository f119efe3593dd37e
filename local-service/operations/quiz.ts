import { quizQuestionSeeds } from "../quizSeeds";
import { newId } from "../records";
import { OperationError, requireUid, type OperationFamily } from "./types";

const questionById = new Map(quizQuestionSeeds.map((q) => [q.id, q]));

/** The question as the client reads it: options keyed by their id. */
const asReply = (q: (typeof quizQuestionSeeds)[number]) => ({ id: q.id, title: q.title, options: Object.fromEntries(q.options.map((o) => [o.id, o])) });

function readAnswers(value: unknown): { questionId: string; optionId: string }[] {
  if (!Array.isArray(value) || value.length === 0) throw new OperationError(400, "answers must be a list of answers.");
  const seen = new Set<string>();
  return value.map((a) => {
    const { questionId, optionId } = (a ?? {}) as Record<string, unknown>;
    const question = typeof questionId === "string" ? questionById.get(questionId) : undefined;
    if (!question) throw new OperationError(400, "An answer names an unknown question.");
    if (seen.has(question.id)) throw new OperationError(400, "Each question takes one answer.");
    seen.add(question.id);
    if (typeof optionId !== "string" || !question.options.some((o) => o.id === optionId)) throw new OperationError(400, "An answer names an option its question does not have.");
    return { questionId: question.id, optionId };
  });
}

export const quizOperations: OperationFamily = {
  GetQuizQuestions: {
    handler: (ctx) => {
      requireUid(ctx);
      const n = ctx.body.number;
      if (typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > quizQuestionSeeds.length) throw new OperationError(400, `number must be a whole number from 1 to ${quizQuestionSeeds.length}.`);
      return { questions: quizQuestionSeeds.slice(0, n).map(asReply) };
    },
  },
  SubmitQuizAnswers: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const answers = readAnswers(ctx.body.answers);
      ctx.service.docs.set(`Users/${uid}/QuizAnswers/${newId()}`, { answers, submitted: ctx.service.clock.now() });
      return "ok";
    },
  },
};

/*
 * Serves the quiz from fixed seeds: questions, results and the list of types, and stores submitted
 * answers under the caller. Each handler establishes the identity before it reads the body.
 * Choosing a type by id and listing the types also require the creator mark, which is read from
 * the document store on each call. Only submitting answers writes anything, and it does so after
 * the full list has been checked.
 */
import { maxNameLength } from "../../src/core/constants";
import { matchArchetype, quizArchetypeSeeds, quizPortraitUrl, quizResultOf } from "../quizArchetypes";
import { quizQuestionSeeds } from "../quizSeeds";
import { newId } from "../records";
import { OperationError, requireUid, type OperationContext, type OperationFamily } from "./types";

/** Accounts allowed into the quiz's creator mode; marked by the test control. */
export const quizCreatorPath = (uid: string) => `QuizCreators/${uid}`;

/**
 * A missing document and a creator value other than the boolean true are both refused, so an
 * account has no creator rights until it is marked.
 */
function requireQuizCreator(ctx: OperationContext, uid: string): void {
  if (ctx.service.docs.get(quizCreatorPath(uid))?.creator !== true) throw new OperationError(403, "Only quiz creators may do this.");
}

/**
 * Built once when the module loads. Question ids must be unique among the seeds, as a later
 * duplicate would replace the earlier question in this map.
 */
const questionById = new Map(quizQuestionSeeds.map((q) => [q.id, q]));

/** The question as the client reads it: options keyed by their id. */
const asReply = (q: (typeof quizQuestionSeeds)[number]) => ({ id: q.id, title: q.title, options: Object.fromEntries(q.options.map((o) => [o.id, o])) });

/**
 * Returns freshly built pairs, so extra fields in the request are not stored. The first bad answer
 * throws and the whole list is refused.
 */
function readAnswers(value: unknown): { questionId: string; optionId: string }[] {
  if (!Array.isArray(value) || value.length === 0) throw new OperationError(400, "answers must be a list of answers.");
  const seen = new Set<string>();
  return value.map((a) => {
    // A null entry becomes an empty object, because destructuring null would throw a TypeError; it
    // then fails as an unknown question with a 400.
    const { questionId, optionId } = (a ?? {}) as Record<string, unknown>;
    const question = typeof questionId === "string" ? questionById.get(questionId) : undefined;
    if (!question) throw new OperationError(400, "An answer names an unknown question.");
    if (seen.has(question.id)) throw new OperationError(400, "Each question takes one answer.");
    seen.add(question.id);
    // The option is sought within its own question, so a real option id of another question is
    // refused.
    if (typeof optionId !== "string" || !question.options.some((o) => o.id === optionId)) throw new OperationError(400, "An answer names an option its question does not have.");
    return { questionId: question.id, optionId };
  });
}

export const quizOperations: OperationFamily = {
  GetQuizQuestions: {
    handler: (ctx) => {
      requireUid(ctx);
      const n = ctx.body.number;
      // slice would quietly accept bad numbers: with twelve questions, 13 would give twelve and
      // 2.5 would give two. The upper bound follows the seeds, so adding a question raises it.
      if (typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > quizQuestionSeeds.length) throw new OperationError(400, `number must be a whole number from 1 to ${quizQuestionSeeds.length}.`);
      return { questions: quizQuestionSeeds.slice(0, n).map(asReply) };
    },
  },
  GetQuizResult: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { target_gender: gender, anchor_type: anchor, user_name: userName, archetype_id: archetypeId } = ctx.body;
      if (gender !== "Male" && gender !== "Female") throw new OperationError(400, 'target_gender must be "Male" or "Female".');
      if (anchor !== 1 && anchor !== 2) throw new OperationError(400, "anchor_type must be 1 or 2.");
      if (typeof userName !== "string" || userName.length > maxNameLength) throw new OperationError(400, `user_name must be a text of at most ${maxNameLength} characters.`);
      // Only a missing archetype_id takes the ordinary match. Null counts as given and leads to
      // the creator check.
      if (archetypeId === undefined) return quizResultOf(ctx.service, matchArchetype(gender, anchor), userName);
      requireQuizCreator(ctx, uid);
      // The type is looked up by id alone; gender and anchor type must still be valid but do not
      // influence this choice.
      const chosen = quizArchetypeSeeds.find((a) => a.id === archetypeId);
      if (!chosen) throw new OperationError(404, "archetype_id names no type.");
      return quizResultOf(ctx.service, chosen, userName);
    },
  },
  QuizGetTypes: {
    handler: (ctx) => {
      requireQuizCreator(ctx, requireUid(ctx));
      return { types: quizArchetypeSeeds.map((a) => ({ id: a.id, gender: a.gender, occupation: a.occupation, taglines: a.taglines, imageUrl: quizPortraitUrl(ctx.service, a) })) };
    },
  },
  SubmitQuizAnswers: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const answers = readAnswers(ctx.body.answers);
      // Each submission gets a new id, so answering again adds a document and keeps the earlier
      // ones.
      ctx.service.docs.set(`Users/${uid}/QuizAnswers/${newId()}`, { answers, submitted: ctx.service.clock.now() });
      return "ok";
    },
  },
};

/*
 * Loads the quiz questions and keeps the current position, the chosen options and the anchor type.
 * Each changing value lives twice: in a ref, which callbacks read and update at once, and in
 * state, which makes the page render. A change must therefore be written to both.
 * `fetchQuizQuestions` has to succeed before an option can be chosen or the position can advance.
 */
import { useCallback, useRef, useState } from "react";
import { ApiEndpoints } from "../core/endpoints";
import { postWithRetry } from "../core/services";
import { platform } from "../platform";
import { quizQuestionCount } from "./quizConstants";
import { anchorAfter, drawAnchorType, prepareQuizQuestions, withChoice, type AnchorType, type QuizQuestion } from "./quizQuestions";

export interface QuizQuestionsState {
  quizQuestions: QuizQuestion[];
  questionsLoaded: boolean;
  currentQuestionIndex: number;
  anchorType: AnchorType;
  isFirstQuestion: boolean;
  isLastQuestion: boolean;
  canContinue: boolean;
  fetchQuizQuestions: () => Promise<void>;
  selectOption: (optionId: string) => void;
  goToNextQuestion: () => void;
  /** The anchor type as it stands now, for requests started from callbacks. */
  anchorTypeNow: () => AnchorType;
}

/** The twelve questions of the quiz page, the answers and the anchor type they set. */
export function useQuizQuestions(setIsIrrecoverableError: (value: boolean) => void): QuizQuestionsState {
  const [quizQuestions, setQuizQuestions] = useState<QuizQuestion[]>([]);
  const [questionsLoaded, setQuestionsLoaded] = useState(false);
  const [currentQuestionIndex, setCurrentQuestionIndex] = useState(0);
  // The function form draws the type on the first render only; `anchorRef` then starts from the
  // same draw.
  const [anchorType, setAnchorType] = useState<AnchorType>(() => drawAnchorType());
  // Refs mirror the state so a callback started earlier reads the latest answers.
  const questionsRef = useRef(quizQuestions);
  const indexRef = useRef(0);
  const anchorRef = useRef(anchorType);
  const request = useRef<Promise<void> | null>(null);
  const loaded = useRef(false);

  const fetchQuizQuestions = useCallback(() => {
    // Once loaded, later calls do nothing, so a repeated fetch cannot replace questions that
    // already hold answers.
    if (loaded.current) return Promise.resolve();
    // One request at a time; a failed one may be made again by a later call.
    request.current ??= postWithRetry<{ questions: QuizQuestion[] }>(ApiEndpoints.GetQuizQuestions, { number: quizQuestionCount })
      .then(({ data }) => {
        // The second argument is a whole number from 0 to 11, drawn anew for each successful load.
        const prepared = prepareQuizQuestions(data.questions, Math.floor(Math.random() * 12));
        questionsRef.current = prepared;
        loaded.current = true;
        setQuizQuestions(prepared);
        setQuestionsLoaded(true);
      })
      .catch((error: unknown) => {
        // The failure is handled here, so the returned promise still resolves; callers learn of it
        // through `setIsIrrecoverableError` and `questionsLoaded` staying false.
        console.error("Error fetching quiz questions:", error);
        setIsIrrecoverableError(true);
        platform.analytics.track("Quiz: Fatal error: cannot get quiz questions");
      })
      .finally(() => {
        // Runs after success and failure alike. After a failure `loaded` is still false, so the
        // cleared slot lets the next call send a new request.
        request.current = null;
      });
    return request.current;
  }, [setIsIrrecoverableError]);

  const selectOption = useCallback((optionId: string) => {
    const index = indexRef.current;
    const next = withChoice(questionsRef.current, index, optionId);
    // Without a result from `withChoice` nothing changes: no answer, no anchor step and no
    // tracking event.
    if (!next) return;
    const question = next[index];
    questionsRef.current = next;
    // Each step builds on the anchor left by the previous choice, so it reads the ref; two choices
    // before a render would otherwise start from the same old value.
    anchorRef.current = anchorAfter(anchorRef.current, optionId);
    setQuizQuestions(next);
    setAnchorType(anchorRef.current);
    platform.analytics.track("Quiz: Selects question option", {
      questionIndex: index,
      questionId: question.id,
      questionTitle: question.title,
      optionId,
      optionText: question.options[optionId].text,
    });
  }, []);

  const goToNextQuestion = useCallback(() => {
    // Stops at the last question: with twelve, index 11 stays put. Before loading the length is 0
    // and 0 >= -1 holds, so the index stays at 0.
    if (indexRef.current >= questionsRef.current.length - 1) return;
    indexRef.current += 1;
    setCurrentQuestionIndex(indexRef.current);
  }, []);

  const anchorTypeNow = useCallback(() => anchorRef.current, []);
  // Undefined until the questions have loaded, which keeps `canContinue` false through the
  // optional access below.
  const current = quizQuestions[currentQuestionIndex];
  return {
    quizQuestions,
    questionsLoaded,
    currentQuestionIndex,
    anchorType,
    isFirstQuestion: currentQuestionIndex === 0,
    isLastQuestion: currentQuestionIndex === quizQuestions.length - 1,
    canContinue: current?.selectedOptionId !== undefined,
    fetchQuizQuestions,
    selectOption,
    goToNextQuestion,
    anchorTypeNow,
  };
}

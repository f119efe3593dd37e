import { useCallback, useMemo, useRef, useState } from "react";
import { ApiEndpoints } from "../core/endpoints";
import { apiClient, postWithRetry } from "../core/services";
import { useAppDispatch, userActions } from "../core/store";
import { platform } from "../platform";
import type { QuizQuestion } from "./quizQuestions";
import type { QuizCardState } from "./card/quizCardState";
import { hasQuizResult, type QuizAnswer } from "./quizResult";

export interface QuizCreationInput {
  username: string;
  userGender: string;
  userAge: number;
  cardState: QuizCardState;
  questions: readonly QuizQuestion[];
}

/** none: never started (creator mode, or no result); running; created; failed (may be made again). */
export type QuizCreationStatus = "none" | "running" | "created" | "failed";

export interface QuizCompanionCreation {
  status: QuizCreationStatus;
  /** The last failure of `CreateNewAI`, numbered so each one is reported once. */
  failure: { error: unknown; count: number } | null;
  createAiFromQuiz: (input: QuizCreationInput) => Promise<void>;
  /** Makes the companion again after a failure, or waits for the running attempt; true once it exists. */
  ensureCompanion: () => Promise<boolean>;
}

export const quizAnswersOf = (questions: readonly QuizQuestion[]): QuizAnswer[] =>
  questions.map((q) => ({ questionId: q.id, optionId: q.selectedOptionId! }));

/** The account and first companion that "Find my type" makes from the matched type. */
export function useQuizCompanionCreation(): QuizCompanionCreation {
  const dispatch = useAppDispatch();
  const [status, setStatus] = useState<QuizCreationStatus>("none");
  const [failure, setFailure] = useState<QuizCompanionCreation["failure"]>(null);
  const statusRef = useRef<QuizCreationStatus>("none");
  const running = useRef<Promise<boolean> | null>(null);
  // Kept for every attempt and for the retry from the result screen, so the service makes one companion.
  const aiRequest = useRef<{ body: Record<string, unknown>; key: string } | null>(null);
  const failures = useRef(0);
  const started = useRef(false);

  const moveTo = useCallback((next: QuizCreationStatus) => {
    statusRef.current = next;
    setStatus(next);
  }, []);

  const createAi = useCallback(() => {
    const request = aiRequest.current!;
    moveTo("running");
    return postWithRetry<string>(ApiEndpoints.CreateNewAI, request.body, 3, 1000, { "Idempotency-Key": request.key }).then(
      ({ data }) => {
        platform.analytics.setProfileOnce({ onboardingVersion: "quizV1" });
        platform.analytics.track("Quiz: Creates AI");
        dispatch(userActions.setCurrentAI(String(data)));
        moveTo("created");
        return true;
      },
      (error: unknown) => {
        console.error("Quiz companion creation failed:", error);
        platform.analytics.track("Quiz: Fatal error: cannot create AI due API error");
        failures.current += 1;
        setFailure({ error, count: failures.current });
        moveTo("failed");
        return false;
      },
    );
  }, [dispatch, moveTo]);

  const createAiFromQuiz = useCallback(
    async ({ username, userGender, userAge, cardState, questions }: QuizCreationInput) => {
      // One "Find my type" per page makes the account and companion.
      if (started.current) return;
      started.current = true;
      if (!hasQuizResult(cardState)) {
        platform.analytics.track("Quiz: Fatal error: cannot create AI due to missing card state");
        return;
      }
      aiRequest.current = {
        key: crypto.randomUUID(),
        body: {
          ai_name: cardState.name.trim(),
          ai_gender: cardState.gender,
          ai_avatar: -1,
          ai_backstory: cardState.backStory,
          custom_avatar_url: cardState.imageUrl,
          custom_avatar_description: cardState.customAvatarDescription,
          avatar_is_anime: false,
          custom_greeting: cardState.customGreeting,
        },
      };
      moveTo("running");
      // The quiz runs for accounts that exist; a missing one shows as the companion's failure.
      const creating = apiClient
        .post(ApiEndpoints.CreateNewUser, { user_name: username, user_gender: userGender, user_age: userAge })
        .catch((error: unknown) => console.error("Quiz account creation failed:", error))
        .then(createAi);
      running.current = creating;
      await creating;
      await apiClient
        .post(ApiEndpoints.SubmitQuizAnswers, { answers: quizAnswersOf(questions) })
        .catch((error: unknown) => console.error("Quiz answers not submitted:", error));
    },
    [createAi, moveTo],
  );

  const ensureCompanion = useCallback(async () => {
    if (statusRef.current === "running" && running.current) return running.current;
    if (statusRef.current === "failed" && aiRequest.current) {
      running.current = createAi();
      return running.current;
    }
    return statusRef.current === "created";
  }, [createAi]);

  return useMemo(() => ({ status, failure, createAiFromQuiz, ensureCompanion }), [status, failure, createAiFromQuiz, ensureCompanion]);
}

/*
 * Checks that starting the companion creation repeatedly leads to a single set of requests. The
 * network is replaced by a spy that records each path in `posted`, and the hook runs in a real
 * store behind a provider. Setup and teardown surround each test, so recorded paths, mocks and
 * platform settings do not carry over.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiEndpoints } from "../core/endpoints";
import { apiClient } from "../core/services";
import { initialAiState, initialGeneralState, initialUserState, makeStore } from "../core/store";
import { configurePlatform, resetPlatform } from "../platform";
import { createRecordingAnalytics } from "../platform/analytics/recording";
import type { QuizCardState } from "./card/quizCardState";
import { useQuizCompanionCreation, type QuizCreationInput } from "./useQuizCompanionCreation";

/**
 * Holds just the fields this test supplies, so the cast through `unknown` is needed to pass it as
 * a full card state.
 */
const result = { id: "arch-m-1", name: " Leo ", gender: "Male", imageUrl: "https://x/p.png", backStory: "b", customAvatarDescription: "d", customGreeting: "g" } as unknown as QuizCardState;
const input: QuizCreationInput = { username: "Ann", userGender: "Female", userAge: 25, cardState: result, questions: [{ id: "q-01", title: "t", options: {}, selectedOptionId: "o1" }] };

let posted: string[];
beforeEach(() => {
  posted = [];
  configurePlatform({ analytics: createRecordingAnalytics() });
  vi.spyOn(apiClient, "post").mockImplementation((async (path: string) => {
    posted.push(path);
    // The companion request answers with an id, which the hook stores as the current AI; the other
    // requests need only succeed.
    return { data: path === ApiEndpoints.CreateNewAI ? "ai-new" : "ok", status: 200 };
  }) as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

function renderCreation() {
  // A new store for each render, built from the initial states, keeps dispatched changes inside
  // one test.
  const store = makeStore({ user: initialUserState, ai: initialAiState, general: initialGeneralState });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useQuizCompanionCreation(), { wrapper });
}

describe("useQuizCompanionCreation", () => {
  it("makes the account and companion once per page, however often it is started", async () => {
    const { result: hook } = renderCreation();
    await act(async () => {
      // The second call begins while the first is still waiting for its requests, which covers a
      // double tap.
      await Promise.all([hook.current.createAiFromQuiz(input), hook.current.createAiFromQuiz(input)]);
    });
    // The third call comes after everything has finished, so it shows that the guard is not
    // released on success.
    await act(() => hook.current.createAiFromQuiz(input));
    // Compares the whole list, so both a repeated request and a changed order fail: the account
    // comes before the companion, and the answers come last.
    expect(posted).toEqual([ApiEndpoints.CreateNewUser, ApiEndpoints.CreateNewAI, ApiEndpoints.SubmitQuizAnswers]);
    expect(hook.current.status).toBe("created");
  });
});

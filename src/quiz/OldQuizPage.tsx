/*
 * Drives the personality quiz as a numbered step machine, from the name to the matched type. The
 * page owns the answers and the current step, while the question, share and companion hooks own
 * their requests. The result is requested during the questions and the companion's creation starts
 * after them, so both can proceed while the user goes on. Typing the access word as the name leads
 * to a grid of types instead, which jumps straight to the result. A failed result request ends in
 * a blocking dialog.
 */
import { Box, Text } from "@mantine/core";
import { useElementSize } from "@mantine/hooks";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { apiErrorText } from "../core/api/apiErrorText";
import { ApiEndpoints } from "../core/endpoints";
import { useAuthUser } from "../core/lists/useAuthUser";
import { postWithRetry } from "../core/services";
import { settings } from "../core/settings";
import { useAppDispatch } from "../core/store";
import { useStableCallback } from "../core/hooks/useStableCallback";
import { logOutUser } from "../core/utils/logout";
import { platform } from "../platform";
import { ScreenshotEvent } from "../platform/native/screenshotEvent";
import { useAppToast } from "../ui/kit/toast";
import { useAppDisclosure } from "../ui/kit/useAppDisclosure";
import { QuizBlockingDialog, QuizChoiceDialog } from "./QuizDialogs";
import { QuizCreatorGrid } from "./QuizCreatorGrid";
import { QuizPageFrame } from "./QuizPageFrame";
import { QuizQuestionStep } from "./QuizQuestionStep";
import { QuizResultStep } from "./QuizResultStep";
import { QuizStepFade } from "./QuizStepFade";
import { HEADER_HEIGHT, resultFillerTop, resultScaleFactor, SHARE_FOOTER_HEIGHT, TITLE_HEIGHT, TITLE_MARGIN_TOP } from "./quizLayout";
import type { QuizResult } from "./card/quizCardState";
import { cardStateOf, resultEventProps, type QuizArchetype } from "./quizResult";
import { isCreatorAccessWord, quizBackTarget, quizProgress, type QuizStep } from "./quizSteps";
import { quizScreenshotContext } from "./screenshotContext";
import { QuizAgeStep } from "./steps/QuizAgeStep";
import { QuizAiGenderStep } from "./steps/QuizAiGenderStep";
import { QuizFindingAnimation } from "./steps/QuizFindingAnimation";
import { QuizGenderStep } from "./steps/QuizGenderStep";
import { QuizIntroStep } from "./steps/QuizIntroStep";
import { QuizNameStep } from "./steps/QuizNameStep";
import { useQuizCompanionCreation } from "./useQuizCompanionCreation";
import { useQuizQuestions } from "./useQuizQuestions";
import { useQuizShare } from "./useQuizShare";
import classes from "./quiz.module.css";

const failureText = "An error has occurred, try again later.";
const typesFailureText = "Failed to get quiz types. Please check your internet connection and restart the app.";
const logoutText =
  "If you're seeing the registration screen when you're trying to log into an existing account, you likely used a wrong email or signin method and should re-login. Are you sure you want to logout?";
const fatalText = "We are sorry for a technical difficulty. Please check your internet connection, restart the app, and try again later. If this issue persists, please contact us at ";
const underAgeText = "You must be at least 18 years old to use Palverin.";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Looks up the analytics at each call, so it uses whatever the platform holds at that time.
 */
const track = (event: string, props?: Record<string, unknown>) => platform.analytics.track(event, props);

/** The personality quiz at "/__oldquiz": name, age, gender, questions, the matched type. */
export function OldQuizPage() {
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const toast = useAppToast();
  const { user } = useAuthUser();
  const nativePlatform = platform.native.getPlatform();
  // -1 is the creator grid, 0 the name, 1 the age, 2 the gender, 3 the introduction, 4 the AI's
  // gender, 5 the questions, 6 the finding animation and 7 the result.
  const [step, setStep] = useState<QuizStep>(0);
  const [username, setUsername] = useState("");
  const [userAge, setUserAge] = useState(0);
  const [userGender, setUserGender] = useState("");
  const [aiGender, setAIGender] = useState("");
  const [isCreatorMode, setIsCreatorMode] = useState(false);
  const [isIrrecoverableError, setIsIrrecoverableError] = useState(false);
  const [isUnderAge, setIsUnderAge] = useState(false);
  const [archetypes, setArchetypes] = useState<QuizArchetype[]>([]);
  const [isChatBusy, setIsChatBusy] = useState(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);
  const logout = useAppDisclosure();
  const questions = useQuizQuestions(setIsIrrecoverableError);
  const share = useQuizShare(questions.anchorType, {});
  const creation = useQuizCompanionCreation();
  const { ref: resultCardContainerRef, width: cardWidth, height: cardHeight } = useElementSize<HTMLDivElement>();
  // A ref rather than state, so that a result arriving later sees the change at once and no render
  // is caused.
  const linkPrepared = useRef(false);
  const { cardState, setCardState } = share;
  const { fetchQuizQuestions } = questions;

  // The signed-in user gives the name's first word and starts the questions' request.
  const uid = user?.uid ?? "";
  // The effects below depend on plain strings, not on the user object: a new object with the same
  // name does not overwrite what was typed.
  const displayName = user?.displayName ?? "";
  useEffect(() => {
    if (displayName) setUsername(displayName.split(" ")[0]);
  }, [displayName]);
  // Waits for a signed-in user; without a uid no questions are requested.
  useEffect(() => {
    if (uid) void fetchQuizQuestions();
  }, [uid, fetchQuizQuestions]);

  // Runs again each time the user comes back to the name step.
  useEffect(() => {
    if (step === 0) track("Quiz 0: Sees name input");
  }, [step]);

  // Undefined while there is no question at the index, for example before the questions have
  // loaded.
  const current = questions.quizQuestions[questions.currentQuestionIndex];
  useEffect(() => {
    if (step === 5 && questions.questionsLoaded && current) {
      track("Quiz: Sees question", { questionIndex: questions.currentQuestionIndex, questionId: current.id, questionTitle: current.title });
    }
    // Once per question shown, not on every answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, questions.questionsLoaded, questions.currentQuestionIndex]);

  const seesResult = useStableCallback(() => track("Quiz 8: Sees result page", resultEventProps(cardState, questions.anchorType)));
  // Tracks arriving at the result, not each change of the card, so the callback has to keep its
  // identity between renders.
  useEffect(() => {
    if (step === 7) seesResult();
  }, [step, seesResult]);

  // Screenshots are reported on phones with where the user was.
  const screenshotContext = useRef<Record<string, unknown>>({});
  // Has no dependency list on purpose: it runs after every render, so the listener below,
  // registered once, reads the present step and question through the ref.
  useEffect(() => {
    screenshotContext.current = quizScreenshotContext(step, questions.currentQuestionIndex, current, cardState, questions.anchorType);
  });
  // On the web the plugin is not touched at all.
  useEffect(() => {
    if (nativePlatform === "web") return;
    let handle: { remove: () => Promise<void> } | null = null;
    let left = false;
    // The handle arrives asynchronously. If the page was left in the meantime, `left` is already
    // true and the late handle removes itself; otherwise the cleanup removes it. Without both ways
    // a listener could outlive the page and report screenshots twice.
    void ScreenshotEvent.addListener("userDidTakeScreenshot", () => track("Quiz: Takes screenshot", screenshotContext.current)).then((h) => {
      if (left) void h.remove();
      else handle = h;
    });
    void ScreenshotEvent.startWatchEvent();
    return () => {
      left = true;
      void ScreenshotEvent.removeWatchEvent();
      void handle?.remove();
    };
  }, [nativePlatform]);

  // The arguments replace state that was set in the same handler and is not visible before the
  // next render. The normal quiz passes none and uses the chosen gender and name.
  const fetchQuizResult = useStableCallback(async (gender?: string, archetypeId?: string, userName: string = username) => {
    const targetGender = gender ?? aiGender;
    try {
      const body = { target_gender: targetGender, user_name: userName, anchor_type: questions.anchorTypeNow(), ...(archetypeId ? { archetype_id: archetypeId } : {}) };
      const { data } = await postWithRetry<QuizResult>(ApiEndpoints.GetQuizResult, body);
      const state = cardStateOf(data);
      // Set before the early return below, so the card changes even when no new link is made.
      setCardState(state);
      // The share link is prepared once in the quiz, and for every type opened in creator mode.
      if (linkPrepared.current && !isCreatorMode) return;
      // Marked before the slow work starts, so a second result in the meantime does not prepare
      // another link. The link follows one second after the media have been preloaded.
      linkPrepared.current = true;
      void share
        .preloadMedia(state)
        .then(() => sleep(1000))
        .then(() => share.createShareLink(platform.auth.currentUser()?.uid ?? "", userName, targetGender));
    } catch (error) {
      console.error("Quiz result not fetched:", error);
      // The error is not passed on, so a caller awaiting this function continues after a failure
      // too.
      setIsIrrecoverableError(true);
      track("Quiz: Fatal error: cannot get result");
    }
  });

  const enterCreatorMode = useStableCallback(() => {
    setIsCreatorMode(true);
    // The keyboard plugin is loaded only on phones, and a failure to hide it does not stop creator
    // mode.
    if (nativePlatform !== "web") void import("@capacitor/keyboard").then(({ Keyboard }) => Keyboard.hide()).catch((e: unknown) => console.error("Keyboard not hidden:", e));
    // The grid is shown before the types arrive and is empty until then.
    setStep(-1);
    track("Quiz: Sees creator mode");
    postWithRetry<{ types: QuizArchetype[] }>(ApiEndpoints.QuizGetTypes, {}).then(
      ({ data }) => setArchetypes(data.types),
      (error: unknown) => {
        console.error("Quiz types not fetched:", error);
        const reason = apiErrorText(error, "");
        toast({ status: "error", title: typesFailureText, ...(reason ? { description: reason } : {}) });
        // Without the types there is nothing to show: back to the name, as typed.
        setIsCreatorMode(false);
        // The access word stays in the field. As the name has not changed, the effect below does
        // not enter creator mode again by itself.
        setStep(0);
      },
    );
  });
  // Checked on every change of the name, so the word takes effect while typing, without a press of
  // the next button.
  useEffect(() => {
    if (isCreatorAccessWord(username, settings.creatorModeAccessWord)) enterCreatorMode();
  }, [username, enterCreatorMode]);

  // Creator mode skips the questions and the companion's creation: it requests the result for the
  // chosen type and goes to step 7. Gender and name are passed on as arguments because the two
  // state updates above the request are not visible to it yet.
  const selectCreatorArchetype = useStableCallback(async (archetype: QuizArchetype) => {
    setAIGender(archetype.gender);
    setUsername("_");
    await fetchQuizResult(archetype.gender, archetype.id, "_");
    await sleep(1000);
    track("Quiz: Creator mode selects archetype", {
      archetypeId: archetype.id,
      tagline: archetype.taglines[0],
      occupation: archetype.occupation,
      aiGender: archetype.gender,
      anchorType: questions.anchorTypeNow(),
    });
    setStep(7);
  });

  // A failed companion creation is reported on the result screen, each failure once.
  const reportedFailure = useRef(0);
  // Creation starts before step 6, so it may fail while the animation still runs; the message then
  // waits for step 7. Comparing the count with the ref stops repeats: a failure with count 1 is
  // shown once, and leaving and reopening the result does not show it again.
  useEffect(() => {
    const failure = creation.failure;
    if (step !== 7 || !failure || failure.count === reportedFailure.current) return;
    reportedFailure.current = failure.count;
    toast({ status: "error", title: apiErrorText(failure.error, failureText) });
  }, [step, creation.failure, toast]);

  // Tracked before the busy check, so clicks during the wait are counted although they do nothing
  // more.
  const onChatWith = useStableCallback(async () => {
    track("Quiz: Clicks chat with", { archetypeId: cardState.id, tagline: cardState.tagline, occupation: cardState.occupation, gender: cardState.gender, anchorType: questions.anchorType });
    if (isChatBusy) return;
    // Once a creation has a status, the click waits for the companion. Without one the user stays
    // on the result, where the effect above reports the failure.
    if (creation.status !== "none") {
      setIsChatBusy(true);
      const created = await creation.ensureCompanion();
      setIsChatBusy(false);
      if (!created) return;
    }
    // Replaces the history entry, so going back from the home page does not reopen the quiz.
    await navigate("/", { replace: true });
  });

  // Runs after the last question. The creation is not awaited, so the animation starts at once; it
  // uses the card whose result was requested back at the second question.
  const findMyType = useStableCallback(() => {
    void creation.createAiFromQuiz({ username, userGender, userAge, cardState, questions: questions.quizQuestions });
    track("Quiz 6: Clicks \u2018find my type\u2019");
    void share.preloadShareAssets();
    setStep(6);
  });

  // Index 1 is the second question: leaving it requests the result, which can load while the
  // remaining questions are answered. Passing it again after going back requests a new result, but
  // the share link is still prepared once.
  const nextQuestion = useStableCallback(() => {
    if (questions.currentQuestionIndex === 1) void fetchQuizResult();
    questions.goToNextQuestion();
  });

  // 17 is stopped and 18 goes on. The initial age of 0 is stopped as well, and the step stays at 1
  // behind the dialog.
  const confirmAge = useStableCallback(() => {
    if (userAge < 18) {
      track("Quiz: Fatal error: user is under 18");
      setIsUnderAge(true);
      return;
    }
    track("Quiz 2: Enters age", { userAge });
    setStep(2);
  });

  const goToOldFlow = useStableCallback(() => {
    track("Quiz: goes to old flow");
    // `URLSearchParams` does the escaping, so a name such as "Ann Marie" travels as "Ann+Marie".
    void navigate(`/registration?${new URLSearchParams({ flowType: "old", name: username, gender: userGender })}`, { replace: true });
  });

  const logOut = useStableCallback(async () => {
    setIsLoggingOut(true);
    try {
      await logOutUser(dispatch);
      await navigate("/", { replace: true });
    } catch (error) {
      console.error("Quiz logout failed:", error);
      // Anything can be thrown, so the message is used only if it is a non-empty string.
      const message = (error as { message?: unknown } | null)?.message;
      toast({ status: "error", title: typeof message === "string" && message ? message : failureText });
    } finally {
      setIsLoggingOut(false);
    }
  });

  // Either a step to return to, "logout" to open the dialog, or null, which hides the back button.
  const back = quizBackTarget(step, questions.isFirstQuestion, isCreatorMode);
  const onBack = useCallback(() => {
    if (back === "logout") logout.onOpen();
    else if (back !== null) setStep(back);
  }, [back, logout]);

  // Takes the step as an argument instead of reading the state, so `QuizStepFade` decides which
  // step is drawn.
  const renderQuizStep = (shown: QuizStep) => {
    switch (shown) {
      case 0:
        return (
          <QuizNameStep
            username={username}
            setUsername={setUsername}
            onNext={() => {
              // Trimmed on leaving the step rather than while typing, so spaces between words can
              // still be entered.
              setUsername(username.trim());
              track("Quiz 1: Enters name");
              setStep(1);
            }}
          />
        );
      case 1:
        return <QuizAgeStep age={userAge} setAge={setUserAge} username={username} onNext={confirmAge} />;
      case 2:
        return (
          <QuizGenderStep
            userGender={userGender}
            setUserGender={setUserGender}
            onNext={(gender) => {
              setStep(3);
              track("Quiz 3: Enters gender", { userGender: gender });
            }}
          />
        );
      case 3:
        return (
          <QuizIntroStep
            onNext={() => {
              track("Quiz 4: Clicks next in transition");
              setStep(4);
            }}
            goToOldFlow={goToOldFlow}
          />
        );
      case 4:
        return (
          <QuizAiGenderStep
            aiGender={aiGender}
            setAIGender={setAIGender}
            onNext={(gender) => {
              track("Quiz 5: Selects AI gender", { aiGender: gender });
              setStep(5);
            }}
          />
        );
      case 5:
        // `nextQuestion` comes after the spread and so replaces the hook's own function; in the
        // other order the result would not be requested.
        return (
          <QuizQuestionStep {...questions} goToNextQuestion={nextQuestion} incrementStep={findMyType} />
        );
      case 6:
        return <QuizFindingAnimation onFinish={() => setStep(7)} />;
      // The result is not drawn here: `QuizResultStep` below is mounted during all steps and
      // hidden until step 7, so its container ref exists early.
      case 7:
        return null;
      case -1:
        return <QuizCreatorGrid archetypes={archetypes} onSelectArchetype={selectCreatorArchetype} />;
      default:
        return <Box />;
    }
  };

  // Follows the measured width of the card's container, which is 0 until the first measurement.
  const scaleFactor = resultScaleFactor(cardWidth);
  return (
    <QuizPageFrame progressPercentage={quizProgress(step, questions.currentQuestionIndex, isCreatorMode)} showBackButton={back !== null} onBack={onBack}>
      <Box component="main" className={classes.column} data-testid="old-quiz" data-step={step} style={nativePlatform === "web" ? { paddingTop: HEADER_HEIGHT } : undefined}>
        <QuizStepFade step={step} render={renderQuizStep} />
        <QuizResultStep
          {...share}
          platform={nativePlatform}
          HEADER_HEIGHT={HEADER_HEIGHT}
          TITLE_MARGIN_TOP={TITLE_MARGIN_TOP}
          TITLE_HEIGHT={TITLE_HEIGHT}
          scaleFactor={scaleFactor}
          resultCardContainerRef={resultCardContainerRef}
          fillerTop={resultFillerTop(cardHeight, scaleFactor)}
          SHARE_FOOTER_HEIGHT={SHARE_FOOTER_HEIGHT}
          anchorType={questions.anchorType}
          onChatWith={() => void onChatWith()}
          isChatBusy={isChatBusy}
          hidden={step !== 7}
        />
      </Box>
      <QuizChoiceDialog
        isOpen={logout.isOpen}
        onClose={logout.onClose}
        title="Logout"
        text={logoutText}
        cancelText="Cancel"
        confirmText="Logout"
        onConfirm={() => void logOut()}
        isBusy={isLoggingOut}
      />
      <QuizBlockingDialog isOpen={isUnderAge} label="Under age">
        {underAgeText}
      </QuizBlockingDialog>
      <QuizBlockingDialog isOpen={isIrrecoverableError} label="Technical difficulty">
        {fatalText}
        <Text component="span" fw={700}>
          {settings.supportEmailAddress}
        </Text>
      </QuizBlockingDialog>
    </QuizPageFrame>
  );
}

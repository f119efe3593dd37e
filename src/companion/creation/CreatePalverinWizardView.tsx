/*
 * Runs companion creation as a small state machine: `step` picks the screen, and the Next and Back
 * handlers move it along. Onboarding starts at the welcome step, while an existing user starts at
 * the template list. From there one path builds a companion from scratch through general,
 * appearance, details and final, and the other goes to code-valid with a shared template. The
 * state lives here and the step components only display it, so values survive moving between
 * steps. Both paths end in `finish`, which hands a snapshot of that state to the completion hook.
 */
import { ActionIcon, Modal, Text } from "@mantine/core";
import { IconArrowLeft, IconLogout } from "@tabler/icons-react";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { presetFemaleAvatarImages, presetMaleAvatarImages, presetPersonalities } from "../../core/constants";
import { apiErrorText } from "../../core/api/apiErrorText";
import { useAuthUser } from "../../core/lists/useAuthUser";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { PrimaryButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { aboveMenuZIndex } from "../../ui/layers";
import { AvatarPicker } from "../avatar/AvatarPicker";
import type { AvatarParamsHandle } from "../avatar/avatarTypes";
import type { CreatePalverinWizardProps } from "../CreatePalverinWizard";
import type { SharedTemplate } from "../sharedTemplate";
import { TemplateCard } from "../TemplateCard";
import { fetchTemplateByCode } from "../templates/templateApi";
import { TemplateSearchResults } from "../templates/search/TemplateSearchResults";
import { useTemplateSearch } from "../templates/search/useTemplateSearch";
import { birthdayProblem } from "./birthday";
import { CompanionDetailsStep, type DetailsMode } from "./CompanionDetailsStep";
import { CompanionGeneralStep } from "./CompanionGeneralStep";
import { ConsentNote } from "./ConsentNote";
import { GenerateBackstoryDialog } from "./GenerateBackstoryDialog";
import { useBirthdayForm } from "./useBirthdayForm";
import { useWizardCompletion, type WizardFinishInput } from "./useWizardCompletion";
import { WelcomeStep } from "./WelcomeStep";
import { WizardLogoutDialog } from "./WizardLogoutDialog";
import { companionDetailsProblem, descriptorProblem, fillPlaceholders, manualDetailsProblem, userDetailsProblem } from "./wizardRules";
import { backTransitions, forgetPendingCode, pendingCodeKey, type WizardStep } from "./wizardSteps";
import { avatarChoiceFrom, noAvatarChoice, type AvatarChoice } from "./wizardValues";
import classes from "./wizard.module.css";

/**
 * Both template dialogs load on first render, so each must stay inside a Suspense boundary; here
 * the fallback is null and nothing shows while loading.
 */
const ShareTemplateForm = lazy(() => import("../templates/form/ShareTemplateForm"));
const ReportTemplateDialog = lazy(() => import("../templates/form/ReportTemplateDialog"));

const invalidCode = "Invalid code. Please check the code and try again.";
/**
 * A missing key and an empty string both mean no error. Birthday messages are not kept here but in
 * the birthday form.
 */
type FieldErrors = Partial<Record<"userName" | "userGender" | "aiName" | "aiGender" | "personality" | "backstory" | "greeting" | "descriptor", string>>;

// The steps' own messages (CSS module classes keep their names) and the fields' messages.
const stepErrorSelector = '[class*="_error"], .mantine-InputWrapper-error';

export function CreatePalverinWizardView({ createUser = true, onFinish, defaultName, defaultGender, shouldGoToCodeValidStep = false }: CreatePalverinWizardProps) {
  const toast = useAppToast();
  const storeUserName = useAppSelector((s) => s.user.userName);
  const storeUserGender = useAppSelector((s) => s.user.userGender);
  const displayName = useAuthUser().user?.displayName ?? "";
  const templateSearch = useTemplateSearch();
  // The scrolling column is shared: showFirstError searches it for messages, and the template
  // results receive it as their scroll listener target.
  const column = useRef<HTMLDivElement>(null);
  // Handed to AvatarPicker, and called when Next leaves the appearance step to collect the choice.
  // It starts as null, hence the optional call there.
  const getAvatarParams: AvatarParamsHandle = useRef(null);

  const [step, setStep] = useState<WizardStep>(createUser ? "welcome" : "share-code");
  // Serves both as the CSS width of the bar and as its spoken value, so it must stay a percentage
  // string. It is not derived from `step`; a transition that should move the bar has to set it
  // too.
  const [progress, setProgress] = useState("14%");
  const [, setPendingCode] = useState("");
  // Non-null as soon as a pending code has been resolved, even while the user is still on the
  // welcome step. The code-valid screen renders its content only when this is set.
  const [template, setTemplate] = useState<SharedTemplate | null>(null);
  const [typedUserName, setUserName] = useState(defaultName ?? "");
  const [typedUserGender, setUserGender] = useState(defaultGender ?? "");
  const birthday = useBirthdayForm();
  const [aiName, setAiName] = useState("");
  const [aiGender, setAiGender] = useState("");
  const [mode, setMode] = useState<DetailsMode>("predefined");
  // An index into presetPersonalities. The initial -1 matches no entry, so Next on the details
  // step is refused until a card is picked.
  const [selectedPersonality, setSelectedPersonality] = useState(-1);
  const [backstory, setBackstory] = useState("");
  const [greeting, setGreeting] = useState("");
  // Has no input field of its own: it comes from the chosen preset and is emptied when the user
  // writes the details by hand.
  const [directive, setDirective] = useState("");
  const [descriptor, setDescriptor] = useState("");
  const [isGenerating, setIsGenerating] = useState(false);
  const [avatar, setAvatar] = useState<AvatarChoice>(noAvatarChoice);
  // While true, Next is disabled and shows loading, handleWizardNext returns at once, and Back is
  // hidden but keeps its place in the layout.
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [open, setOpen] = useState({ logout: false, generator: false, details: false, report: false });

  // Receives the setters because generated text is written straight into the same state that the
  // details step edits.
  const completion = useWizardCompletion({ onFinish, setBackstory, setGreeting });
  // Onboarding uses what was typed on the welcome step; an existing user never sees that step, so
  // the name and gender come from the store. Code below should read these two rather than the
  // typed values, except where the welcome step itself is concerned.
  const userName = createUser ? typedUserName : storeUserName;
  const userGender = createUser ? typedUserGender : storeUserGender;
  const fill = (text: string) => fillPlaceholders(text, userName, aiName);
  // Leaving out the message clears the field's error. The functional update keeps the other
  // fields' messages when several calls land in one render.
  const setError = (field: keyof FieldErrors, message = "") => setErrors((old) => ({ ...old, [field]: message }));
  // Editing a field clears its own error.
  const edited =
    <T,>(set: (value: T) => void, field: keyof FieldErrors) =>
    (value: T) => {
      set(value);
      setError(field);
    };
  const toggle = (dialog: keyof typeof open, on: boolean) => setOpen((old) => ({ ...old, [dialog]: on }));

  // Prefills the name with the first word of the account's display name, so "Ada Lovelace" gives
  // "Ada". It waits for a non-empty display name, which may arrive after mounting, and stays out
  // of the way when the caller passed defaultName.
  useEffect(() => {
    if (defaultName === undefined && displayName) setUserName(displayName.split(" ")[0]);
  }, [defaultName, displayName]);

  useEffect(() => {
    platform.analytics.logEvent("registration_page_load");
    if (createUser) platform.analytics.track("Onboarding 1: start new user flow");
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Object URL of the custom avatar now in use. It is a ref because the unmount cleanup below runs
  // with empty dependencies and would otherwise see only the first render's value; without the
  // revoke, the browser would keep the file's data until the page is unloaded.
  const previewUrl = useRef<string | null>(null);
  useEffect(() => () => void (previewUrl.current && URL.revokeObjectURL(previewUrl.current)), []);

  // Resolves to null on failure instead of rejecting, so callers only test the result. The user
  // has already seen a toast by then, and forgetPendingCode is called for the code that failed.
  // Pass showBusy as false for a background refresh that must not block the buttons.
  const fetchTemplatePreviewByCode = useCallback(
    async (code: string, showBusy = true): Promise<SharedTemplate | null> => {
      if (showBusy) setBusy(true);
      try {
        return await fetchTemplateByCode(code);
      } catch (error) {
        toast({ status: "error", title: apiErrorText(error, invalidCode) });
        console.error("Template preview failed:", error);
        forgetPendingCode();
        return null;
      } finally {
        if (showBusy) setBusy(false);
      }
    },
    [toast],
  );

  // Moves to the code-valid step. With a template in hand it switches at once, without a request.
  // Otherwise it looks the code up first, and the step stays where it was when nothing is found.
  // The template is set together with the step because that screen is empty without one.
  const openCodeValidStep = useCallback(
    async (code: string, given?: SharedTemplate) => {
      if (given) {
        setTemplate(given);
        setProgress("100%");
        setStep("code-valid");
        return;
      }
      setBusy(true);
      setPendingCode(code);
      const found = await fetchTemplatePreviewByCode(code.trim());
      if (found) {
        setTemplate(found);
        setProgress("100%");
        setStep("code-valid");
      }
      setBusy(false);
    },
    [fetchTemplatePreviewByCode],
  );

  // The pending share code, read at mount and whenever another window or service writes it.
  useEffect(() => {
    const read = () => {
      const code = localStorage.getItem(pendingCodeKey);
      if (!code) return;
      // With this flag the code leads directly to the code-valid screen. Without it the template
      // is only remembered, and Next on the welcome step uses it to skip the template list.
      if (shouldGoToCodeValidStep) {
        void openCodeValidStep(code);
        return;
      }
      setPendingCode(code);
      // A failed lookup yields null, and the guard then leaves a template that is already set
      // untouched.
      void fetchTemplatePreviewByCode(code).then((found) => found && setTemplate(found));
    };
    read();
    window.addEventListener("storage", read);
    return () => window.removeEventListener("storage", read);
  }, [shouldGoToCodeValidStep, openCodeValidStep, fetchTemplatePreviewByCode]);

  // Shows the picked template immediately while a fresh copy is fetched in the background. The
  // fetch settles only after this handler has returned, so its result replaces `chosen`; if it
  // fails, `chosen` stays on screen.
  const onCreate = (shareCode: string, chosen: SharedTemplate) => {
    setPendingCode(shareCode);
    void fetchTemplatePreviewByCode(shareCode, false).then((found) => found && setTemplate(found));
    setTemplate(chosen);
    void openCodeValidStep(shareCode, chosen);
  };

  // Gathers the values of the current render for finishing or generating. The template is passed
  // only from the code-valid step, so one remembered from a pending code does not slip into a
  // companion built from scratch.
  const finishInput = (): WizardFinishInput => ({
    createUser,
    userName,
    userGender,
    birthday: birthday.form.values,
    template: step === "code-valid" ? template : null,
    aiName,
    aiGender,
    avatar,
    backstory,
    greeting,
    directive,
  });

  // The finally block releases the buttons even when completion rejects, so the user can press
  // Finish again.
  const finish = async () => {
    setBusy(true);
    try {
      await completion.finish(finishInput());
    } finally {
      setBusy(false);
    }
  };

  // A refused Next shows why: the first message is scrolled into the column's view.
  const showFirstError = () =>
    requestAnimationFrame(() => column.current?.querySelector(stepErrorSelector)?.scrollIntoView({ block: "nearest" }));

  // Validates the current step and then advances. A refused step sets one error and returns
  // without changing `step`; the button's click handler then calls showFirstError, which waits a
  // frame so that the message is in the page before it is searched for.
  const handleWizardNext = async () => {
    if (busy) return;
    switch (step) {
      case "welcome": {
        // Name and gender are checked before the birthday, and the first problem ends the check,
        // so one message appears per press.
        const details = userDetailsProblem(typedUserName, typedUserGender);
        if (details) return setError(details.field, details.message);
        // Age is counted in whole years up to today. Someone born on 15 June 2007 is refused on 14
        // June 2025, because 2025 - 2007 = 18 drops to 17 before the birthday, and accepted a day
        // later.
        const problem = birthdayProblem(birthday.form.values, new Date());
        if (problem) return birthday.form.setError(problem.field, problem.message);
        platform.analytics.track("Onboarding 2: finished user details");
        // A template already found through a pending code makes the browsing step needless, so the
        // bar jumps to 100% instead of 28%.
        if (template) {
          setProgress("100%");
          setStep("code-valid");
        } else {
          setProgress("28%");
          setStep("share-code");
        }
        return;
      }
      case "palverin-general": {
        const problem = companionDetailsProblem(aiName, aiGender);
        if (problem) return setError(problem.field, problem.message);
        setProgress("60%");
        if (createUser) platform.analytics.track("Onboarding 3: finished AI details");
        setStep("palverin-appearance");
        return;
      }
      case "palverin-appearance": {
        // The picker is asked for its choice only now. The callback makes an object URL for a
        // custom file so that the picture can be previewed, and a missing choice keeps the user on
        // this step.
        const choice = avatarChoiceFrom(await getAvatarParams.current?.(), (file) => URL.createObjectURL(file));
        if (!choice) return;
        // Frees the previous preview only if the URL has changed. Revoking one that is still in
        // use would break the picture on the final step, and the old value must be read before the
        // ref is overwritten.
        if (previewUrl.current && previewUrl.current !== choice.previewUrl) URL.revokeObjectURL(previewUrl.current);
        previewUrl.current = choice.previewUrl;
        setAvatar(choice);
        setProgress("80%");
        if (createUser) platform.analytics.track("Onboarding 4: finished AI avatar");
        setStep("palverin-details");
        return;
      }
      case "palverin-details": {
        if (mode === "manual") {
          // Drops the directive of a preset accepted earlier, so it is not sent along with
          // handwritten text after the user went back and changed mode.
          setDirective("");
          const problem = manualDetailsProblem(backstory, greeting);
          if (problem) return setError(problem.field, problem.message);
        } else {
          const chosen = presetPersonalities[selectedPersonality];
          if (!chosen) return setError("personality", "Select a predefined personality or write your own.");
          // Placeholders are filled from the untouched preset on each pass. Going back, renaming
          // the companion and pressing Next again therefore yields texts with the new name. The
          // results replace whatever backstory and greeting held before.
          setDirective(fill(chosen.directive));
          setBackstory(fill(chosen.backstory));
          setGreeting(fill(chosen.greeting));
        }
        setProgress("100%");
        if (createUser) platform.analytics.track("Onboarding 5: finished backstory & greeting");
        setStep("final");
        return;
      }
      // Both last screens finish the same way; finishInput tells them apart by `step` when it
      // decides whether to include the template.
      case "final":
      case "code-valid":
        await finish();
        return;
      // This step has no Next button. It is left by picking a template or by choosing to start
      // from scratch.
      case "share-code":
        return;
    }
  };

  const handleWizardBack = () => {
    // When the wizard was asked to open on this screen, Back does not lead to the template list;
    // it calls onFinish and leaves the state as it is.
    if (step === "code-valid" && shouldGoToCodeValidStep) {
      onFinish?.();
      return;
    }
    // A step without an entry in the table has nowhere to go back to, and the call does nothing.
    const back = backTransitions[step];
    if (!back) return;
    // The template has to be cleared here, or Next on the welcome step would find it and jump
    // straight back to code-valid.
    if (step === "code-valid") {
      setTemplate(null);
      setPendingCode("");
    }
    setProgress(back.progress);
    setStep(back.to);
  };

  // Only an existing user's pending code is forgotten at this point; during onboarding it is left
  // in place.
  const fromScratch = () => {
    setStep("palverin-general");
    if (!createUser) forgetPendingCode();
  };

  // Starts generation and returns without waiting. A rejected descriptor keeps the dialog open
  // with its message. Otherwise the dialog closes and the details step switches to manual mode,
  // where the backstory and greeting can be edited.
  const generate = () => {
    if (isGenerating) return;
    const problem = descriptorProblem(descriptor);
    if (problem) return setError("descriptor", problem);
    toggle("generator", false);
    setMode("manual");
    // Old complaints about these two fields no longer apply once new text is on its way.
    setErrors((old) => ({ ...old, backstory: "", greeting: "" }));
    setIsGenerating(true);
    // The input is a snapshot from the moment of the click. The flag is lowered on success and
    // failure alike, since generation would stay locked if it remained set.
    void completion.generate(descriptor, finishInput()).finally(() => setIsGenerating(false));
  };

  // The template list has no Back in the button row; during onboarding it uses the arrow in the
  // header instead. The onboarding welcome step is the first one, so it has none either.
  const showBack = step !== "share-code" && !(createUser && step === "welcome");
  // A custom preview wins over the presets. Otherwise the index selects from the list for the
  // chosen gender: "Female" with index 2 gives the third female picture, and no index falls back
  // to the first.
  const avatarImage = avatar.previewUrl ?? (aiGender === "Female" ? presetFemaleAvatarImages : presetMaleAvatarImages)[avatar.predefined ?? 0];

  return (
    <div className={classes.wizard} data-step={step} data-testid="create-wizard">
      <div className={classes.header}>
        {createUser && step === "share-code" && (
          <ActionIcon variant="subtle" aria-label="Go back" className={classes.backArrow} onClick={handleWizardBack}>
            <IconArrowLeft />
          </ActionIcon>
        )}
        <div className={classes.track} role="progressbar" aria-label="Progress" aria-valuetext={progress}>
          <div className={classes.fill} style={{ width: progress }} data-testid="wizard-progress" data-progress={progress} />
        </div>
      </div>

      <div ref={column} className={classes.column} data-testid="wizard-column">
        <div className={step === "share-code" ? classes.contentWide : classes.content}>
          {step === "welcome" && (
            <WelcomeStep
              templateName={template?.ai_name ?? null}
              userName={typedUserName}
              setUserName={edited(setUserName, "userName")}
              userNameError={errors.userName ?? ""}
              userGender={typedUserGender}
              setUserGender={edited(setUserGender, "userGender")}
              userGenderError={errors.userGender ?? ""}
              dayInput={birthday.dayInput}
              yearInput={birthday.yearInput}
              month={birthday.form.values.month}
              setMonth={birthday.form.setMonth}
              birthdayError={birthday.birthdayError}
            />
          )}
          {step === "share-code" && (
            <>
              <Text component="h2" className={classes.title}>Create a Palverin</Text>
              <Text className={classes.text}>
                Browse our community&apos;s featured Palverins, search, or{"\u00a0"}
                <button type="button" className={classes.linkButton} onClick={fromScratch}>
                  create your Palverin from scratch
                </button>
                .
              </Text>
              <TemplateSearchResults {...templateSearch} scrollListenerRef={column} featuredListFemaleGoFirst={userGender === "Male"} onCreate={onCreate} />
            </>
          )}
          {step === "palverin-general" && (
            <CompanionGeneralStep
              aiName={aiName}
              setAiName={edited(setAiName, "aiName")}
              aiNameError={errors.aiName ?? ""}
              aiGender={aiGender}
              setAiGender={edited(setAiGender, "aiGender")}
              aiGenderError={errors.aiGender ?? ""}
            />
          )}
          {step === "palverin-appearance" && (
            <>
              <Text component="h2" className={classes.title}>Your Palverin</Text>
              <Text className={classes.text}>What should your Palverin look like?</Text>
              <AvatarPicker
                palverinGender={aiGender}
                getAvatarParams={getAvatarParams}
                initialPredefined={avatar.predefined ?? undefined}
                initialCustomFile={avatar.file ?? undefined}
                initialCustomUrl={avatar.previewUrl ?? undefined}
                initialCustomDescription={avatar.description ?? undefined}
                initialCustomFidelity={avatar.fidelity}
                initialCustomFaceDetail={avatar.faceDetail}
                initialCustomFacePrompt={avatar.facePrompt}
                initialCustomIsAnime={avatar.isAnime}
                isCreateNewAI
              />
            </>
          )}
          {step === "palverin-details" && (
            <CompanionDetailsStep
              aiName={aiName}
              userName={userName}
              fill={fill}
              mode={mode}
              setMode={setMode}
              selectedPersonality={selectedPersonality}
              selectPersonality={edited(setSelectedPersonality, "personality")}
              personalityError={errors.personality ?? ""}
              backstory={backstory}
              setBackstory={edited(setBackstory, "backstory")}
              backstoryError={errors.backstory ?? ""}
              greeting={greeting}
              setGreeting={edited(setGreeting, "greeting")}
              greetingError={errors.greeting ?? ""}
              isGenerating={isGenerating}
              openGenerator={() => toggle("generator", true)}
            />
          )}
          {step === "final" && (
            <>
              <Text component="h2" className={classes.title}>Say hello!</Text>
              <Text className={classes.text}>
                {userName}, meet {aiName}!
              </Text>
              <img className={classes.finalAvatar} src={avatarImage} alt={`${aiName}'s avatar`} />
              <ConsentNote />
            </>
          )}
          {step === "code-valid" && template && (
            <>
              <Text component="h2" className={classes.title}>Say hello!</Text>
              <Text className={classes.text}>
                {userName}, meet {template.ai_name}!
              </Text>
              <TemplateCard
                template={template}
                canPreview
                onPreview={() => toggle("details", true)}
                canReport
                onReport={() => toggle("report", true)}
                showCreatorName
                enableAvatarFallback
                isPlaying
                showAttribution
              />
              <ConsentNote />
            </>
          )}
        </div>
      </div>

      {step !== "share-code" && (
        <div className={classes.buttons} data-reversed={step === "welcome" || undefined}>
          {showBack && <PrimaryButton text="Back" className={classes.button} style={busy ? { visibility: "hidden" } : undefined} onClick={handleWizardBack} />}
          <PrimaryButton
            text={step === "final" || step === "code-valid" ? "Finish" : "Next"}
            className={classes.button}
            isLoading={busy}
            disabled={busy}
            onClick={() => void handleWizardNext().then(showFirstError)}
          />
          {createUser && step === "welcome" && (
            <ActionIcon variant="subtle" size="lg" aria-label="Logout" onClick={() => toggle("logout", true)}>
              <IconLogout />
            </ActionIcon>
          )}
        </div>
      )}

      {/* The later steps show the preset pictures at once. */}
      <div className={classes.preload} aria-hidden>
        {[...presetFemaleAvatarImages, ...presetMaleAvatarImages].map((src) => (
          <img key={src} src={src} alt="" loading="lazy" width={0} height={0} />
        ))}
      </div>

      <GenerateBackstoryDialog
        isOpen={open.generator}
        onClose={() => toggle("generator", false)}
        userName={userName}
        descriptor={descriptor}
        setDescriptor={edited(setDescriptor, "descriptor")}
        error={errors.descriptor ?? ""}
        isGenerating={isGenerating}
        onGenerate={generate}
      />
      <Modal opened={open.details} onClose={() => toggle("details", false)} size="xl" title="Details" closeOnClickOutside zIndex={aboveMenuZIndex + 1}>
        {open.details && template && (
          <Suspense fallback={null}>
            <ShareTemplateForm initialData={template} palverinData={null} onSuccess={() => {}} isReadOnly isPreviewByOtherUsers shareCode={template.share_code} />
          </Suspense>
        )}
      </Modal>
      {open.report && (
        <Suspense fallback={null}>
          <ReportTemplateDialog isOpen={open.report} onClose={() => toggle("report", false)} shareCode={template?.share_code ?? ""} />
        </Suspense>
      )}
      <WizardLogoutDialog isOpen={open.logout} onClose={() => toggle("logout", false)} />
    </div>
  );
}

export default CreatePalverinWizardView;

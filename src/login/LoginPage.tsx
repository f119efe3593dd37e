/*
 * Shows the login screen to a signed-out visitor and a loading screen to everyone else, including
 * while the session is still being worked out. useSignInFlow owns the step and the busy marker;
 * the page hands its values and handlers down to the buttons, the e-mail dialog and the code form.
 * The step chooses between provider buttons and the code form, and within the first step a share
 * code chooses the template layout over the plain one. Nothing here navigates after a sign-in: the
 * page falls back to the loading screen once the user counts as authorized.
 */
import { Loader, Text } from "@mantine/core";
import { useEffect } from "react";
import { Link } from "react-router";
import { RoutePath } from "../core/constants";
import { useAuthUser } from "../core/lists/useAuthUser";
import { SignInProvider } from "../core/store";
import { platform } from "../platform";
import { colorVar } from "../ui/theme";
import { readShellPlatform } from "../ui/shell";
import { useAppDisclosure } from "../ui/kit/useAppDisclosure";
import classes from "./login.module.css";
import { reviewerAccount } from "./reviewerAccount";
import { SignInButtons } from "./SignInButtons";
import { useShareCodePreview } from "./useShareCodePreview";
import { useSignInFlow } from "./useSignInFlow";
import { onFirstAct } from "../core/utils/firstAct";
import { lazyWhenShown } from "../ui/kit/lazyWhenShown";
import { lazyComponent, useLazyComponent } from "../ui/kit/useLazyComponent";
import { loginRequests } from "./loadLoginRequests";

// The address dialog's code loads when it first opens, the code step's when the dialog opens, and
// a shared template's card with its share code: none of them is part of the page's start.
const EmailDialog = lazyWhenShown(() => import("./EmailDialog").then((m) => m.EmailDialog), (p) => p.isOpen);
/**
 * Created once at module level, so each render hands useLazyComponent the same object.
 */
const otpCodeStep = lazyComponent(() => import("./OtpCodeStep").then((m) => m.OtpCodeStep));
const templateCard = lazyComponent(() => import("../companion/TemplateCard").then((m) => m.TemplateCard));

/**
 * Stands for two states, a session still initialising and a user already authorized, so it also
 * appears right after a successful sign-in.
 */
function LoadingScreen() {
  return (
    <main className={classes.loading} data-testid="login-loading">
      <Loader color="white" size="xl" />
      <Text variant="introText" className="no-invert">
        Loading...
      </Text>
      <div className={classes.loadingGap} />
      <Text variant="sectionHint">If this persists, check your internet</Text>
    </main>
  );
}

/**
 * The subtitle "Log in to chat with" is finished by the template card below it, so the order of
 * the two matters.
 */
function WordMark({ subtitle }: { subtitle: string }) {
  return (
    <div className={classes.wordmark}>
      <Text variant="introText">Palverin</Text>
      <Text variant="subTitle" style={{ color: colorVar("gray") }}>
        {subtitle}
      </Text>
    </div>
  );
}

/** The screen of "/login": provider buttons, the e-mail code road and a shared template's preview. */
export function LoginPage() {
  const { isInitialization, isAuthorized } = useAuthUser();
  const { shareCode, template } = useShareCodePreview();
  const flow = useSignInFlow(reviewerAccount);
  const emailDialog = useAppDisclosure();
  // Needs both flags false: while initialising, isAuthorized being false does not yet mean the
  // visitor is signed out, and the buttons must not flash up.
  const signedOut = !isInitialization && !isAuthorized;
  // The step is part of the condition because the dialog's own state may go back to closed while
  // the code form is still needed. The value can be empty until the code has loaded, hence the
  // guard where it is rendered.
  const OtpCodeStep = useLazyComponent(otpCodeStep, emailDialog.isOpen || flow.step !== "signUp");
  const TemplateCard = useLazyComponent(templateCard, shareCode !== null);

  // Logged once per mount, whatever the session state; the tracked page view below waits for
  // signedOut instead.
  useEffect(() => {
    platform.analytics.logEvent("splash_page_load");
  }, []);

  // The service calls load as soon as the visitor acts, before a press needs them; a failed early
  // load is tried again by the press itself.
  useEffect(() => onFirstAct(() => void loginRequests().catch(() => undefined)), []);

  useEffect(() => {
    if (signedOut) platform.analytics.track("Login page view", { method: "Email" });
  }, [signedOut]);

  // Has to stay below every hook call: signedOut changes between renders, and React needs the same
  // hooks to run each time.
  if (!signedOut) return <LoadingScreen />;

  const platformName = readShellPlatform();
  // Built once because both first-step layouts place the same buttons.
  const buttons = (
    <SignInButtons
      isProcessing={flow.busy}
      showApple={platformName !== "android"}
      onClickGoogleSignIn={() => void flow.pressProvider(SignInProvider.Google)}
      onClickAppleSignIn={() => void flow.pressProvider(SignInProvider.Apple)}
      onClickEmailSignIn={emailDialog.onOpen}
    />
  );

  // With a share code but no template yet, the shared layout shows without its card, so a slow or
  // failed preview does not hold up signing in. The dialog is shown only in the signUp step, so a
  // sent code hides it without onClose being called.
  return (
    <main className={classes.page} data-step={flow.step}>
      {flow.step === "signUp" ? (
        shareCode ? (
          <div className={classes.shared}>
            <WordMark subtitle="Log in to chat with" />
            {template && TemplateCard && (
              <div className={classes.card}>
                <TemplateCard template={template} showCreatorName enableAvatarFallback showDetailText isPlaying />
              </div>
            )}
            {buttons}
          </div>
        ) : (
          <div className={classes.plain}>
            <div className={classes.plainTop} />
            <WordMark subtitle="Your Personal AI" />
            <div className={classes.plainGrow} />
            {buttons}
            <div className={classes.plainBottom} />
          </div>
        )
      ) : (
        OtpCodeStep && (
          <OtpCodeStep
            codeText={flow.codeText}
            onCodeTextChange={flow.setCodeText}
            busy={flow.busy}
            resendLabel={flow.resendLabel}
            onVerify={() => void flow.verifyCode()}
            onResend={() => void flow.resendCode()}
          />
        )
      )}
      <EmailDialog
        isOpen={emailDialog.isOpen && flow.step === "signUp"}
        onClose={emailDialog.onClose}
        busy={flow.busy}
        onSubmitEmail={(email) => void flow.submitEmail(email)}
      />
      <Text component={Link} to={RoutePath.legal} variant="titleHint" className={classes.legal}>
        Privacy &amp; Terms
      </Text>
      {platformName !== "web" && <div className={classes.safeArea} />}
    </main>
  );
}

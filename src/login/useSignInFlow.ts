/*
 * Runs the sign-in roads of the login page: a provider, an e-mailed code, or the reviewer's
 * password. The e-mail road goes from submitEmail through sendCode, which stores the address and
 * moves the step to otpCode, and then to verifyCode, which trades address and code for a token and
 * signs in with it. The roads share one busy marker, and their failures end as toasts rather than
 * rejections.
 */
import { useCallback, useRef, useState } from "react";
import { apiErrorText } from "../core/api/apiErrorText";
import { SignInProvider } from "../core/store";
import { platform } from "../platform";
import { useAppToast } from "../ui/kit/toast";
import { loginRequests } from "./loadLoginRequests";
import { isReviewerAddress, type ReviewerAccount } from "./reviewerAccount";
import { providerFailureText, signInWithProvider } from "./signInWithProvider";

export type LoginStep = "signUp" | "otpCode";
/** What is running: a provider sign-in, or a code being sent or checked. */
export type BusyMarker = SignInProvider | "email" | null;

const fallbackErrorText = "An error has occurred, try again later.";
const sentLabel = "Sent!";

/** The steps and sign-in roads of the login page. */
export function useSignInFlow(reviewer: ReviewerAccount | null) {
  const toast = useAppToast();
  const [step, setStep] = useState<LoginStep>("signUp");
  const [busy, setBusyState] = useState<BusyMarker>(null);
  const [codeAddress, setCodeAddress] = useState("");
  const [codeText, setCodeText] = useState("");
  const [resendLabel, setResendLabel] = useState("Send again");
  // Read by handlers that run before the next render, so two quick presses cannot both start.
  const busyRef = useRef<BusyMarker>(null);
  // Writes the ref first, so handlers see the new marker at once while the state brings the
  // buttons up to date on the next render. Its identity never changes, so callbacks depending on
  // it are not rebuilt for its sake.
  const setBusy = useCallback((marker: BusyMarker) => {
    busyRef.current = marker;
    setBusyState(marker);
  }, []);

  const showError = useCallback(
    (error: unknown) => toast({ status: "error", description: apiErrorText(error, fallbackErrorText) }),
    [toast],
  );

  const pressProvider = useCallback(
    async (provider: SignInProvider) => {
      if (busyRef.current) return;
      setBusy(provider);
      platform.analytics.track("Sign in button press", { method: provider === SignInProvider.Apple ? "Apple" : "Google" });
      try {
        await signInWithProvider(provider);
        // Signed in: the marker stays until the session routes away from the page.
      } catch (error) {
        // Cleared before the text is looked at, so the buttons work again even when a closed
        // pop-up gives null and no toast.
        setBusy(null);
        const text = providerFailureText(error);
        if (text !== null) toast({ status: "error", description: text });
      }
    },
    [setBusy, toast],
  );

  // Shared by the first send and the resend. It resolves to false on failure instead of throwing,
  // so callers need no catch of their own.
  const sendCode = useCallback(
    async (email: string): Promise<boolean> => {
      setBusy("email");
      try {
        const { sendOtpCode } = await loginRequests();
        await sendOtpCode(email);
        // Stored only after the service accepted the request, so verifying and resending use the
        // address the code was sent to. A failed first send leaves the visitor in the signUp step.
        setCodeAddress(email);
        setStep("otpCode");
        return true;
      } catch (error) {
        showError(error);
        return false;
      } finally {
        // Runs after either return, so both success and failure free the marker.
        setBusy(null);
      }
    },
    [setBusy, showError],
  );

  /** The e-mail form, once its address is valid. */
  const submitEmail = useCallback(
    async (email: string) => {
      if (busyRef.current) return;
      if (isReviewerAddress(reviewer, email)) {
        try {
          await platform.auth.signInWithEmailAndPassword(reviewer.email, reviewer.password);
        } catch (error) {
          toast({ status: "error", description: apiErrorText(error, fallbackErrorText) });
        }
        return;
      }
      platform.analytics.track("Sign in button press", { method: "Email" });
      await sendCode(email);
    },
    [reviewer, sendCode, toast],
  );

  const resendCode = useCallback(async () => {
    if (busyRef.current) return;
    // The label changes only when the send succeeded; after a failure it keeps its previous text.
    if (await sendCode(codeAddress)) setResendLabel(sentLabel);
  }, [codeAddress, sendCode]);

  const verifyCode = useCallback(async () => {
    if (busyRef.current === "email") return;
    setBusy("email");
    try {
      const { verifyOtpCode } = await loginRequests();
      const { data } = await verifyOtpCode(codeAddress, codeText);
      // The answer's shape is not assumed: a null or plain-text body gives undefined here instead
      // of a property error.
      const token = data && typeof data === "object" ? data.token : undefined;
      // Caught just below, so an answer without a usable token is reported like a failed call and
      // never reaches the authentication service.
      if (typeof token !== "string" || token === "") throw new Error("The service sent no sign-in token.");
      await platform.auth.signInWithCustomToken(token);
    } catch (error) {
      showError(error);
    } finally {
      setBusy(null);
    }
  }, [codeAddress, codeText, setBusy, showError]);

  return { step, busy, codeText, setCodeText, resendLabel, pressProvider, submitEmail, resendCode, verifyCode };
}

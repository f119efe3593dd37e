/*
 * Renders the form for the e-mailed code and holds no state of its own: the text, the busy marker
 * and the resend label come from the parent, and edits, verifying and resending go back through
 * callbacks.
 */
import { Button, Text, TextInput } from "@mantine/core";
import { PrimaryFilledButton } from "../ui/kit/buttons";
import classes from "./login.module.css";
import type { BusyMarker } from "./useSignInFlow";

export interface OtpCodeStepProps {
  codeText: string;
  onCodeTextChange: (text: string) => void;
  busy: BusyMarker;
  resendLabel: string;
  onVerify: () => void;
  onResend: () => void;
}

/**
 * Only Verify is disabled while busy is "email"; the resend button stays pressable and relies on
 * its handler to ignore a press during a running request. Mantine buttons default to type
 * "button", so pressing it does not submit the form.
 */
export function OtpCodeStep({ codeText, onCodeTextChange, busy, resendLabel, onVerify, onResend }: OtpCodeStepProps) {
  return (
    <form
      className={classes.otp}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed code.
        event.preventDefault();
        // Reached by the Verify button and by Enter in the field alike.
        onVerify();
      }}
    >
      <Text variant="title" className={classes.otpTitle}>
        Check your email for a verification code.
      </Text>
      <TextInput
        variant="primary"
        type="text"
        placeholder="8-digit code"
        aria-label="Code input"
        // The step replaces the e-mail field under the keyboard's focus: the code field takes it.
        autoFocus
        className={classes.otpField}
        value={codeText}
        onChange={(event) => onCodeTextChange(event.currentTarget.value)}
      />
      <PrimaryFilledButton type="submit" text="Verify" className={classes.otpButton} disabled={busy === "email"} />
      <div className={classes.resendRow}>
        <Text component="span" variant="hint">
          {"Didn\u2019t receive it? "}
        </Text>
        <Button variant="wrapper" aria-label="Send again" onClick={onResend}>
          <Text component="span" variant="hint" className={classes.resendLabel}>
            {resendLabel}
          </Text>
        </Button>
      </div>
    </form>
  );
}

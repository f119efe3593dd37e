/*
 * Asks for an email address and hands it to the parent only when emailProblem finds nothing wrong.
 * The text, its message and the submitted flag are kept here, while the open state and the busy
 * marker belong to the parent. Closing resets none of the local state, so a typed address stays
 * for as long as the parent keeps this component mounted.
 */
import { Modal, Text, TextInput } from "@mantine/core";
import { useState, type FormEvent } from "react";
import { emailProblem } from "../core/utils/emailCheck";
import { PrimaryFilledButton } from "../ui/kit/buttons";
import classes from "./login.module.css";
import type { BusyMarker } from "./useSignInFlow";

export interface EmailDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null leaves everything usable. Any marker disables the button, and "email" also locks the
   * field.
   */
  busy: BusyMarker;
  /** Called with a valid address. */
  onSubmitEmail: (email: string) => void;
}

export function EmailDialog({ isOpen, onClose, busy, onSubmitEmail }: EmailDialogProps) {
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Like a form library: judged on submit, then again on every change.
  const [submitted, setSubmitted] = useState(false);

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    setSubmitted(true);
    // Held in a local because the error state keeps its old value during this call. The address is
    // passed on as typed, without trimming.
    const message = emailProblem(email);
    setError(message);
    if (message === null) onSubmitEmail(email);
  };

  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      centered
      lockScroll={false}
      closeOnClickOutside
      size="100%"
      classNames={{ content: classes.dialogContent, header: classes.dialogHeader }}
      title={
        <Text component="span" variant="regular" className={classes.dialogTitle}>
          Enter your Email
        </Text>
      }
    >
      <Text variant="primary">
        We will send you a one time password to your email that expires in 15 minutes. Please register using a permanent
        email address, and temporary email addresses cannot be changed or updated later.
      </Text>
      <form className={classes.dialogForm} onSubmit={submit} noValidate>
        <TextInput
          variant="primary"
          placeholder="E-mail"
          aria-label="Email input"
          data-autofocus
          autoComplete="off"
          value={email}
          disabled={busy === "email"}
          error={error}
          onChange={(event) => {
            const next = event.currentTarget.value;
            setEmail(next);
            // Judges the new text, as email still holds the text from before this change.
            if (submitted) setError(emailProblem(next));
          }}
        />
        <PrimaryFilledButton type="submit" text="Sign In" aria-label="Sign In" fullWidth disabled={busy !== null} />
      </form>
    </Modal>
  );
}

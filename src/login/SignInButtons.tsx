/*
 * Draws the sign-in choices and reports presses through callbacks, without starting any sign-in
 * itself. One busy marker drives all of them, so the parent needs no separate state for each
 * button.
 */
import { Button, Text } from "@mantine/core";
import { SignInProvider } from "../core/store";
import { AppleLogoIcon, GoogleLogoIcon, MailIcon } from "./signInIcons";
import { SocialButton } from "../ui/kit/buttons";
import classes from "./login.module.css";
import type { BusyMarker } from "./useSignInFlow";

export interface SignInButtonsProps {
  onClickGoogleSignIn: () => void;
  onClickAppleSignIn: () => void;
  onClickEmailSignIn: () => void;
  /**
   * Names the road that is running, or null when idle; it picks the button that shows the spinner.
   */
  isProcessing: BusyMarker;
  /** Android has no Apple sign-in. */
  showApple: boolean;
}

/**
 * The Apple button is left out of the tree entirely when showApple is false, rather than shown
 * disabled.
 */
export function SignInButtons({ onClickGoogleSignIn, onClickAppleSignIn, onClickEmailSignIn, isProcessing, showApple }: SignInButtonsProps) {
  // Any running road blocks all the buttons: with "email" the e-mail button spins while Google and
  // Apple are merely disabled, so a second sign-in cannot be started from here.
  const disabled = isProcessing !== null;
  return (
    <div className={classes.buttons}>
      <SocialButton
        text="Continue with Google"
        startIcon={<GoogleLogoIcon boxSize={40} />}
        isLoading={isProcessing === SignInProvider.Google}
        disabled={disabled}
        onClick={onClickGoogleSignIn}
        className={classes.signInButton}
      />
      {showApple && (
        <SocialButton
          text="Continue with Apple"
          startIcon={<AppleLogoIcon boxSize={40} />}
          isLoading={isProcessing === SignInProvider.Apple}
          disabled={disabled}
          onClick={onClickAppleSignIn}
          className={classes.signInButton}
        />
      )}
      <Button
        aria-label="Continue with Email"
        className={classes.emailButton}
        classNames={{ label: classes.emailButtonInner }}
        loading={isProcessing === "email"}
        disabled={disabled}
        onClick={onClickEmailSignIn}
        leftSection={<MailIcon boxSize={40} />}
      >
        <Text component="span" variant="regularColorTextButton" className={`${classes.emailLabel} no-invert`}>
          Continue with Email
        </Text>
      </Button>
    </div>
  );
}

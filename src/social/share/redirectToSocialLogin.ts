import { platform, settings } from "../shared";
import { leavePage } from "./leavePage";
import { socialLoginAddress } from "./socialLinks";

/** Sends a signed-out visitor to sign in, leaving the app; `source` names the control they used. */
export function redirectToSocialLogin(profilePath: string | undefined, source: string): void {
  platform.analytics.track("Social: Redirect to login", { profilePath, source });
  leavePage(socialLoginAddress(settings.siteLoginUrl, profilePath));
}

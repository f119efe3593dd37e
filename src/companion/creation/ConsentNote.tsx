/*
 * Shows the consent text under the wizard's last screens, with a link that opens the legal page in
 * a new tab and so leaves the wizard's state intact.
 */
import { Text } from "@mantine/core";
import classes from "./wizard.module.css";

export function ConsentNote() {
  return (
    <Text className={classes.consent}>
      By clicking &quot;Finish&quot;, you agree to all{" "}
      <a href="/legal" target="_blank" rel="noreferrer" className={classes.link}>
        legal Terms and Privacy Policy
      </a>
      . You also acknowledge that all generated content on Palverin should be considered fictitious and that you are fully responsible for any
      and all generated content.
    </Text>
  );
}

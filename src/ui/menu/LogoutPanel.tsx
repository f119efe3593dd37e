/*
 * Asks for confirmation before logging out. Yes runs `logOutUser` behind a spinner, then puts the
 * menu back to its top level and closes it; No only goes back to the top level.
 */
import { Loader, Text } from "@mantine/core";
import { useState } from "react";
import { useAppDispatch, useAppSelector } from "../../core/store";
import { logOutUser } from "../../core/utils/logout";
import { PrimaryButton, PrimaryFilledButton } from "../kit/buttons";
import classes from "./menu.module.css";

export interface LogoutPanelProps {
  backToMainMenu: () => void;
  closeMenu: () => void;
}

export function LogoutPanel({ backToMainMenu, closeMenu }: LogoutPanelProps) {
  const dispatch = useAppDispatch();
  const aiName = useAppSelector((state) => state.ai.aiName);
  const [busy, setBusy] = useState(false);

  const logOut = async () => {
    // Swaps both buttons for the spinner, so neither can be pressed again during the log-out.
    setBusy(true);
    try {
      await logOutUser(dispatch);
      // Reached only once the log-out has resolved. A rejection skips both calls, so the menu
      // stays open on this panel.
      backToMainMenu();
      closeMenu();
    } catch (error) {
      console.error(error);
    } finally {
      // Runs after a failure too, which brings the buttons back for another try.
      setBusy(false);
    }
  };

  return (
    <div className={classes.logout}>
      <div className={classes.logoutLines}>
        <Text variant="title" className={classes.logoutHeading}>
          Log out?
        </Text>
        <Text variant="regular">Are you sure you want to log out?</Text>
        <Text variant="regular">{aiName} will be waiting for you to come back!</Text>
      </div>
      {busy ? (
        <div className={classes.logoutSpinner}>
          <Loader size={40} color="white" aria-label="logging out" />
        </div>
      ) : (
        <div className={classes.logoutButtons}>
          <PrimaryButton text="Yes" aria-label="yes" onClick={logOut} />
          <PrimaryFilledButton text="No" aria-label="no" onClick={backToMainMenu} />
        </div>
      )}
    </div>
  );
}

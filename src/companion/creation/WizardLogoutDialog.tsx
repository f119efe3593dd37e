/*
 * Asks for confirmation before logging out of the registration wizard. Confirming logs out first
 * and navigates to the root page afterwards; a failure in either is logged and shown as a toast,
 * and the dialog stays open for another try.
 */
import { Group, Modal, Text } from "@mantine/core";
import { useState } from "react";
import { useNavigate } from "react-router";
import { useAppDispatch } from "../../core/store";
import { logOutUser } from "../../core/utils/logout";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { aboveMenuZIndex } from "../../ui/layers";

export function WizardLogoutDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const toast = useAppToast();
  const [busy, setBusy] = useState(false);

  const logOut = async () => {
    // Ignores a second click while the first logout is still running.
    if (busy) return;
    setBusy(true);
    try {
      await logOutUser(dispatch);
      // Replacing the history entry keeps the browser's Back button from returning to the wizard.
      await navigate("/", { replace: true });
    } catch (error) {
      console.error("Logout failed:", error);
      // Anything thrown that is not an Error, or an Error with an empty message, gets the general
      // text so that the toast is not blank.
      const message = error instanceof Error && error.message ? error.message : "An error has occurred, try again later.";
      toast({ status: "error", title: message });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} closeOnClickOutside title="Logout" centered zIndex={aboveMenuZIndex + 1}>
      <Text>
        If you&apos;re seeing the registration screen when you&apos;re trying to log into an existing account, you likely used a wrong email or signin
        method and should re-login. Are you sure you want to logout?
      </Text>
      <Group justify="flex-end" mt="md">
        <PrimaryButton text="Cancel" onClick={onClose} />
        <PrimaryFilledButton text="Logout" isLoading={busy} onClick={logOut} />
      </Group>
    </Modal>
  );
}

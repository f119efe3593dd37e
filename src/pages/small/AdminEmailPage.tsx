/*
 * Shows a form that posts a user id and a new e-mail address to the admin endpoint and reports the
 * outcome in a toast. The two inputs are controlled by local state, and one busy flag spans the
 * request. The form sits inside the client-only wrapper and the page layout.
 */
import { Button, Loader, Text, TextInput } from "@mantine/core";
import { useState, type FormEvent } from "react";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { ClientOnly } from "../../ui/layout/ClientOnly";
import { PageLayout } from "../../ui/layout/PageLayout";
import { useAppToast } from "../../ui/kit/toast";
import { readShellPlatform } from "../../ui/shell";
import classes from "./small.module.css";

/** Administrators move an account to a new sign-in e-mail. The service decides who may: the
 * page itself checks nothing. */
function AdminEmailForm() {
  const toast = useAppToast();
  const [uid, setUid] = useState("");
  const [email, setEmail] = useState("");
  // True from submit until the request settles; it disables the button, so a second click cannot
  // send the change twice.
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    try {
      // The values go out as typed; the browser's own required and e-mail checks have already
      // passed by the time submit fires.
      await apiClient.post(ApiEndpoints.AdminUpdateEmail, { uid, email });
      toast({ title: "Email updated successfully", status: "success", duration: 3000, isClosable: true });
      // Cleared only after success, so a failed attempt keeps both values for another try.
      setUid("");
      setEmail("");
    } catch (error) {
      toast({
        title: "Error updating email",
        description: apiErrorText(error, "An unexpected error occurred", "nonEmptyBody"),
        status: "error",
        duration: 5000,
        isClosable: true,
      });
    } finally {
      // Runs on both paths; otherwise an error would leave the button disabled.
      setBusy(false);
    }
  };

  return (
    <div className={classes.admin} data-phone={readShellPlatform() !== "web" ? "" : undefined}>
      <form className={classes.adminForm} onSubmit={submit}>
        <Text size="sm">
          Ensure the new email doesn&apos;t have an existing account before doing this. After this change, the user can
          log in with the new email to their old account (if they log in with old email, it will go to this same
          account).
        </Text>
        <TextInput
          label="User ID"
          placeholder="Enter user ID"
          required
          value={uid}
          onChange={(e) => setUid(e.currentTarget.value)}
        />
        <TextInput
          label="New Email"
          placeholder="Enter new email"
          type="email"
          required
          value={email}
          onChange={(e) => setEmail(e.currentTarget.value)}
        />
        <Button type="submit" fullWidth disabled={busy} leftSection={busy ? <Loader size="xs" aria-label="busy" /> : null}>
          {busy ? "Updating..." : "Update Email"}
        </Button>
      </form>
    </div>
  );
}

export function AdminEmailPage() {
  return (
    <ClientOnly>
      <PageLayout>
        <AdminEmailForm />
      </PageLayout>
    </ClientOnly>
  );
}

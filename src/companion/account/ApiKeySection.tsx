/*
 * Fetches the account's API key on request, shows it in a read-only box next to the companion's
 * id, and lets either be copied. A successful retrieval swaps the "Get API key" button for a copy
 * button; a successful revocation puts the placeholder and the first button back. Retrieve and
 * revoke go through the same busy runner, and each handles its own failure with a log entry and a
 * toast.
 */
import { ActionIcon, Group, Stack, Text, TextInput } from "@mantine/core";
import { IconCopy } from "@tabler/icons-react";
import { useState } from "react";
import { ApiEndpoints, apiClient } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { InlineLinkButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyRun } from "../../ui/kit/useBusyRun";
import classes from "./account.module.css";

export const hiddenKeyText = "--Key hidden until retrieved--";

/** Writes to the clipboard; a refusal of the platform shows nothing to the user. */
async function copyText(text: string): Promise<boolean> {
  try {
    // The call sits inside the try because `navigator.clipboard` is undefined outside secure
    // contexts; that TypeError then ends as false, just like a denied permission.
    await navigator.clipboard.writeText(text);
    return true;
  } catch (err) {
    console.warn("[api key] the clipboard refused the text:", err);
    return false;
  }
}

/** The developer API key and the companion's id, for outside applications. The key lives only
 * in this section's state. */
export function ApiKeySection() {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const aiName = useAppSelector((s) => s.ai.aiName);
  const toast = useAppToast();
  // Holds either the placeholder or the real key, and `retrieved` tells which. The two must change
  // together, or the copy button would offer the placeholder text.
  const [shownKey, setShownKey] = useState(hiddenKeyText);
  const [retrieved, setRetrieved] = useState(false);
  const [busy, run] = useBusyRun();

  const retrieve = () => {
    // A key already on show is not requested again; revoking resets the flag and makes retrieval
    // possible once more.
    if (retrieved) return;
    void run(async () => {
      try {
        const { data } = await apiClient.post(ApiEndpoints.APIRetrieveKey, {});
        // Thrown into the catch below, so an unexpected body gives the same toast as a failed
        // request and never reaches the text box.
        if (typeof data !== "string") throw new Error("the key came back as no text");
        setShownKey(data);
        setRetrieved(true);
      } catch (err) {
        console.error("[api key] retrieving failed:", err);
        toast({ status: "error", title: "Failed to retrieve API key. Please try again later." });
      }
    });
  };

  // Needs no retrieved key: the request carries an empty body, and resetting an already hidden key
  // changes nothing.
  const revoke = () =>
    void run(async () => {
      try {
        await apiClient.post(ApiEndpoints.APIRevokeKeys, {});
        toast({ status: "success", title: "All API keys have been revoked. Click on retrieve to generate a new one." });
        // Reached only after the service has accepted the revocation; when the request fails, the
        // key stays on display.
        setShownKey(hiddenKeyText);
        setRetrieved(false);
      } catch (err) {
        console.error("[api key] revoking failed:", err);
        toast({ status: "error", title: "Failed to revoke API keys. Please try again later." });
      }
    });

  const copy = async (text: string, confirmation: string) => {
    // The confirmation depends on the result of `copyText`, so a refused copy leaves only the
    // console warning.
    if (await copyText(text)) toast({ status: "success", title: confirmation });
  };

  return (
    <Stack gap={12}>
      <Text variant="sectionHint">
        Use this API key & your AI ID in specific 3rd party applications to interact with your Palverin outside of the app.
      </Text>
      <Text variant="sectionHint">
        Refer to 3rd party documentation for more details. Keep your API key private! It will allow anyone with the key to access your account. If
        your API key is compromised,{" "}
        <InlineLinkButton onClick={revoke}>click here to revoke your key</InlineLinkButton>
        , and then retrieve to generate a new one.
      </Text>
      <Stack gap={4}>
        <Text variant="bold">API Key</Text>
        <Group gap={8} wrap="nowrap">
          <TextInput aria-label="API key" readOnly value={shownKey} className={classes.grow} />
          {retrieved ? (
            <ActionIcon variant="subtle" color="gray" size="lg" aria-label="Copy" onClick={() => void copy(shownKey, "API key copied to clipboard.")}>
              <IconCopy size={18} />
            </ActionIcon>
          ) : (
            <PrimaryFilledButton text="Get API key" aria-label="Get API key" isLoading={busy} onClick={retrieve} />
          )}
        </Group>
      </Stack>
      <Stack gap={4}>
        <Text variant="bold">{`${aiName}'s AI ID`}</Text>
        <Group gap={8} wrap="nowrap">
          <TextInput aria-label="AI ID" readOnly value={aiID} className={classes.grow} />
          <ActionIcon variant="subtle" color="gray" size="lg" aria-label="Copy" onClick={() => void copy(aiID, "AI ID copied to clipboard.")}>
            <IconCopy size={18} />
          </ActionIcon>
        </Group>
      </Stack>
    </Stack>
  );
}

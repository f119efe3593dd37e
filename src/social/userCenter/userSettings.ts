import { useCallback, useState } from "react";
import { ApiEndpoints, apiClient, apiErrorText, useAppToast } from "../shared";

/** Letters a to z and A to Z, digits and the underscore only, at least one. */
export const displayNamePattern = /^[A-Za-z0-9_]+$/;

/** What is wrong with a typed display name after trimming, or null when it may be sent. */
export function displayNameProblem(trimmed: string): string | null {
  if (trimmed === "") return "Display name cannot be empty";
  if (trimmed.length < 3 || trimmed.length > 20) return "Display name must be between 3 and 20 characters.";
  if (!displayNamePattern.test(trimmed)) return "Display name can only contain letters, numbers, and underscores.";
  return null;
}

/** The server's refusal as a text: its `error` field, or the body when it is a plain text. */
export function refusalText(err: unknown, fallback: string): string {
  return apiErrorText(err, apiErrorText(err, fallback, "nonEmptyBody"), "error");
}

/** Checks and sends the display name; the shown name follows the user record, never this call. */
export function useShareDisplayName() {
  const toast = useAppToast();
  const [saving, setSaving] = useState(false);
  const saveShareDisplayName = useCallback(
    async (text: string): Promise<boolean> => {
      const displayName = text.trim();
      const problem = displayNameProblem(displayName);
      if (problem) {
        toast({ status: "error", title: problem });
        return false;
      }
      setSaving(true);
      try {
        await apiClient.post(ApiEndpoints.UpdateShareDisplayName, { displayName });
        toast({ status: "success", title: "Display name updated successfully" });
        return true;
      } catch (err) {
        toast({ status: "error", title: refusalText(err, "Failed to update display name") });
        return false;
      } finally {
        setSaving(false);
      }
    },
    [toast],
  );
  return { saving, saveShareDisplayName };
}

/** Sends the suggestive-posts switch; the switch itself shows the stored value. */
export function useSuggestiveContentSetting() {
  const toast = useAppToast();
  const [busy, setBusy] = useState(false);
  const saveSuggestiveContentSetting = useCallback(
    async (on: boolean) => {
      setBusy(true);
      try {
        await apiClient.post(ApiEndpoints.UpdateInfo, { social_feed_show_suggestive: on });
        toast({ status: "success", title: "Settings updated successfully" });
      } catch (err) {
        toast({ status: "error", title: refusalText(err, "Failed to update settings") });
        console.error("Failed to update suggestive content setting:", err);
      } finally {
        setBusy(false);
      }
    },
    [toast],
  );
  return { busy, saveSuggestiveContentSetting };
}

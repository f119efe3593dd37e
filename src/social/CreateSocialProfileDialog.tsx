/*
 * Holds a small flow in one modal: the question, a loader during the request, then a button
 * leading to the new profile. The path the request returns goes two ways, into the store when the
 * companion is the selected one and into local state that switches the button. A failure ends in a
 * toast with the question still showing, so Yes can be pressed again.
 */
import { Button, Group, Loader, Modal, Text } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { useState } from "react";
import { useNavigate } from "react-router";
import { aiActions } from "../core/store";
import { socialQuery } from "./share/socialLinks";
import { ApiEndpoints, apiClient, apiErrorText, useAppDispatch, useAppSelector, useAppToast } from "./shared";

export interface CreateSocialProfileDialogProps {
  show: boolean;
  onClose: () => void;
  aiName: string;
  aiID: string;
}

/** Asks whether to create a companion's social profile, creates it, then offers to open it. */
export function CreateSocialProfileDialog({ show, onClose, aiName, aiID }: CreateSocialProfileDialogProps) {
  // Can differ from the `aiID` prop, since the dialog may ask about a companion that isn't the
  // selected one.
  const currentAiID = useAppSelector((s) => s.ai.aiID);
  const dispatch = useAppDispatch();
  const toast = useAppToast();
  const navigate = useNavigate();
  const isXl = useMediaQuery("(min-width: 1440px)") ?? false;
  const [busy, setBusy] = useState(false);
  // The created path belongs to one companion: another one starts at the question again.
  const [created, setCreated] = useState<{ aiID: string; path: string } | null>(null);
  // Worked out on each render instead of being reset in an effect: with a path created for "a",
  // showing "b" gives null and so the question, and going back to "a" gives the path again.
  const createdPath = created?.aiID === aiID ? created.path : null;

  const create = async () => {
    // Swaps the buttons for the loader, which also keeps a second press from sending the request
    // twice.
    setBusy(true);
    try {
      const { data } = await apiClient.post<{ profileDocId: string }>(ApiEndpoints.CreateAIProfile, { aiID });
      // The store's path describes the selected companion, so a profile made for another one must
      // not overwrite it.
      if (aiID === currentAiID) dispatch(aiActions.setSocialProfilePath(data.profileDocId));
      toast({ status: "success", title: "Social profile successfully created" });
      // Stores the id the request was sent with: if the prop changes meanwhile, the path still
      // belongs to the right companion.
      setCreated({ aiID, path: data.profileDocId });
    } catch (err) {
      console.error("[social] creating the profile failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Error creating social profile", "error") });
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the loader in place
      // of the buttons.
      setBusy(false);
    }
  };

  // There is no close button, so the dialog is left through No, Escape or a press outside. Once a
  // path exists, No disappears and the remaining button navigates instead of creating, so the same
  // dialog can't create a second profile for that companion.
  return (
    <Modal
      opened={show}
      onClose={onClose}
      centered
      withCloseButton={false}
      radius="lg"
      size={isXl ? 800 : 640}
      lockScroll={false}
      // The question is its only text, so the dialog has no title to be named by.
      attributes={{ content: { "aria-label": "Create social profile" } }}
    >
      <Text>
        {`Do you want to create a social profile for ${aiName}? Creating a social profile allows you to create posts on behalf of ${aiName} and share them with others.`}
      </Text>
      {busy ? (
        <Group justify="center" mt="lg">
          <Loader size="xl" />
        </Group>
      ) : (
        <Group grow mt="lg" mx="auto" style={{ maxWidth: isXl ? 320 : undefined }}>
          {!createdPath && (
            <Button variant="default" onClick={onClose}>
              No
            </Button>
          )}
          <Button onClick={() => (createdPath ? navigate(socialQuery({ profilePath: createdPath })) : void create())}>{createdPath ? "View Profile" : "Yes"}</Button>
        </Group>
      )}
    </Modal>
  );
}

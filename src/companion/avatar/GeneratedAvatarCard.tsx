/*
 * Shows one generated avatar: a completed one as a selectable image with its prompt to copy, one
 * in another state as a spinner. Deleting is offered in both cases, while flagging and saving to
 * the device depend on Android. Two local flags open the delete confirmation and the image
 * options. The card never edits the list it belongs to, so it disappears when the parent stops
 * passing its avatar.
 */
import { useClipboard } from "@mantine/hooks";
import { Modal } from "@mantine/core";
import { IconCheck, IconCopy, IconFlag } from "@tabler/icons-react";
import { useState } from "react";
import type { GeneratedAvatar } from "../../core/lists";
import { ApiEndpoints, apiClient } from "../../core/services";
import { platform } from "../../platform";
import { PrimaryButton } from "../../ui/kit/buttons";
import { SpinningLoader } from "../../ui/kit/SpinningLoader";
import { useAppToast } from "../../ui/kit/toast";
import { CardDeleteButton, CardIconButton } from "./CardIconButton";
import { MediaDeleteConfirm } from "./MediaDeleteConfirm";
import { savePhotoToDocuments } from "./saveToDevice";
import classes from "./studio.module.css";
import { subDialogZIndex } from "./studioLayers";

export interface GeneratedAvatarCardProps {
  avatar: GeneratedAvatar;
  onSelectAvatar: (url: string, isAnime: boolean, prompt: string) => void;
  /**
   * Leaving this out hides the flag button, even on Android.
   */
  onFlagAvatar?: (avatar: GeneratedAvatar) => void;
}

/**
 * The cast has no effect at run time, so the strict comparison does the real check: a missing
 * payload, a missing field or a value other than true counts as not anime.
 */
const isAnimeOf = (avatar: GeneratedAvatar) => (avatar.job_payload as { avatar_is_anime?: boolean } | undefined)?.avatar_is_anime === true;

export function GeneratedAvatarCard({ avatar, onSelectAvatar, onFlagAvatar }: GeneratedAvatarCardProps) {
  const toast = useAppToast();
  // The copied flag falls back after 1500 ms, which turns the check mark into the copy icon again.
  const clipboard = useClipboard({ timeout: 1500 });
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const isAndroid = platform.native.getPlatform() === "android";
  // Any other status, such as "in progress", leads to the spinner, with no image to select or
  // save.
  const ready = avatar.status === "completed";
  // A missing prompt becomes an empty string, so the alt text, the copy button and onSelectAvatar
  // all receive a string.
  const prompt = avatar.prompt ?? "";

  // The options close first, so a missing url or a failed save is reported by a toast over the
  // gallery.
  const save = async () => {
    setOptionsOpen(false);
    if (!avatar.url) {
      toast({ status: "error", title: "No url to save" });
      return;
    }
    try {
      await savePhotoToDocuments(avatar.url);
    } catch (err) {
      // An Error with a message shows that message; an empty message or a thrown value that isn't
      // an Error gets the general text.
      toast({ status: "error", title: (err instanceof Error && err.message) || "An error has occurred" });
    }
  };

  return (
    <div className={classes.card} data-testid="generated-avatar-card">
      {ready ? (
        <>
          <button
            type="button"
            className={classes.cardButton}
            onClick={() => avatar.url && onSelectAvatar(avatar.url, isAnimeOf(avatar), prompt)}
            onContextMenu={
              isAndroid
                ? (event) => {
                    // Keeps the system's own image menu from opening together with the options
                    // dialog.
                    event.preventDefault();
                    setOptionsOpen(true);
                  }
                : undefined
            }
          >
            <img src={avatar.url ?? undefined} alt={prompt} crossOrigin="anonymous" />
          </button>
          <div className={classes.promptStrip}>
            <span className={classes.promptText}>{prompt}</span>
            <CardIconButton label="Copy prompt" onClick={() => clipboard.copy(prompt)}>
              {clipboard.copied ? <IconCheck size={16} /> : <IconCopy size={16} />}
            </CardIconButton>
          </div>
        </>
      ) : (
        <div className={classes.cardCentre} data-testid="generated-avatar-pending">
          <SpinningLoader />
        </div>
      )}
      <div className={classes.cardCorner}>
        {isAndroid && onFlagAvatar && (
          <CardIconButton label="Flag avatar" onClick={() => onFlagAvatar(avatar)}>
            <IconFlag size={16} />
          </CardIconButton>
        )}
        <CardDeleteButton label="Delete avatar" onClick={() => setDeleteOpen(true)} />
      </div>
      <MediaDeleteConfirm
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        title="Permanently delete this avatar?"
        imageUrl={avatar.url}
        onDelete={() => apiClient.post(ApiEndpoints.DeleteGeneratedAvatar, { id: avatar.id })}
      />
      <Modal zIndex={subDialogZIndex} opened={optionsOpen} onClose={() => setOptionsOpen(false)} title="Image options" centered>
        <PrimaryButton text="⬇️ Save to device" onClick={() => void save()} />
      </Modal>
    </div>
  );
}

/*
 * Fits one video record into the shared viewer shell and wires up what can be done with it: copy
 * the seed, flag, delete, tag, save and share. Closing runs through one local function that also
 * resets the caller's index, and the delete flow ends in that same function. The delete
 * confirmation replaces the shell while it is open, whereas the flag and tag dialogs open over it.
 * Which actions are offered depends on the record, the platform and whether the caller passed a
 * share callback.
 */
import { ActionIcon } from "@mantine/core";
import { IconDownload, IconShare } from "@tabler/icons-react";
import { useState } from "react";
import { deleteVideoSelfie, type SelfieAspect } from "../../core/selfies";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";
import { SelfieTagAssignDialog } from "../tags/SelfieTagAssignDialog";
import { videoEntry, type ShareMediaToPost } from "../share/shareMedia";
import { useAppliedTags } from "../tags/appliedTags";
import { saveVideoSelfieToDevice } from "./saveVideoSelfieToDevice";
import { SelfieViewerShell } from "./SelfieViewerShell";
import { TagActionButton } from "./TagActionButton";
import { useCopySeed, useViewerActions } from "./viewerActions";
import { hasSeed } from "./viewerText";
import { DeleteSelfieConfirm, FlagContentAlert } from "./ViewerConfirmations";
import { ViewerOptionsMenu, type ViewerOption } from "./ViewerOptionsMenu";
import classes from "./viewer.module.css";

export interface VideoSelfieDetailModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Without a URL the player, the save button and the share button are all left out.
   */
  video_url: string | null;
  image_url?: string | null;
  prompt?: string;
  timestamp?: number;
  id: string;
  status?: string;
  error_message?: string;
  viewNext: () => void;
  viewPrev: () => void;
  onSetCurrentIndex: (index: number, id: string) => void;
  isLoading: boolean;
  seed?: number | null;
  tags?: string[];
  shareMediaToPost?: ShareMediaToPost;
  aspect: SelfieAspect;
}

/**
 * Renders nothing without a URL or once the image failed to load, so the confirmation doesn't show
 * a broken picture; its title and buttons work without one.
 */
function CoverPreview({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  return (
    <img
      src={url}
      alt="Video to delete"
      className={`${classes.confirmPicture} no-invert`}
      onError={() => setFailed(true)}
    />
  );
}

/** One video selfie playing large, with its motion prompt, date and actions. */
export default function VideoSelfieDetailModal(
  props: VideoSelfieDetailModalProps,
) {
  const {
    isOpen,
    video_url,
    image_url,
    id,
    status,
    isLoading,
    seed,
    shareMediaToPost,
    onSetCurrentIndex,
  } = props;
  const aiID = useAppSelector((s) => s.ai.aiID);
  const toast = useAppToast();
  const copySeed = useCopySeed();
  const [tagsOpen, setTagsOpen] = useState(false);
  // The same `applied` list feeds the button's dot and the tag dialog, so the two can't disagree.
  const { applied, toggle } = useAppliedTags(props.tags);
  // The close button, Escape and a finished delete all come through here. Handing `props.onClose`
  // to any of them directly would skip setting the index to -1.
  const close = () => {
    onSetCurrentIndex(-1, id);
    props.onClose();
  };
  // The delete request goes in as a closure, so the hook needs no knowledge of the companion's id.
  // For a video it runs `close` only after that request succeeded.
  const actions = useViewerActions(
    "video",
    id,
    () => deleteVideoSelfie(aiID, id),
    close,
  );

  // Rebuilt on each render, in the order shown; deleting comes last and is there on every
  // platform. With seed 42 on Android the menu holds copy, flag and delete; with seed 0 on the web
  // it holds delete alone.
  const options: ViewerOption[] = [];
  if (hasSeed(seed))
    options.push({
      label: "Copy seed",
      onClick: () => void copySeed(seed, "Seed"),
    });
  if (platform.native.getPlatform() === "android")
    options.push({
      label: "Flag Inappropriate Content",
      onClick: () => actions.setFlagOpen(true),
    });
  options.push({
    label: "Delete video",
    danger: true,
    onClick: () => actions.setDeleteOpen(true),
  });

  const save = async () => {
    const notice = await saveVideoSelfieToDevice(
      video_url,
      platform.native.getPlatform(),
    );
    // Null means there is nothing to tell, as after opening a tab on the web or after the share
    // sheet was dismissed.
    if (notice) toast(notice);
  };
  // Guards both saving and sharing, which is what makes the `video_url!` in the share handler
  // hold. An empty URL counts as missing.
  const finished = Boolean(video_url) && !isLoading;

  const header = (
    <>
      <ViewerOptionsMenu options={options} />
      <TagActionButton
        hasTags={applied.length > 0}
        onClick={() => setTagsOpen(true)}
      />
      {finished && (
        <ActionIcon
          variant="subtle"
          color="gray"
          aria-label="Save video"
          onClick={() => void save()}
        >
          <IconDownload size={20} />
        </ActionIcon>
      )}
      {finished && shareMediaToPost && (
        <ActionIcon
          variant="subtle"
          color="gray"
          aria-label="share video"
          onClick={() => shareMediaToPost([videoEntry(video_url!, image_url)])}
        >
          <IconShare size={20} />
        </ActionIcon>
      )}
    </>
  );

  // The spread must come first: it hands over prompt, date, aspect, loading state and step
  // callbacks, and the props after it win, so `onClose` is the local `close` and not the caller's.
  // The dialogs are siblings of the shell rather than children, which lets the delete confirmation
  // stay up while the shell is hidden.
  return (
    <>
      <SelfieViewerShell
        {...props}
        isOpen={isOpen}
        hidden={actions.deleteOpen}
        onClose={close}
        keysActive
        header={header}
        label="Video selfie viewer"
        prevLabel="Previous video"
        nextLabel="Next video"
      >
        {status === "completed" && video_url && (
          <video
            src={video_url}
            controls
            autoPlay
            loop
            playsInline
            className={`${classes.media} no-invert`}
            data-testid="video-selfie-player"
          />
        )}
      </SelfieViewerShell>
      <DeleteSelfieConfirm
        kind="video"
        isOpen={isOpen && actions.deleteOpen}
        isLoading={isLoading}
        deleting={actions.deleting}
        preview={<CoverPreview url={image_url} />}
        onYes={() => void actions.confirmDelete()}
        onNo={() => actions.setDeleteOpen(false)}
      />
      <FlagContentAlert
        kind="video"
        isOpen={actions.flagOpen}
        onClose={() => actions.setFlagOpen(false)}
        onFlag={() => void actions.flag()}
      />
      <SelfieTagAssignDialog
        kind="video"
        isOpen={tagsOpen}
        onClose={() => setTagsOpen(false)}
        selfieId={id}
        applied={applied}
        onToggle={toggle}
      />
    </>
  );
}

/*
 * Shows one photo selfie in a zoomable viewer and gathers the actions on it: copy seeds, tag,
 * reuse the prompt, edit, animate, share, flag and delete. The component holds the open state of
 * the tag and video dialogs, while useViewerActions and useSelfieEdit hold that of the others.
 * Those flags feed back into the shell, which hides during delete confirmation and stops listening
 * to keys while deleting, editing or animating. Closing goes through one function that also resets
 * the gallery index.
 */
import { ActionIcon } from "@mantine/core";
import {
  IconMovie,
  IconPencil,
  IconRefresh,
  IconShare,
} from "@tabler/icons-react";
import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import {
  deleteSelfie,
  type SelfieAspect,
  type SelfieJobPayload,
} from "../../core/selfies";
import {
  aiActions,
  useAppDispatch,
  useAppSelector,
  type StoredValue,
} from "../../core/store";
import { platform } from "../../platform";
import { useSelfieEdit, type SelfieEditState } from "../edit/useSelfieEdit";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { SelfieTagAssignDialog } from "../tags/SelfieTagAssignDialog";
import { LazyCreateVideoSelfieModal } from "../video/LazyCreateVideoSelfieModal";
import { useAppliedTags } from "../tags/appliedTags";
import type { ShareMediaToPost } from "../share/shareMedia";
import { photoEntry } from "../share/shareMedia";
import { SelfieViewerShell } from "./SelfieViewerShell";
import { TagActionButton } from "./TagActionButton";
import { hasSeed } from "./viewerText";
import { useCopySeed, useViewerActions } from "./viewerActions";
import { DeleteSelfieConfirm, FlagContentAlert } from "./ViewerConfirmations";
import { ViewerOptionsMenu, type ViewerOption } from "./ViewerOptionsMenu";
import classes from "./viewer.module.css";

/**
 * Created at module level so the component type stays the same between renders; made inside the
 * component, it would be new each time and the editor would remount and lose its state.
 */
const SelfieEditModal = lazyWhenShown<SelfieEditState>(() => import("../edit/SelfieEditModal").then((m) => m.default), (p) => p.isModalOpen);

export interface SelfieDetailModalProps {
  isOpen: boolean;
  onClose: () => void;
  url: string;
  onContextMenu?: (event: React.MouseEvent) => void;
  prompt?: string;
  timestamp?: number;
  id: string;
  viewNext: () => void;
  viewPrev: () => void;
  onSetCurrentIndex: (index: number, id: string) => void;
  tags?: string[];
  job_payload?: SelfieJobPayload;
  /**
   * While true, the edit, animate and share buttons are left out of the header. The delete
   * confirmation receives it too.
   */
  isLoading: boolean;
  seed?: number | null;
  inpainting_payload?: { seed?: number | null } | Record<string, unknown>;
  /**
   * Without this callback the share button is not shown.
   */
  shareMediaToPost?: ShareMediaToPost;
  aspect?: SelfieAspect;
}

/** One photo selfie large, with its prompt, date and actions. */
export default function SelfieDetailModal(props: SelfieDetailModalProps) {
  const {
    isOpen,
    url,
    id,
    isLoading,
    seed,
    aspect,
    shareMediaToPost,
    onSetCurrentIndex,
  } = props;
  const dispatch = useAppDispatch();
  const aiID = useAppSelector((s) => s.ai.aiID);
  const copySeed = useCopySeed();
  const [tagsOpen, setTagsOpen] = useState(false);
  const uid = useAppSelector((s) => s.user.uid);
  // The whole result is spread into SelfieEditModal, and its isModalOpen also switches off the
  // viewer's keys.
  const edit = useSelfieEdit({ uid, aiId: aiID, selfieId: id, sourceUrl: url, aspect });
  const [animateOpen, setAnimateOpen] = useState(false);
  // One list serves both the header button and the tag dialog, so a press in the dialog shows on
  // the button before it is saved. A change to the record's tags or the tag map replaces unsaved
  // presses.
  const { applied, toggle } = useAppliedTags(props.tags);

  const close = () => {
    // The index -1 means that no viewer is open. The gallery index has to be cleared along with
    // the caller's own flag, because cards using useCardViewer open when the current index equals
    // theirs.
    onSetCurrentIndex(-1, id);
    props.onClose();
  };
  // The hook receives the delete call already bound to this companion and record, plus the same
  // close that the viewer uses.
  const actions = useViewerActions(
    "photo",
    id,
    () => deleteSelfie(aiID, id),
    close,
  );
  // The prop's type also allows an arbitrary record, so the seed is read as unknown and left for
  // hasSeed to judge. A missing payload gives undefined.
  const editingSeed = (
    props.inpainting_payload as { seed?: unknown } | undefined
  )?.seed;

  // Rebuilt on each render, with the order of the pushes as the order of the menu. Seeds come
  // first when present, and the delete entry is last and does not depend on any condition.
  const options: ViewerOption[] = [];
  if (hasSeed(seed))
    options.push({
      label: "Copy seed",
      onClick: () => void copySeed(seed, "Seed"),
    });
  if (hasSeed(editingSeed))
    options.push({
      label: "Copy editing seed",
      onClick: () => void copySeed(editingSeed, "Editing seed"),
    });
  if (platform.native.getPlatform() === "android")
    options.push({
      label: "Flag Inappropriate Content",
      onClick: () => actions.setFlagOpen(true),
    });
  options.push({
    label: "Delete selfie",
    danger: true,
    onClick: () => actions.setDeleteOpen(true),
  });

  const reuse = () => {
    // The payload goes into the store before the viewer closes. A record without one leaves the
    // stored payload untouched and just closes.
    if (props.job_payload)
      dispatch(
        aiActions.setSelfiePayloadToReuse(
          props.job_payload as unknown as StoredValue,
        ),
      );
    close();
  };

  const header = (
    <>
      <ViewerOptionsMenu options={options} />
      <TagActionButton
        hasTags={applied.length > 0}
        onClick={() => setTagsOpen(true)}
      />
      <ActionIcon
        variant="subtle"
        color="gray"
        aria-label="reuse prompt"
        onClick={reuse}
      >
        <IconRefresh size={20} />
      </ActionIcon>
      {!isLoading && (
        <>
          <ActionIcon
            variant="subtle"
            color="gray"
            aria-label="edit selfie"
            className={classes.glow}
            onClick={() => edit.setIsModalOpen(true)}
          >
            <IconPencil size={20} />
          </ActionIcon>
          <ActionIcon
            variant="subtle"
            color="gray"
            aria-label="animate selfie"
            className={classes.glow}
            onClick={() => setAnimateOpen(true)}
          >
            <IconMovie size={20} />
          </ActionIcon>
          {shareMediaToPost && (
            <ActionIcon
              variant="subtle"
              color="gray"
              aria-label="share selfie"
              onClick={() => shareMediaToPost([photoEntry(url)])}
            >
              <IconShare size={20} />
            </ActionIcon>
          )}
        </>
      )}
    </>
  );

  // The shell's own props come after the spread so that they override the caller's isOpen and
  // onClose. Viewer and delete confirmation take turns: setting deleteOpen hides the first and
  // shows the second, and answering no brings the viewer back on the same picture. The
  // confirmation also requires isOpen, so it cannot outlast the viewer. The other dialogs sit
  // beside the shell, not inside it, and get the same id or url.
  return (
    <>
      <SelfieViewerShell
        {...props}
        isOpen={isOpen && !actions.deleteOpen}
        hidden={false}
        onClose={close}
        keysActive={!actions.deleteOpen && !edit.isModalOpen && !animateOpen}
        header={header}
        label="Selfie viewer"
        cutPrompt
        prevLabel="Previous image"
        nextLabel="Next image"
      >
        <TransformWrapper centerOnInit>
          {/* The view lets no pointer event reach its pictures: the long press is heard around it. */}
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%" }}
            contentProps={{ onContextMenu: props.onContextMenu }}
          >
            <img
              src={url}
              alt="Selfie"
              className={`${classes.media} no-invert`}
            />
          </TransformComponent>
        </TransformWrapper>
      </SelfieViewerShell>
      <DeleteSelfieConfirm
        kind="photo"
        isOpen={isOpen && actions.deleteOpen}
        isLoading={isLoading}
        deleting={actions.deleting}
        preview={
          <img
            src={url}
            alt="Selfie to delete"
            className={`${classes.confirmPicture} no-invert`}
          />
        }
        onYes={() => void actions.confirmDelete()}
        onNo={() => actions.setDeleteOpen(false)}
      />
      <FlagContentAlert
        kind="photo"
        isOpen={actions.flagOpen}
        onClose={() => actions.setFlagOpen(false)}
        onFlag={() => void actions.flag()}
      />
      <SelfieTagAssignDialog
        kind="photo"
        isOpen={tagsOpen}
        onClose={() => setTagsOpen(false)}
        selfieId={id}
        applied={applied}
        onToggle={toggle}
      />
      <SelfieEditModal {...edit} />
      <LazyCreateVideoSelfieModal
        isOpen={animateOpen}
        onClose={() => setAnimateOpen(false)}
        sourceSelfie={{ id, url, aspect }}
      />
    </>
  );
}

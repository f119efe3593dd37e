/*
 * Ties one picker and one enhancer to all the comment boxes of a screen. A card asks for the
 * enhancer with its post, its text and a function that replaces that text. The function waits in a
 * ref while the dialog is open, and adopting calls it with the result. The host has to render
 * `dialogs` for either one to appear.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { EnhanceComment } from "../comments/CommentThread";
import { CommentAsPicker, CommentEnhancerDialog } from "../dialogs/feedDialogs";
import { currentUserDisplayName } from "../names";
import type { CommentAsProfile } from "../records";
import { useAppSelector } from "../shared";
import { useCommentEnhancer } from "./useCommentEnhancer";

/**
 * The comment box that asked for the enhancer, kept so that the adopted text goes back to that
 * box.
 */
interface PendingAdoption {
  postId: string;
  replaceText: (text: string) => void;
}

/** A screen's one comment-as choice for all its cards, its picker and its comment enhancer. */
export function useCommentAsDialogs() {
  const uid = useAppSelector((s) => s.user.uid);
  const shareDisplayName = useAppSelector((s) => s.user.shareDisplayName);
  const stored = useAppSelector((s) => s.user.myCreatedProfiles) as CommentAsProfile[];
  // Entries without an id are dropped, since the picker tells profiles apart by id. The memo keeps
  // the same array until the stored list changes.
  const myProfiles = useMemo(() => stored.filter((p) => p.id), [stored]);
  // Null means commenting as the user. The choice is kept in this hook's state only.
  const [commentAsProfile, setCommentAsProfile] = useState<CommentAsProfile | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref, because nothing on screen depends on it, and `onAdoptSuccess` can read the latest value
  // while keeping one identity.
  const pending = useRef<PendingAdoption | null>(null);

  const onAdoptSuccess = useCallback((text: string) => {
    pending.current?.replaceText(text);
    // Cleared after use, so one adoption replaces the text once. Closing without adopting leaves
    // the entry in place until the next opening overwrites it.
    pending.current = null;
  }, []);
  const enhancer = useCommentEnhancer({ onAdoptSuccess });
  const { handleOpen } = enhancer;

  const openSelectProfileModal = useCallback(() => setPickerOpen(true), []);
  const onOpenEnhanceCommentModal = useCallback<EnhanceComment>(
    (postId, text, profileId, replaceText, replyTo) => {
      // There is one slot for the whole screen: the box that opened the enhancer last receives the
      // text.
      pending.current = { postId, replaceText };
      handleOpen(text, postId, profileId, replyTo);
    },
    [handleOpen],
  );

  const dialogs = (
    <>
      <CommentAsPicker
        isOpen={pickerOpen}
        onClose={() => setPickerOpen(false)}
        profiles={myProfiles}
        currentUserDisplayName={currentUserDisplayName(shareDisplayName, uid)}
        selectedProfileId={commentAsProfile?.id ?? null}
        onSelectProfile={setCommentAsProfile}
      />
      <CommentEnhancerDialog {...enhancer} />
    </>
  );
  return { dialogs, commentAsProfile, setCommentAsProfile, openSelectProfileModal, onOpenEnhanceCommentModal, myProfiles };
}

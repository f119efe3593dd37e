/*
 * Edits, saves and removes the picture and description that stand for the user in group selfies.
 * The editor hands its values over through a ref holding an async function, which Save calls; a
 * new file is uploaded first, and the record is then posted with the resulting address. Removal
 * goes through a second dialog stacked above the first and posts only a flag. Both actions share
 * one busy runner, whose state disables their buttons.
 */
import { Modal, Stack, Text } from "@mantine/core";
import { useRef, useState } from "react";
import { apiErrorText, downloadUrlOf, postUpdateInfo, uploadUserAvatar } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { InlineLinkButton, PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyRun } from "../../ui/kit/useBusyRun";
import { aboveMenuZIndex } from "../../ui/layers";
import { CustomAvatarEditor } from "../avatar/CustomAvatarEditor";
import { toCustomLora, type CustomAvatarParams } from "../avatar/avatarTypes";
import { usePhotoEditorState } from "../avatar/usePhotoEditorState";

const genericError = "An error has occurred, try again later.";
/**
 * Fills the editor's animation callback, as this dialog has no animation dialog to open.
 */
const noop = () => {};

export interface UserAvatarDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The user's own avatar, for group selfies. Mounted with the General panel, so a reopened dialog
 * keeps what the user left in it. */
export function UserAvatarDialog({ isOpen, onClose }: UserAvatarDialogProps) {
  const uid = useAppSelector((s) => s.user.uid);
  const avatar = useAppSelector((s) => s.user.userCustomAvatar);
  const toast = useAppToast();
  // Seeded once: later record updates do not replace the photo being edited.
  const [seed] = useState(avatar);
  // An empty stored address becomes null, so "no photo" has a single form in the editor state.
  const photo = usePhotoEditorState(seed?.custom_avatar_description, seed?.avatar_is_anime, seed?.custom_avatar_url || null);
  // Passed to the editor below. It starts as null, which is why `save` calls it with optional
  // chaining.
  const getAvatarParams = useRef<(() => Promise<CustomAvatarParams | null>) | null>(null);
  const [saving, busy] = useBusyRun();
  const [confirmOpen, setConfirmOpen] = useState(false);

  const save = () =>
    busy(async () => {
      const answer = await getAvatarParams.current?.();
      // Covers both an unset ref, which gives undefined, and a null answer from the editor. In
      // either case nothing is uploaded or posted, and the dialog stays open.
      if (!answer) {
        toast({ status: "error", title: "Upload a valid avatar with all required fields filled." });
        return;
      }
      try {
        // A chosen file wins over an address. The upload must finish before its download address
        // can be requested, and that address is needed for the post below; without a file, the
        // existing address is kept, or an empty text when there is none.
        const url = answer.file ? await downloadUrlOf(await uploadUserAvatar(uid, answer.file)) : (answer.url ?? "");
        // An upload that throws skips this post and lands in the catch, so the record is not
        // pointed at a picture that failed to upload.
        await postUpdateInfo({
          user_custom_avatar: {
            custom_avatar_url: url,
            custom_avatar_description: answer.description,
            custom_avatar_fidelity: answer.fidelity,
            custom_avatar_face_detail: answer.faceDetail,
            avatar_is_anime: answer.isAnime,
            custom_avatar_face_prompt: answer.facePrompt,
          },
        });
        toast({ status: "success", title: "User avatar set." });
        // Closing is part of success only; after a failure the dialog stays open with the edits
        // still in it.
        onClose();
      } catch (err) {
        console.error("[user avatar] saving failed:", err);
        toast({ status: "error", title: apiErrorText(err, genericError) });
      }
    });

  // Called from the confirmation dialog's "Yes". It does not involve the editor, so unsaved or
  // invalid edits cannot block a removal.
  const remove = () =>
    busy(async () => {
      try {
        await postUpdateInfo({ user_custom_avatar: { delete_user_avatar: true } });
        // Both dialogs close only once the server has accepted the removal. After a failure both
        // remain, and "Yes" can be pressed again.
        setConfirmOpen(false);
        onClose();
        toast({ status: "success", title: "User avatar unset." });
      } catch (err) {
        console.error("[user avatar] removing failed:", err);
        toast({ status: "error", title: apiErrorText(err, genericError) });
      }
    });

  return (
    <>
      <Modal
        zIndex={aboveMenuZIndex}
        opened={isOpen}
        onClose={onClose}
        centered
        closeOnClickOutside
        title="User avatar"
        styles={{ content: { maxHeight: "90vh" } }}
      >
        <Stack gap={14}>
          <Text variant="sectionHint">
            You can use this avatar as yourself in group selfies after you set it up.
            {avatar?.custom_avatar_url ? (
              <>
                {" "}
                <InlineLinkButton onClick={() => setConfirmOpen(true)}>Click to remove current set avatar.</InlineLinkButton>
              </>
            ) : null}
          </Text>
          <CustomAvatarEditor
            getAvatarParams={getAvatarParams}
            initialCustomUrl={avatar?.custom_avatar_url || undefined}
            initialCustomIsAnime={avatar?.avatar_is_anime}
            initialCustomFidelity={avatar?.custom_avatar_fidelity}
            initialCustomFaceDetail={avatar?.custom_avatar_face_detail}
            initialCustomFacePrompt={avatar?.custom_avatar_face_prompt}
            initialCustomDescription={avatar?.custom_avatar_description}
            initialCustomLora={toCustomLora(avatar?.custom_lora)}
            isFileSelected={false}
            {...photo}
            setIsAnimateAvatarModalOpen={noop}
            isUserAvatar
          />
          <PrimaryFilledButton text="Save" fullWidth isLoading={saving} disabled={saving} onClick={() => void save()} />
        </Stack>
      </Modal>
      <Modal zIndex={aboveMenuZIndex + 1} opened={confirmOpen} onClose={() => setConfirmOpen(false)} centered title="Remove set user avatar?">
        <Stack gap={14}>
          <PrimaryButton text="Yes" disabled={saving} onClick={() => void remove()} />
          <PrimaryFilledButton text="No" disabled={saving} onClick={() => setConfirmOpen(false)} />
        </Stack>
      </Modal>
    </>
  );
}

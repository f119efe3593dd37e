/*
 * Decides which of four contents to show: a hint to finish the companion, a hint to save the
 * photo, the list of animations, or the question before a new one is made. The first two are
 * checked in that order and override the local view state. Choosing and un-setting share one
 * helper that posts to the update endpoint, while animating has its own request guarded against
 * repeats. A successful request shows a toast and closes the dialog; a failed one shows the error
 * and leaves it open.
 */
import { Group, Modal, Stack, Text } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { avatarAnimationCostUnit } from "../../core/constants";
import { encryptField } from "../../core/encryptedField";
import { useAuthUser, type AvatarAnimation } from "../../core/lists";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { AvatarAnimationList } from "./AvatarAnimationList";
import classes from "./studio.module.css";
import { aboveMenuZIndex } from "../../ui/layers";

export interface AvatarAnimationsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The cropper holds a photo that is not saved yet. */
  isAvatarUnsaved: boolean;
  /**
   * Address of the saved custom photo; missing or empty means there is nothing to animate.
   */
  initialCustomUrl?: string;
  isCreateNewAI?: boolean;
  avatarAnimationPage: number;
  setAvatarAnimationPage: (page: number) => void;
  avatarAnimations: AvatarAnimation[];
}

const genericError = "An error has occurred, try again later.";
/**
 * One unit for each of the two clips requested, talking and idle; with a unit of 2 the dialog
 * quotes 4 credits.
 */
export const animationCost = 2 * avatarAnimationCostUnit;

/** Animates the saved custom photo into talking and idle clips, and picks the companion's clips. */
export function AvatarAnimationsDialog(props: AvatarAnimationsDialogProps) {
  const { isOpen, onClose, avatarAnimations, initialCustomUrl } = props;
  const toast = useAppToast();
  const { user } = useAuthUser();
  const aiID = useAppSelector((s) => s.ai.aiID);
  const credits = useAppSelector((s) => s.user.selfiesRemaining);
  const hasChosen = useAppSelector((s) => s.ai.customAvatarAnimation !== null);
  const [running, setRunning] = useState(false);
  // Mirrors `running` because a ref changes at once, whereas the state value in a handler stays as
  // it was until the next render. Two quick presses could otherwise both pass the check and start
  // two paid requests.
  const runningRef = useRef(false);
  const [view, setView] = useState<"list" | "confirm">("confirm");

  const count = avatarAnimations.length;
  // Resets the view whenever the dialog opens or closes or the number of animations changes. It
  // also overrides a view picked by hand: if a third animation arrives while the question is
  // showing, the list comes back.
  useEffect(() => {
    setView(count > 0 ? "list" : "confirm");
  }, [isOpen, count]);

  // Adds the companion id to the given fields. `onClose` runs only after the post has succeeded,
  // and errors end here, which is why callers can drop the promise with `void`.
  const post = async (body: Record<string, unknown>, success: string) => {
    try {
      await apiClient.post(ApiEndpoints.UpdateInfo, { ai_id: aiID, ...body });
      toast({ status: "success", title: success });
      onClose();
    } catch (err) {
      console.error("[avatar studio] animation setting failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericError) });
    }
  };
  const unset = () => void post({ unset_custom_avatar_animation: true }, "Custom avatar animation unset");
  // Sends the clips themselves with the id. The cards call this only for animations that have
  // both, so the optional reads are not expected to give undefined.
  const select = (animation: AvatarAnimation) =>
    void post({ custom_avatar_animation: { id: animation.id, idle: animation.assets?.idle, talking: animation.assets?.talking } }, "Custom avatar animation set");

  const animate = async () => {
    // Without a user there is no id to encrypt with, and without an address nothing to send, so
    // the press is silently ignored.
    if (runningRef.current || !user || !initialCustomUrl) return;
    // Set before the first await, so a second call already finds it true.
    runningRef.current = true;
    setRunning(true);
    try {
      await apiClient.post(ApiEndpoints.AnimateAvatar, {
        ai_id: aiID,
        input_image_url: encryptField(initialCustomUrl, user.uid),
        animation_types: ["talking", "idle"],
      });
      toast({ status: "success", title: "Avatar animation request sent. Please wait a few minutes." });
      onClose();
    } catch (err) {
      console.error("[avatar studio] animation request failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericError) });
    } finally {
      // Runs after success and failure alike; without it a refused request would leave both
      // buttons disabled and block another try.
      runningRef.current = false;
      setRunning(false);
    }
  };

  const noCompanion = props.isCreateNewAI || !aiID;
  // A photo waiting in the cropper counts as unsaved even when an older one is stored, since the
  // request would use the stored address and not the picture the user sees.
  const unsaved = props.isAvatarUnsaved || !initialCustomUrl;
  const link = (text: string, onClick: () => void) => (
    <button type="button" className={classes.link} onClick={onClick}>
      {text}
    </button>
  );

  let content;
  // The order matters: without a companion id neither the un-set link nor any request below would
  // have a target.
  if (noCompanion) content = <Text>Please finish creating your Palverin first</Text>;
  else if (unsaved)
    content = (
      <>
        {hasChosen && <Text>{link("Un-set custom animation", unset)}</Text>}
        <Text>Please save the custom avatar first</Text>
      </>
    );
  else if (view === "list")
    content = (
      <>
        <Text variant="sectionHint">
          Avatar animations will be used on the voice call page and the chat page, and can be set separately from the avatar picture.
        </Text>
        <PrimaryButton text="✨ Animate current avatar" onClick={() => setView("confirm")} />
        {hasChosen && (
          <Text>
            Select existing, or {link("un-set animation", unset)}.
          </Text>
        )}
        <AvatarAnimationList
          avatarAnimations={avatarAnimations}
          avatarAnimationPage={props.avatarAnimationPage}
          setAvatarAnimationPage={props.setAvatarAnimationPage}
          onSelectAnimation={select}
        />
      </>
    );
  else
    content = (
      <>
        <Text>Are you sure to animate the current avatar?</Text>
        <Text fw={700}>{`This will use ${animationCost} selfie credits. You have ${credits} standard selfie credits remaining.`}</Text>
        <Text className={classes.errorText}>Make sure the face is clearly visible. If not, the process may fail and you will lose selfie credits.</Text>
        <Text>
          Ensure the avatar image has a neutral expression and closed mouth for best results. {link("See existing animations", () => setView("list"))}.
        </Text>
        <img className={classes.photoSquare} src={initialCustomUrl} alt="current custom avatar" />
        <Group grow gap={10} wrap="nowrap">
          <PrimaryButton text="No" disabled={running} onClick={onClose} />
          <PrimaryFilledButton text="Yes" disabled={running} isLoading={running} onClick={() => void animate()} />
        </Group>
      </>
    );

  return (
    <Modal zIndex={aboveMenuZIndex} opened={isOpen} onClose={onClose} title={view === "list" ? "Avatar Animations" : "Animate Avatar"} styles={{ content: { maxHeight: "90vh" } }}>
      <Stack gap={12}>{content}</Stack>
    </Modal>
  );
}

/*
 * Draws the small row of controls laid over the top right of the chat and hands its clicks on. The
 * model and history buttons call back to the host, while the profile button is run by
 * useAiPublicProfile, which either navigates to the profile or sets the flag that opens the create
 * dialog rendered here. The store supplies the companion, the model and the hidden flag. Window
 * width and the avatar's collapsed state only move and size the row.
 */
import { memo } from "react";
import { ActionIcon, Box, UnstyledButton } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { IconHistory, IconUserCircle } from "@tabler/icons-react";
import { llmModelShortLabel } from "../../../core/constants";
import { useAppSelector } from "../../../core/store";
import { useKeyboardVisible } from "../../../ui/menu/useKeyboardVisible";
import { platform } from "../../../platform";
import { lazyWhenShown } from "../../../ui/kit/lazyWhenShown";
import { useAiPublicProfile } from "./useAiPublicProfile";

// Opened from the profile button only: its code loads then, not with the chat.
const CreateSocialProfileDialog = lazyWhenShown(() => import("../../../social/CreateSocialProfileDialog").then((m) => m.CreateSocialProfileDialog), (p) => p.show);

/**
 * The component is memoised, so callbacks that keep their identity let it skip the host's
 * re-renders; store and hook changes still get through.
 */
export interface ChatTopControlsProps {
  /** The history button: the screen opens its favourites and history dialog. */
  onOpenFavorites: () => void;
  /** The model badge: the screen opens its model dialog. */
  onOpenChangeModel: () => void;
  /** The avatar panel's own collapsed state, when the host knows it (it flips before the store does). */
  isAvatarCollapsed?: boolean;
}

/** Model badge, history button and profile button at the top right of the chat area. */
export const ChatTopControls = memo(function ChatTopControls({ onOpenFavorites, onOpenChangeModel, isAvatarCollapsed }: ChatTopControlsProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const aiName = useAppSelector((s) => s.ai.aiName);
  const legacyLLMModel = useAppSelector((s) => s.ai.legacyLLMModel);
  const hiddenAvatar = useAppSelector((s) => s.user.hiddenAvatar);
  // An undefined answer counts as a narrow window, so the phone sizes are the fallback.
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  const isKeyboardOpen = useKeyboardVisible();
  // The red dot is drawn inside the icon's own block, so showRedDot has no effect while
  // shouldShowProfileIcon is false. The modal flag lives in the hook because its click handler
  // sets it; closing the dialog resets it from here.
  const { showRedDot, showCreateProfileModal, setShowCreateProfileModal, handleGoToPublicProfile, shouldShowProfileIcon } = useAiPublicProfile();
  // A false from the host still wins, since ?? falls through only on null or undefined: with
  // isAvatarCollapsed false and hiddenAvatar true the result is false, and a narrow window gets
  // right: 10 instead of 70. Without the host's value this repeats the panel's rule, hidden or a
  // keyboard open on a native platform. From 900 px up the offset is 20 either way.
  const collapsed = isAvatarCollapsed ?? (hiddenAvatar || (platform.native.isNative() && isKeyboardOpen));

  return (
    <Box
      data-testid="chat-top-controls"
      style={{
        position: "absolute",
        top: isLarge ? 12 : 0,
        right: isLarge ? 20 : collapsed ? 70 : 10,
        zIndex: 20,
        display: "flex",
        alignItems: "center",
        gap: 6,
      }}
    >
      <UnstyledButton
        aria-label={`Change LLM model, ${llmModelShortLabel(legacyLLMModel)}`}
        data-testid="model-badge"
        onClick={onOpenChangeModel}
        style={{
          border: "1px solid rgba(160,160,160,0.4)",
          borderRadius: 4,
          padding: "1px 6px",
          color: "#9A9A9A",
          fontSize: isLarge ? 14 : 10,
          lineHeight: 1.4,
        }}
      >
        {llmModelShortLabel(legacyLLMModel)}
      </UnstyledButton>
      <ActionIcon variant="subtle" radius="xl" size={isLarge ? 40 : 28} aria-label="History mode and view favorited messages" onClick={onOpenFavorites}>
        <IconHistory size={isLarge ? 30 : 20} color="#888" />
      </ActionIcon>
      {shouldShowProfileIcon && (
        <Box style={{ position: "relative", display: "inline-flex" }}>
          <ActionIcon variant="subtle" radius="xl" size={isLarge ? 38 : 26} aria-label="View public profile" onClick={handleGoToPublicProfile}>
            <IconUserCircle size={isLarge ? 27 : 18} color="#888" />
          </ActionIcon>
          {showRedDot && (
            <span
              data-testid="profile-red-dot"
              style={{
                position: "absolute",
                top: 2,
                right: 2,
                width: isLarge ? 8 : 6,
                height: isLarge ? 8 : 6,
                borderRadius: "50%",
                background: "#ff0000",
                pointerEvents: "none",
              }}
            />
          )}
        </Box>
      )}
      <CreateSocialProfileDialog aiName={aiName} aiID={aiID} show={showCreateProfileModal} onClose={() => setShowCreateProfileModal(false)} />
    </Box>
  );
});

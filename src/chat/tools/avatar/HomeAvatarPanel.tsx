import { Box, Skeleton } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { postUpdateInfo } from "../../../core/services";
import { useAppSelector } from "../../../core/store";
import { platform } from "../../../platform";
import type { ProactiveActionRecord } from "../../records/proactiveActionRecord";
import { AvatarClip } from "../../../ui/media/AvatarClip";
import { ThoughtBubble } from "../thought/ThoughtBubble";
import { chooseAvatarMedia, noAvatarMedia, type AvatarMedia } from "./avatarMedia";
import { HideAvatarToggle } from "./HideAvatarToggle";

export interface HomeAvatarPanelProps {
  /** Clips playing now; the talking clip shows while it is above 0. */
  amountOfAudioPlaying: number;
  /** Phones: the on-screen keyboard is open, so the panel collapses. */
  isKeyboardOpen: boolean;
  visibleProactiveAction: ProactiveActionRecord | null;
  /** The thought chosen from the favourites in history mode; wins over the visible one. */
  highlightedProactiveActionRecord: ProactiveActionRecord | null;
  /** Told whether the panel is collapsed, at mount and on every change; the host lays out its
   * chat column and controls by it. */
  onCollapsedChange?: (collapsed: boolean) => void;
}

const layer = { position: "absolute", top: 0, left: 0, width: "100%", height: "100%", objectFit: "cover" } as const;

/** The companion's picture, or its idle and talking clips, with the thought bubble and the hide
 * toggle; a thin row in its place while hidden. */
export const HomeAvatarPanel = memo(function HomeAvatarPanel({
  amountOfAudioPlaying,
  isKeyboardOpen,
  visibleProactiveAction,
  highlightedProactiveActionRecord,
  onCollapsedChange,
}: HomeAvatarPanelProps) {
  const aiAvatar = useAppSelector((s) => s.ai.aiAvatar);
  const aiGender = useAppSelector((s) => s.ai.aiGender);
  const customAvatarUrl = useAppSelector((s) => s.ai.customAvatarUrl);
  const customAvatarAnimation = useAppSelector((s) => s.ai.customAvatarAnimation);
  const proactiveDisableThoughtBubbles = useAppSelector((s) => s.ai.proactiveDisableThoughtBubbles);
  const hiddenAvatar = useAppSelector((s) => s.user.hiddenAvatar);
  const isMenuOpen = useAppSelector((s) => s.general.isMenuOpen);
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  const isWide = useMediaQuery("(min-width: 1440px)") ?? false;
  const isPhone = platform.native.isNative();

  const [media, setMedia] = useState<AvatarMedia>(noAvatarMedia);
  const [showVideos, setShowVideos] = useState(true);
  // Clips that would not play (only pictures may exist); the picture stands in for them.
  const [failedClips, setFailedClips] = useState<ReadonlySet<string>>(new Set());
  const [isHidden, setIsHidden] = useState(hiddenAvatar);

  useEffect(() => {
    setMedia((prev) => chooseAvatarMedia(prev, { aiAvatar, aiGender, customAvatarUrl, customAvatarAnimation }));
  }, [aiAvatar, aiGender, customAvatarUrl, customAvatarAnimation]);

  useEffect(() => {
    setIsHidden(hiddenAvatar);
  }, [hiddenAvatar]);

  const toggleHideAvatar = () => {
    const next = !isHidden;
    setIsHidden(next);
    // The user record's listener brings the stored value back; a failure keeps the local one.
    postUpdateInfo({ hidden_avatar: next }).catch((err: unknown) => console.error("[avatar] saving hidden_avatar failed:", err));
  };

  const record = highlightedProactiveActionRecord ?? visibleProactiveAction;
  const bubbleAllowed = record !== null && !isMenuOpen && !proactiveDisableThoughtBubbles;
  const bubble = (position: "bottomRight" | "bottomLeft") =>
    record && <ThoughtBubble proactiveActionRecord={record} isHighlighted={highlightedProactiveActionRecord !== null} bubblePosition={position} />;

  const collapsed = isHidden || (isPhone && isKeyboardOpen);
  const collapsedChange = useRef(onCollapsedChange);
  collapsedChange.current = onCollapsedChange;
  // Before paint, so the host never shows a frame laid out for the other state.
  useLayoutEffect(() => {
    collapsedChange.current?.(collapsed);
  }, [collapsed]);

  if (collapsed) {
    // An open keyboard alone collapses the panel but does not bring the bubble into the row.
    const rowBubble = bubbleAllowed && isHidden;
    if (isWide) {
      return (
        <Box data-testid="avatar-collapsed" style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 8px", width: "100%" }}>
          <HideAvatarToggle isHiddenAvatar={isHidden} toggleHideAvatar={toggleHideAvatar} direction="LeftRight" />
          {rowBubble && bubble("bottomRight")}
        </Box>
      );
    }
    return (
      <Box data-testid="avatar-collapsed" style={{ display: "flex", justifyContent: "center", width: "100%" }}>
        <Box style={{ display: "flex", justifyContent: "flex-end", width: isLarge ? "80%" : "100%" }}>
          <Box style={{ position: "relative", marginRight: rowBubble ? 20 : 0 }}>
            <HideAvatarToggle isHiddenAvatar={isHidden} toggleHideAvatar={toggleHideAvatar} direction="UpDown" />
            {rowBubble && <Box style={{ position: "absolute", top: isLarge ? 5 : 2, right: -20 }}>{bubble("bottomLeft")}</Box>}
          </Box>
        </Box>
      </Box>
    );
  }

  const bothVideos = Boolean(media.idle && media.talking);
  const clipsPlayable = bothVideos && !failedClips.has(media.idle!) && !failedClips.has(media.talking!);
  const showClips = clipsPlayable && showVideos;
  const clipFailed = (url: string) => setFailedClips((prev) => new Set(prev).add(url));
  // Above the chat, the picture gives way in a short window (a zoomed page, a phone on its side),
  // so the messages keep their room.
  const frameSize = isWide ? "100%" : `min(${isLarge ? 280 : 200}px, max(64px, 100dvh - 380px))`;

  return (
    <Box
      data-testid="avatar-panel"
      style={
        isWide
          ? { width: "21vw", maxWidth: 400, flexShrink: 0, padding: "12px 0 0 12px" }
          : { width: "100%", display: "flex", justifyContent: "center", paddingTop: 20, flexShrink: 0 }
      }
    >
      <Box
        data-testid="avatar-frame"
        onClick={clipsPlayable ? () => setShowVideos((v) => !v) : undefined}
        style={{
          position: "relative",
          width: frameSize,
          height: isWide ? undefined : frameSize,
          aspectRatio: "1 / 1",
          borderRadius: isWide ? 30 : isLarge ? 20 : 8,
          overflow: "hidden",
          cursor: clipsPlayable ? "pointer" : undefined,
        }}
      >
        {!showClips &&
          (media.picture ? (
            <img src={media.picture} alt="palverin avatar" loading="eager" className="no-invert" style={layer} />
          ) : (
            <Skeleton data-testid="avatar-placeholder" style={layer} animate />
          ))}
        {showClips && (
          <>
            <AvatarClip testId="avatar-talking-video" src={media.talking!} onFail={clipFailed} style={{ ...layer }} />
            <AvatarClip
              testId="avatar-idle-video"
              src={media.idle!}
              onFail={clipFailed}
              style={{ ...layer, opacity: amountOfAudioPlaying === 0 ? 1 : 0, transition: "opacity 0.5s" }}
            />
          </>
        )}
        {media.picture && bubbleAllowed && <Box style={{ position: "absolute", top: 8, left: 8, zIndex: 2 }}>{bubble("bottomRight")}</Box>}
        <Box style={isWide ? { position: "absolute", top: 8, right: 8, zIndex: 2 } : { position: "absolute", right: 8, bottom: 10, zIndex: 2 }}>
          <HideAvatarToggle isHiddenAvatar={isHidden} toggleHideAvatar={toggleHideAvatar} direction={isWide ? "LeftRight" : "UpDown"} />
        </Box>
      </Box>
    </Box>
  );
});

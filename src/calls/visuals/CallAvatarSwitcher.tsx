/*
 * Picks the companion's media from four avatar fields in the store and shows it in the form the
 * current mode asks for. An effect rebuilds the media whenever one of those fields changes and may
 * force the mode to Picture; clicks move the mode on through nextAvatarMode. Both views get the
 * same click handler, so the cycle goes on whichever one is mounted.
 */
import { memo, useEffect, useState } from "react";
import { chooseAvatarMedia, noAvatarMedia, type AvatarMedia } from "../../chat/tools/avatar/avatarMedia";
import { useAppSelector } from "../../core/store";
import type { AvatarVoiceState } from "../screen/callState";
import { AvatarDisplayMode, nextAvatarMode } from "./avatarMode";
import { CallAvatar } from "./CallAvatar";
import { CallWaveCircle } from "./CallWaveCircle";

export interface CallAvatarSwitcherProps {
  getAnalyserData: () => Uint8Array;
  state: AvatarVoiceState;
  internalDialogueProactiveActionRecordId?: string;
}

/** The companion's clips, picture or wave circle, changed by a click on it. */
export const CallAvatarSwitcher = memo(function CallAvatarSwitcher({ getAnalyserData, state, internalDialogueProactiveActionRecordId }: CallAvatarSwitcherProps) {
  const aiAvatar = useAppSelector((s) => s.ai.aiAvatar);
  const aiGender = useAppSelector((s) => s.ai.aiGender);
  const customAvatarUrl = useAppSelector((s) => s.ai.customAvatarUrl);
  const customAvatarAnimation = useAppSelector((s) => s.ai.customAvatarAnimation);
  const [media, setMedia] = useState<AvatarMedia>(noAvatarMedia);
  const [mode, setMode] = useState(AvatarDisplayMode.Video);

  useEffect(() => {
    const source = { aiAvatar, aiGender, customAvatarUrl, customAvatarAnimation };
    // Worked out from the empty media, so the choice of mode below depends on the store's values
    // and not on what was shown before; the update after it starts from the previous media
    // instead.
    const chosen = chooseAvatarMedia(noAvatarMedia, source);
    setMedia((prev) => chooseAvatarMedia(prev, source));
    // A custom look without both clips has only its picture to show.
    if (chosen !== noAvatarMedia && !(chosen.idle && chosen.talking)) setMode(AvatarDisplayMode.Picture);
  }, [aiAvatar, aiGender, customAvatarUrl, customAvatarAnimation]);

  const bothVideos = Boolean(media.idle && media.talking);
  // With both clips, clicks go Video, Picture, Hidden, Video; lacking one, Hidden leads back to
  // Picture and Video is skipped.
  const onClick = () => setMode((m) => nextAvatarMode(m, bothVideos));

  if (mode === AvatarDisplayMode.Hidden) return <CallWaveCircle getAnalyserData={getAnalyserData} state={state} onClick={onClick} />;
  return (
    <CallAvatar
      getAnalyserData={getAnalyserData}
      state={state}
      onClick={onClick}
      palverinAvatar={media.picture}
      palverinSpeechVideo={media.talking}
      palverinIdleVideo={media.idle}
      avatarState={mode}
      internalDialogueProactiveActionRecordId={internalDialogueProactiveActionRecordId}
    />
  );
});

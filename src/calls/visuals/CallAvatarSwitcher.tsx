import { useAppSelector } from "../../core/store";
import { predefinedAvatarUrl } from "../../core/utils/avatars";
import type { AvatarVoiceState } from "../screen/callState";
import classes from "./calls.module.css";

export interface CallAvatarSwitcherProps {
  getAnalyserData: () => Uint8Array;
  state: AvatarVoiceState;
  internalDialogueProactiveActionRecordId?: string;
}

/** The companion's picture during a call; its videos, rings and display modes come later. */
export function CallAvatarSwitcher({ state }: CallAvatarSwitcherProps) {
  const { aiAvatar, aiGender, customAvatarUrl, aiName } = useAppSelector((s) => s.ai);
  const picture = predefinedAvatarUrl(aiAvatar, aiGender) ?? (customAvatarUrl || undefined);
  return (
    <div data-testid="call-avatar" data-state={state}>
      {picture ? <img className={classes.avatar} src={picture} alt={`${aiName || "Companion"} avatar`} /> : <div className={classes.avatar} />}
    </div>
  );
}

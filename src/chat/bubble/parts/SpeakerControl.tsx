import { Loader, UnstyledButton } from "@mantine/core";
import { IconPlayerPlayFilled, IconPlayerStopFilled } from "@tabler/icons-react";
import { memo, type MouseEvent } from "react";
import { useBusyFlag, type BusyFlagStore } from "../busyFlag";

const alwaysSet: BusyFlagStore = { get: () => true, subscribe: () => () => {} };

export interface SpeakerControlProps {
  isInferring: boolean;
  isPlaying: boolean;
  hasAudio: boolean;
  enabled: boolean;
  /** When given, the control is enabled only while this flag is also set. */
  enabledFlag?: BusyFlagStore;
  /** Dims the control while the screen is busy. */
  busyFlag: BusyFlagStore;
  onClick: (event: MouseEvent) => void;
}

/** Memoised: an edit of the message text leaves the speaker alone. */
export const SpeakerControl = memo(function SpeakerControl({ isInferring, isPlaying, hasAudio, enabled: enabledProp, enabledFlag, busyFlag, onClick }: SpeakerControlProps) {
  const busy = useBusyFlag(busyFlag);
  const enabled = useBusyFlag(enabledFlag ?? alwaysSet) && enabledProp;
  const dimmed = !enabled || busy;
  if (isInferring) return <Loader size={14} aria-label="generating speech" />;
  return (
    <UnstyledButton
      aria-label={isPlaying ? "stop audio" : "play audio"}
      aria-disabled={!enabled}
      data-audio-ready={hasAudio || undefined}
      onClick={onClick}
      style={{ opacity: dimmed ? 0.5 : 1, cursor: enabled ? "pointer" : "default", display: "inline-flex", alignItems: "center", gap: 2 }}
    >
      {isPlaying ? <IconPlayerStopFilled size={16} /> : <IconPlayerPlayFilled size={16} />}
      {hasAudio && <span aria-hidden style={{ width: 5, height: 5, borderRadius: 3, background: "#8B6DFF" }} />}
    </UnstyledButton>
  );
});

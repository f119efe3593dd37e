/*
 * Draws a play button, a clickable bar strip and a time label purely from its props, holding no
 * playback state. The duration fixes the bars, the current time becomes a fraction that decides
 * which of them are lit, and clicks leave through the two callbacks. The display changes only when
 * the parent passes new values back.
 */
import { Group, Text, UnstyledButton } from "@mantine/core";
import { IconPlayerPauseFilled, IconPlayerPlayFilled } from "@tabler/icons-react";
import { useMemo, type MouseEvent } from "react";
import { isBarPlayed, seekSeconds, voiceLabel, voiceProgress, waveformBars } from "./waveform";

export interface VoiceMessagePlayerProps {
  isPlaying: boolean;
  currentTime: number;
  /**
   * In seconds; 0 stands for a length not known yet.
   */
  duration: number;
  onPlayPause: (fromStart?: boolean) => void;
  onSeek: (seconds: number) => void;
  /**
   * Blocks the play button only; seeking on the strip still works.
   */
  isDisabled: boolean;
}

// Each bar takes 4 px: 2 px wide with 1 px either side.
const startZone = 6;

/** The compact player of a voice message; the bubble's own audio element does the playing. */
export function VoiceMessagePlayer({ isPlaying, currentTime, duration, onPlayPause, onSeek, isDisabled }: VoiceMessagePlayerProps) {
  // Depends on the duration alone, so a moving currentTime does not rebuild the pattern.
  const bars = useMemo(() => waveformBars(duration), [duration]);
  const progress = voiceProgress(currentTime, duration);

  const onButton = (event: MouseEvent) => {
    event.stopPropagation();
    // The button carries aria-disabled rather than disabled, so clicks still arrive and must be
    // turned away here.
    if (!isDisabled) onPlayPause(false);
  };

  const onStrip = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // currentTarget is the strip even when a bar was hit. The rectangle includes the start zone:
    // 25 bars make 6 + 25 × 4 = 106 px, so a click 53 px in seeks to half.
    const rect = event.currentTarget.getBoundingClientRect();
    const seconds = seekSeconds(event.clientX, rect.left, rect.width, duration);
    // Compared with null because 0 is a valid position.
    if (seconds !== null) onSeek(seconds);
  };

  // This zone lies inside the strip, so stopping the click also keeps onStrip from running;
  // otherwise a click 3 px into 106 px of a 15 s message would follow the 0 with about 0.42 s.
  const onStart = (event: MouseEvent) => {
    // The start zone rewinds even before the length is known.
    event.stopPropagation();
    onSeek(0);
  };

  return (
    <Group gap={8} wrap="nowrap" align="center" data-testid="voice-message-player" onClick={(e) => e.stopPropagation()}>
      <UnstyledButton
        aria-label={isPlaying ? "Pause voice message" : "Play voice message"}
        aria-disabled={isDisabled || undefined}
        onClick={onButton}
        style={{ opacity: isDisabled ? 0.5 : 1, cursor: isDisabled ? "default" : "pointer", display: "inline-flex", flexShrink: 0 }}
      >
        {isPlaying ? <IconPlayerPauseFilled size={22} /> : <IconPlayerPlayFilled size={22} />}
      </UnstyledButton>
      <div
        data-testid="voice-waveform"
        onClick={onStrip}
        style={{ display: "flex", alignItems: "center", height: 28, overflow: "hidden", cursor: "pointer", flexShrink: 0 }}
      >
        <div data-testid="voice-seek-start" onClick={onStart} style={{ width: startZone, height: "100%", flexShrink: 0 }} />
        {bars.map((height, i) => {
          const played = isBarPlayed(i, bars.length, progress);
          return (
            <span
              key={i}
              data-played={played || undefined}
              style={{
                display: "block",
                width: 2,
                margin: "0 1px",
                borderRadius: 1,
                height: `${height}%`,
                flexShrink: 0,
                background: played ? "#FFFFFF88" : "#FFFFFF44",
              }}
            />
          );
        })}
      </div>
      <Text fw={700} size="sm" style={{ width: 40, flexShrink: 0 }} data-testid="voice-time">
        {voiceLabel(isPlaying, currentTime, duration)}
      </Text>
    </Group>
  );
}

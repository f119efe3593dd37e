/*
 * Draws a row of rounded bars as an SVG, picking their lengths and colour from the state. Bar
 * positions and lengths are in viewBox units, so width and height scale the drawing without
 * changing them.
 */
import { useId } from "react";

export type VoiceWaveState = "active" | "passive" | "disabled";

export interface VoiceWaveIconProps {
  width?: string;
  height?: string;
  state?: VoiceWaveState | string;
}

const barWidth = 6;
/**
 * Pairs of left edge and straight length, the round ends not included.
 */
const activeBars: Array<[number, number]> = [
  [8, 18],
  [22, 42],
  [36, 18],
  [50, 38],
  [64, 58],
  [78, 42],
  [92, 26],
  [106, 10],
];
const passiveBars: Array<[number, number]> = [22, 36, 50, 64, 78, 92].map((x) => [x, 6]);

/** Bars of the given straight length with half-circle ends, centred on y = 40 of a 120 by 80 grid. */
function Bar({ x, length, fill }: { x: number; length: number; fill: string }) {
  // The half-circle ends add one bar width in all: length 58 gives a height of 64, from y = 8 to y
  // = 72.
  const h = length + barWidth;
  return <rect x={x} y={40 - h / 2} width={barWidth} height={h} rx={barWidth / 2} fill={fill} />;
}

/** A small sound-wave drawing: moving bars while active, flat ones otherwise. */
export function VoiceWaveIcon({ width = "120px", height = "80px", state = "passive" }: VoiceWaveIconProps) {
  // SVG ids are shared by the whole document, so each icon needs its own for its fill to find its
  // own gradient.
  const gradient = useId();
  // The prop accepts other strings too; those draw no bars.
  const bars = state === "active" ? activeBars : state === "passive" || state === "disabled" ? passiveBars : [];
  const fill = state === "disabled" ? "#404040" : `url(#${gradient})`;
  return (
    <svg width={width} height={height} viewBox="0 0 120 80" aria-hidden="true" data-testid="voice-wave" data-state={state}>
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="120" y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="22.7%" stopColor="#8B6DFF" />
          <stop offset="96.9%" stopColor="#FE8484" />
        </linearGradient>
      </defs>
      {bars.map(([x, length]) => (
        <Bar key={x} x={x} length={length} fill={fill} />
      ))}
    </svg>
  );
}

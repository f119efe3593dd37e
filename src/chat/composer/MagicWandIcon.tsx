import { useId } from "react";

/** A wand filled with a diagonal gradient, magenta at the top left to cyan at the bottom right. */
export function MagicWandIcon({ boxSize = 22 }: { boxSize?: number }) {
  const id = useId();
  return (
    <svg viewBox="0 0 24 24" width={boxSize} height={boxSize} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#FF00FF" />
          <stop offset="100%" stopColor="#00FFFF" />
        </linearGradient>
      </defs>
      <g fill={`url(#${id})`}>
        <path d="M3.3 18.6 15.6 6.3a1.2 1.2 0 0 1 1.7 0l.4.4a1.2 1.2 0 0 1 0 1.7L5.4 20.7a1.2 1.2 0 0 1-1.7 0l-.4-.4a1.2 1.2 0 0 1 0-1.7z" />
        <path d="M17.5 1.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
        <path d="M21 8l.5 1.2 1.2.5-1.2.5L21 11.4l-.5-1.2-1.2-.5 1.2-.5z" />
        <path d="M10 2.5l.5 1.2 1.2.5-1.2.5-.5 1.2-.5-1.2-1.2-.5 1.2-.5z" />
      </g>
    </svg>
  );
}

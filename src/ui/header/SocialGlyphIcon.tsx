/*
 * Draws a decorative SVG glyph, hidden from screen readers, as outlines or solid shapes in one
 * colour.
 */
import type { SVGProps } from "react";
import classes from "./header.module.css";

/**
 * SVG's own color prop is left out so that color can be declared again as a plain string.
 */
export interface SocialGlyphIconProps extends Omit<SVGProps<SVGSVGElement>, "color"> {
  color?: string;
  isFilled?: boolean;
}

/** Two overlapping speech bubbles: the glyph of the social feed. */
export function SocialGlyphIcon({ color = "white", isFilled = false, className, ...rest }: SocialGlyphIconProps) {
  // Both variants paint with currentColor, which takes the color set in the svg's style.
  const paint = isFilled
    ? { fill: "currentColor", stroke: "none" }
    : { fill: "none", stroke: "currentColor", strokeWidth: 2, strokeLinejoin: "round" as const, strokeLinecap: "round" as const };
  return (
    <svg
      viewBox="0 0 44 44"
      aria-hidden="true"
      className={[classes.glyph, className].filter(Boolean).join(" ")}
      style={{ color }}
      {...rest}
    >
      <path {...paint} d="M8 9h20a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H17l-6 5v-5H8a4 4 0 0 1-4-4V13a4 4 0 0 1 4-4z" />
      <path {...paint} d="M35 16h1a4 4 0 0 1 4 4v9a4 4 0 0 1-4 4h-2v5l-6-5h-8a4 4 0 0 1-3.5-2" />
    </svg>
  );
}

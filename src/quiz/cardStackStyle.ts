import { cardStackSpacing } from "./quizConstants";

export type CardStackLayout = "geometric" | "linear";
export type CardStackAnimation = "translate" | "rotate";

export interface CardStackStyle {
  /** Vertical offset in px. */
  y: number;
  scale: number;
  opacity: number;
  zIndex: number;
  /** Tilt about the horizontal axis in degrees, for the rotating animations. */
  rotateX?: number;
}

const spacing = (depth: number) => cardStackSpacing[Math.min(Math.max(depth, 0), cardStackSpacing.length - 1)];

/** Where a card of the stack sits: the leaving card flies up, the others recede with depth. */
export function getCardStackStyle(layout: CardStackLayout, animation: CardStackAnimation, leaving: boolean, depth: number, stackDepth: number): CardStackStyle | null {
  const geometric = layout === "geometric";
  if (animation === "translate") {
    if (leaving) return { y: -800, scale: geometric ? 1.02 : 1.03, opacity: 1, zIndex: geometric ? stackDepth + 3 : 6 };
    return geometric
      ? { y: 30 * spacing(depth), scale: 1 - 0.02 * depth, opacity: 1, zIndex: stackDepth + 2 - depth }
      : { y: 20 * depth, scale: 1 - 0.03 * depth, opacity: 1, zIndex: 5 - depth };
  }
  if (animation === "rotate") {
    if (leaving) return { y: -100, scale: 1.2, opacity: 1, zIndex: geometric ? stackDepth + 3 : 6, rotateX: -90 };
    return geometric
      ? { y: 40 * spacing(depth), scale: 1 - 0.02 * depth, opacity: 1, zIndex: stackDepth + 2 - depth, rotateX: 0 }
      : { y: 30 * depth, scale: 1 - 0.03 * depth, opacity: 1, zIndex: 5 - depth, rotateX: 0 };
  }
  return null;
}

/** 3 cards on Android, 5 elsewhere. */
export const cardStackDepthFor = (platform: string) => (platform === "android" ? 3 : 5);

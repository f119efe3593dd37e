export type BubblePosition = "bottomRight" | "bottomLeft";

export interface TriggerRect {
  top: number;
  left: number;
  right: number;
}

/** Where the bubble stands against the viewport. "bottomRight" opens to the trigger's right with
 * its top 28 px below the trigger's top and overlapping it by 10 px; "bottomLeft" mirrors that
 * with 29 px and 4 px. The left form anchors its right edge so a wide text grows away from the
 * trigger. */
export function bubbleGeometry(
  rect: TriggerRect,
  position: BubblePosition,
  viewportWidth: number,
): { top: number; left?: number; right?: number } {
  if (position === "bottomLeft") {
    return { top: rect.top + 29, right: viewportWidth - (rect.left + 4) };
  }
  return { top: rect.top + 28, left: rect.right - 10 };
}

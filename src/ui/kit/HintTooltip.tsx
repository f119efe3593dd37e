import type { TooltipProps } from "@mantine/core";
import { lazy, Suspense, useState } from "react";

const Tooltip = lazy(() => import("./tooltipComponent").then((m) => ({ default: m.Tooltip })));

/**
 * A tooltip that only its host opens (`opened`), never a hover. Until it first opens, its element
 * stands alone and the tooltip's code (positioning, portal, transitions) is not loaded.
 */
export function HintTooltip(props: TooltipProps & { opened: boolean }) {
  const [wanted, setWanted] = useState(false);
  if (props.opened && !wanted) setWanted(true);
  if (!wanted) return props.children;
  return (
    <Suspense fallback={props.children}>
      <Tooltip {...props} />
    </Suspense>
  );
}

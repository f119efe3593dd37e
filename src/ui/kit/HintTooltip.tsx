import type { TooltipProps } from "@mantine/core";
import { useState } from "react";
import { lazyComponent, useLazyComponent } from "./useLazyComponent";

const tooltip = lazyComponent(() => import("./tooltipComponent").then((m) => m.Tooltip));

/**
 * A tooltip that only its host opens (`opened`), never a hover. Until it first opens, its element
 * stands alone and the tooltip's code (positioning, portal, transitions) is not loaded.
 */
export function HintTooltip(props: TooltipProps & { opened: boolean }) {
  const [wanted, setWanted] = useState(false);
  if (props.opened && !wanted) setWanted(true);
  const Tooltip = useLazyComponent(tooltip, wanted);
  return Tooltip ? <Tooltip {...props} /> : props.children;
}

// Host wiring for the pinned tree; the tree itself lands with Quick Switch and replaces this.
export interface QuickSwitchTreeProps {
  /** Called with "line" or "grid" when the user switches the view mode. */
  onGridModeChange?: (mode: "line" | "grid") => void;
  allowEdit?: boolean;
  displayGroups?: boolean;
}

export function QuickSwitchTree(_props: QuickSwitchTreeProps): null {
  return null;
}

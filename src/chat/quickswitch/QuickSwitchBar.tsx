// Host wiring for the flat pinned bar; the bar itself lands with Quick Switch and replaces this.
export interface QuickSwitchBarProps {
  allowEdit?: boolean;
  displayGroups?: boolean;
}

export function QuickSwitchBar(_props: QuickSwitchBarProps): null {
  return null;
}

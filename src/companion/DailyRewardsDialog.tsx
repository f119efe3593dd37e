// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export interface DailyRewardsDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

export function DailyRewardsDialog(_props: DailyRewardsDialogProps): null {
  return null;
}

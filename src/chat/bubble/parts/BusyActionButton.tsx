import { Button } from "@mantine/core";
import type { TablerIcon } from "@tabler/icons-react";
import { memo, type MouseEvent } from "react";
import { useBusyFlag, type BusyFlagStore } from "../busyFlag";

export interface BusyActionButtonProps {
  label: string;
  icon: TablerIcon;
  /** Disabled while the screen is busy. */
  busyFlag: BusyFlagStore;
  /** Disabled while the bubble's own request runs. */
  blocked: boolean;
  onClick: (event: MouseEvent) => void;
}

/** A bubble's action button beside it; memoised, so a bubble drawn again (it is no longer the last) leaves it alone. */
export const BusyActionButton = memo(function BusyActionButton({ label, icon: ButtonIcon, busyFlag, blocked, onClick }: BusyActionButtonProps) {
  const busy = useBusyFlag(busyFlag);
  return (
    <Button variant="messageAction" aria-label={label} disabled={blocked || busy} onClick={onClick}>
      <ButtonIcon size={18} />
    </Button>
  );
});

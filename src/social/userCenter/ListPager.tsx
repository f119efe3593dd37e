/*
 * Draws the two paging buttons from flags and callbacks its owner supplies, keeping no state; both
 * are disabled while loading, so a second page can't be requested by click during a read.
 */
import { Button } from "@mantine/core";
import classes from "./userCenter.module.css";

export interface ListPagerProps {
  hasPrev: boolean;
  hasNext: boolean;
  loading: boolean;
  loadPrev: () => void;
  loadNext: () => void;
}

/** "← Prev" / "Next →", shown only when there is a page to go to. */
export function ListPager({ hasPrev, hasNext, loading, loadPrev, loadNext }: ListPagerProps) {
  if (!hasPrev && !hasNext) return null;
  return (
    <div className={classes.pager}>
      <Button variant="default" disabled={!hasPrev || loading} onClick={loadPrev}>
        ← Prev
      </Button>
      <Button variant="default" disabled={!hasNext || loading} onClick={loadNext}>
        Next →
      </Button>
    </div>
  );
}

import { useMemo, type UIEvent } from "react";
import { appHeaderHeight } from "../../core/constants";

const pagingIntervalMs = 200;
const nearEndPx = 100;

/** The gallery's height: the viewport less the header and the dialog's other rows. */
export const galleryMaxHeight = (reservedPx: number) => `calc(100vh - ${appHeaderHeight.base} - ${reservedPx}px)`;

/**
 * A scroll handler that grows the page when the end of the content comes within 100 px, run at
 * most once per 200 ms. Made again whenever the list changes, so it reads the current page.
 */
export function useScrollPaging(page: number, setPage: (page: number) => void, list: unknown) {
  return useMemo(() => {
    let last = -Infinity;
    return (event: UIEvent<HTMLElement>) => {
      const now = Date.now();
      if (now - last < pagingIntervalMs) return;
      last = now;
      const el = event.currentTarget;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - nearEndPx) setPage(page + 1);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, setPage, list]);
}

import { useEffect, useRef } from "react";

/** Runs `refetch` each time `isActive` turns true (its tab is selected again). */
export function useRefetchWhenActive(isActive: boolean, refetch: () => void) {
  const was = useRef(isActive);
  useEffect(() => {
    if (isActive && !was.current) refetch();
    was.current = isActive;
  }, [isActive, refetch]);
}

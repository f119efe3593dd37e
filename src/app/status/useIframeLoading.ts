import { useCallback, useEffect, useState } from "react";

/** A framed page's loading flag: true again on every opening until the frame reports it has loaded. */
export function useIframeLoading(isOpen: boolean): { isLoading: boolean; handleIframeLoad: () => void } {
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    if (isOpen) setIsLoading(true);
  }, [isOpen]);
  const handleIframeLoad = useCallback(() => setIsLoading(false), []);
  return { isLoading, handleIframeLoad };
}

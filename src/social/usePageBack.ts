import { useEffect } from "react";
import { useNavigate } from "react-router";
import { usePageBackRef } from "../ui/layout/PageLayout";

/** While the view is active, Back steps back in history, or goes to `fallback` on a short history. */
export function usePageBack(isPageActive: boolean, fallback: string): void {
  const { onBackRef } = usePageBackRef();
  const navigate = useNavigate();
  useEffect(() => {
    if (!isPageActive) return;
    onBackRef.current = () => (window.history.length > 2 ? navigate(-1) : navigate(fallback));
  }, [isPageActive, fallback, navigate, onBackRef]);
}

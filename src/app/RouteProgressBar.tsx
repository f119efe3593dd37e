import { useEffect } from "react";
import { useNavigation } from "react-router";

const progressBarConfig = {
  color: "#ffffff",
  heightPx: 5,
  /** Fraction of the width at which the bar starts. */
  startAt: 0.3,
  /** Also shown on route changes that keep the page. */
  showOnShallowChange: true,
  showSpinner: false,
} as const;

type Progress = typeof import("nprogress");

let loading: Promise<Progress> | null = null;
/** Whether a page change runs, as last reported: what the bar shows once its code has loaded. */
let changing = false;

// The bar's code loads with the first page change, not with the first page.
function loadProgress(): Promise<Progress> {
  loading ??= import("nprogress").then(({ default: NProgress }) => {
    // The library's own template marks its parts with invented roles ("bar", "spinner"); they are
    // only decoration, so they are found by class instead.
    NProgress.configure({
      showSpinner: progressBarConfig.showSpinner,
      minimum: progressBarConfig.startAt,
      template: '<div class="bar"><div class="peg"></div></div><div class="spinner"><div class="spinner-icon"></div></div>',
      barSelector: ".bar",
      spinnerSelector: ".spinner",
    });
    return NProgress;
  });
  return loading;
}

/** The thin bar across the top while the router loads the next page. */
export function RouteProgressBar() {
  const { state } = useNavigation();
  useEffect(() => {
    changing = state !== "idle";
    if (!changing && !loading) return;
    loadProgress()
      .then((NProgress) => (changing ? NProgress.start() : NProgress.done()))
      .catch((error: unknown) => console.error("[progress] the bar failed to load:", error));
  }, [state]);
  return (
    <style>{`:root{--app-progress-color:${progressBarConfig.color};--app-progress-height:${progressBarConfig.heightPx}px}`}</style>
  );
}

import NProgress from "nprogress";
import { useEffect } from "react";
import { useNavigation } from "react-router";
import { progressBarConfig } from "../core/constants";

// The library's own template marks its parts with invented roles ("bar", "spinner"); they are
// only decoration, so they are found by class instead.
NProgress.configure({
  showSpinner: progressBarConfig.showSpinner,
  minimum: progressBarConfig.startAt,
  template: '<div class="bar"><div class="peg"></div></div><div class="spinner"><div class="spinner-icon"></div></div>',
  barSelector: ".bar",
  spinnerSelector: ".spinner",
});

/** The thin bar across the top while the router loads the next page. */
export function RouteProgressBar() {
  const { state } = useNavigation();
  useEffect(() => {
    if (state === "idle") NProgress.done();
    else NProgress.start();
  }, [state]);
  return (
    <style>{`:root{--app-progress-color:${progressBarConfig.color};--app-progress-height:${progressBarConfig.heightPx}px}`}</style>
  );
}

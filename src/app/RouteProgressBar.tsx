import NProgress from "nprogress";
import { useEffect } from "react";
import { useNavigation } from "react-router";
import { progressBarConfig } from "../core/constants";

NProgress.configure({ showSpinner: progressBarConfig.showSpinner, minimum: progressBarConfig.startAt });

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

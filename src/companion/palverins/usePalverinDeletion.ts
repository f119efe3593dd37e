/*
 * Sends the two deletion requests of a companion through one shared runner, which differs per
 * action only in endpoint, event name and success text. Callers get a boolean telling whether the
 * request went through.
 */
import { useRef, useState } from "react";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";

const errorFallback = "An error has occurred, try again later.";

/** Schedules and cancels deletions, one request at a time; `onDone` reads the list again. */
export function usePalverinDeletion(onDone: () => unknown) {
  const toast = useAppToast();
  const [isBusy, setIsBusy] = useState(false);
  // The ref changes at once, while `isBusy` changes only with the next render; two clicks within
  // one render would both pass a check on the state.
  const busy = useRef(false);

  const run = async (key: "ScheduleAIDeletion" | "UnscheduleAIDeletion", aiId: string, event: string, successText: string): Promise<boolean> => {
    // A refused call resolves to false without a toast.
    if (!aiId || busy.current) return false;
    busy.current = true;
    setIsBusy(true);
    try {
      await apiClient.post(ApiEndpoints[key], { ai_id: aiId });
      platform.analytics.logEvent(event);
      // Not awaited, so the success toast doesn't wait for the list to be read again.
      void onDone();
      toast({ status: "success", title: successText });
      return true;
    } catch (error) {
      console.error(`Error in ${key}:`, error);
      toast({ status: "error", title: apiErrorText(error, errorFallback) });
      return false;
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  };

  return {
    isBusy,
    schedulePalverinDeletion: (aiId: string) => run("ScheduleAIDeletion", aiId, "schedule_deletion", "Palverin scheduled for deletion in 24 hours."),
    unschedulePalverinDeletion: (aiId: string) => run("UnscheduleAIDeletion", aiId, "unschedule_deletion", "Palverin deletion cancelled - welcome back!"),
  };
}

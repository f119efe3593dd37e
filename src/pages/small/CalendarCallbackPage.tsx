/*
 * Reads the calendar outcome from the query, announces it in one toast and goes home after a
 * delay. The first effect turns the query into a result held in state; the status derived from it
 * starts the second effect, which holds the redirect timer. Until the first effect has run, the
 * status is "loading" and no timer exists.
 */
import { Loader, Text } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { RoutePath } from "../../core/constants";
import { MenuState, setMenuOpen, setMenuState, useAppDispatch } from "../../core/store";
import { useAppToast } from "../../ui/kit/toast";
import { calendarRedirectDelayMs, readCalendarResult, type CalendarResult } from "./calendarResult";
import classes from "./small.module.css";

/** Where the calendar connection returns; tells the outcome, then takes the user to the
 * General settings panel of the home screen. */
export function CalendarCallbackPage() {
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const toast = useAppToast();
  const [result, setResult] = useState<CalendarResult | null>(null);
  // A ref rather than state: it survives repeated effect runs without causing a render, so a
  // changed query updates the message but adds no second toast.
  const toastShown = useRef(false);

  // The page is generated without a query: read it only once the client has taken over.
  useEffect(() => {
    const next = readCalendarResult(query);
    setResult(next);
    if (toastShown.current) return;
    toastShown.current = true;
    if (next.status === "success") {
      // The toast outlasts the wait on this page: 5000 ms against 3000 here, 9000 against 5000 for
      // an error.
      toast({
        title: "Calendar Connected",
        description: `Account ${next.email} linked. Redirecting you home...`,
        status: "success",
        duration: 5000,
        isClosable: true,
      });
    } else {
      toast({
        title: "Connection failed - redirecting to home, please try again",
        description: `Error: ${next.error}`,
        status: "error",
        duration: 9000,
        isClosable: true,
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);

  const status = result?.status ?? "loading";
  useEffect(() => {
    // The delay table has no entry for "loading", so this also narrows the key used below.
    if (status === "loading") return;
    const timer = setTimeout(() => {
      navigate(RoutePath.home);
      dispatch(setMenuOpen(true));
      dispatch(setMenuState(MenuState.General));
    }, calendarRedirectDelayMs[status]);
    // Leaving the page early cancels the redirect, and a changed status restarts it with its own
    // delay.
    return () => clearTimeout(timer);
  }, [status, navigate, dispatch]);

  return (
    <div className={classes.callback}>
      {status === "loading" && <Loader size="xl" />}
      <Text size="xl" c="white" ta="center" data-testid="calendar-message">
        {result?.message ?? "Processing calendar connection..."}
      </Text>
      {status !== "loading" && (
        <Text size="md" c="white">
          Redirecting you back shortly...
        </Text>
      )}
    </div>
  );
}

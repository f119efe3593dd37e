/*
 * Lets the user tick which calendars the current companion may read, and saves the ticked ids to
 * the server and then to the store. Opening the dialog starts a list request and copies the stored
 * ids into a local selection; ticking changes only that copy until Save. The limit is kept twice:
 * unticked boxes are disabled once it is reached, and `choose` refuses a longer selection. A
 * failed list request takes the place of the list and blocks Save.
 */
import { Button, Center, Checkbox, Group, Loader, Modal, Stack, Text } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { ApiEndpoints, apiClient, postUpdateInfo } from "../../core/services";
import { aiActions, useAppDispatch, useAppSelector } from "../../core/store";
import { InlineLinkButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { useBusyRun } from "../../ui/kit/useBusyRun";
import { aboveMenuZIndex } from "../../ui/layers";
import classes from "./account.module.css";
import { calendarFailureText, maxConnectedCalendars, nextCalendarSelection, savedSelectionText, type Calendar } from "./calendarSelection";

export interface CalendarSelectDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** Which calendars of the connected account the current companion may read, at most five. */
export function CalendarSelectDialog({ isOpen, onClose }: CalendarSelectDialogProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const storedIds = useAppSelector((s) => s.ai.aiNylasConnectedCalIds);
  const dispatch = useAppDispatch();
  const toast = useAppToast();
  const [calendars, setCalendars] = useState<Calendar[]>([]);
  const [selection, setSelection] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, run] = useBusyRun();
  // Lets the opening effect read the stored ids without depending on them. As a dependency, a
  // store change while the dialog is open would fetch the list again and discard unsaved ticks.
  const stored = useRef(storedIds);
  useEffect(() => {
    // This effect is declared before the opening one, and React runs a component's effects in
    // order, so an opening in the same commit already sees the new ids.
    stored.current = storedIds;
  }, [storedIds]);

  // Every opening reads the list afresh and starts from the stored selection.
  useEffect(() => {
    if (!isOpen) return;
    // Belongs to this one opening. The cleanup turns it false on close or unmount, so a late
    // answer cannot overwrite the state of a later opening.
    let current = true;
    setError(null);
    setLoading(true);
    // A missing stored value counts as nothing selected. The ids become strings because the
    // checkboxes below use `String(calendar.id)` as their value, and a number would never match.
    setSelection((stored.current ?? []).map(String));
    apiClient
      .post<Calendar[]>(ApiEndpoints.NylasCalendars)
      .then(({ data }) => {
        // A body that is not an array is treated as an empty list, which `body` shows as its "No
        // owned calendars" text.
        if (current) setCalendars(Array.isArray(data) ? data : []);
      })
      .catch((err: unknown) => {
        console.error("Error fetching Nylas calendars:", err);
        // The last argument also accepts a plain-text error body here; the save below passes false
        // and takes only an `error` field.
        const text = calendarFailureText(err, "Failed to fetch calendars. Please ensure your account is connected.", true);
        // A failure after closing is still logged above, but it neither raises a toast nor touches
        // the state.
        if (!current) return;
        setError(text);
        toast({ status: "error", title: "Error", description: text, duration: 5000, isClosable: true });
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [isOpen, toast]);

  const choose = (next: string[]) => {
    // Null means the limit would be passed. With five ids chosen, a sixth gives a list of six, so
    // the old selection stays and a warning is shown.
    const taken = nextCalendarSelection(next);
    if (taken) setSelection(taken);
    else toast({ status: "warning", title: "Limit Reached", description: `You can connect up to ${maxConnectedCalendars} calendars.`, duration: 3000, isClosable: true });
  };

  const save = () =>
    run(async () => {
      setError(null);
      try {
        await postUpdateInfo({ ai_id: aiID, ai_nylas_connected_cal_ids: selection });
        // Runs only after the server has accepted the ids, so a failed save leaves the store as it
        // was.
        dispatch(aiActions.setAINylasConnectedCalIds(selection));
        toast({ status: "success", title: "Settings Saved", description: savedSelectionText(selection, calendars), duration: 3000, isClosable: true });
        onClose();
      } catch (err) {
        console.error("Error saving Nylas calendar selection:", err);
        const text = calendarFailureText(err, "Failed to save calendar selection.", false);
        setError(text);
        toast({ status: "error", title: "Error Saving", description: text, duration: 5000, isClosable: true });
      }
    });

  // Counts selected ids, not visible ticks: a stored id missing from the fetched list still takes
  // one of the five places.
  const full = selection.length >= maxConnectedCalendars;

  const body = () => {
    // The order of these checks matters: during loading, `calendars` may be empty or hold the list
    // of an earlier opening, so neither the empty text nor the list may come first.
    if (loading) {
      return (
        <Center py={24}>
          <Loader color="white" aria-label="Loading calendars" />
        </Center>
      );
    }
    if (error !== null) return <Text className={classes.calendarError}>{`Error: ${error}`}</Text>;
    if (calendars.length === 0) return <Text>No owned calendars found or Nylas connection inactive.</Text>;
    return (
      <Stack gap={12}>
        <Text variant="sectionHint">{`You can connect up to ${maxConnectedCalendars} calendars. Leave all unchecked to disable calendar integration.`}</Text>
        <div>
          <InlineLinkButton title="Clear selected calendars" disabled={selection.length === 0} onClick={() => setSelection([])}>
            Clear selections
          </InlineLinkButton>
        </div>
        <Checkbox.Group value={selection} onChange={choose}>
          <Stack gap={10}>
            {calendars.map((calendar) => {
              const id = String(calendar.id);
              return (
                <Checkbox
                  key={id}
                  // A list of choices shows each box, ticked or not.
                  variant="visible"
                  value={id}
                  label={calendar.name}
                  description={calendar.description}
                  disabled={full && !selection.includes(id)}
                />
              );
            })}
          </Stack>
        </Checkbox.Group>
      </Stack>
    );
  };

  return (
    <Modal zIndex={aboveMenuZIndex} opened={isOpen} onClose={onClose} centered size="lg" title="Select Calendars">
      <Stack gap={16}>
        {body()}
        <Group justify="flex-end">
          <Button variant="outline" aria-label="Cancel selection" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button title="Save calendar selection" loading={saving} disabled={loading || error !== null} onClick={() => void save()}>
            Save Selection
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}

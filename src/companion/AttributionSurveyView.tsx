/*
 * Asks one question in a modal whose close button, Escape key and outside click are all turned
 * off, so submitting is the way out it offers. Choosing an option enables the button; submit then
 * records the answer as an analytics event and on the profile, thanks the user and closes. Closing
 * clears the store's flag before telling the parent.
 */
import { Button, Modal, Text, TextInput } from "@mantine/core";
import { useState } from "react";
import { useAppDispatch, userActions } from "../core/store";
import { platform } from "../platform";
import { PrimaryFilledButton } from "../ui/kit/buttons";
import { useAppToast } from "../ui/kit/toast";
import { aboveMenuZIndex } from "../ui/layers";
import { attributionOptions, sourceCategory } from "./attributionSources";
import type { AttributionSurveyDialogProps } from "./AttributionSurveyDialog";
import classes from "./attributionSurvey.module.css";

const toastMs = 3000;

export function AttributionSurveyView({ isOpen, onClose }: AttributionSurveyDialogProps) {
  const dispatch = useAppDispatch();
  const toast = useAppToast();
  // The initialisers run once per mount, so the platform name and the options built from it stay
  // the same across re-renders while the user is choosing.
  const [name] = useState(() => platform.native.getPlatform());
  const [options] = useState(() => attributionOptions(name));
  // Empty means nothing is chosen yet, which keeps the button disabled and makes submit return
  // early.
  const [chosen, setChosen] = useState("");
  // Survives a switch to another option, but is sent only when "other" is the choice at
  // submission.
  const [otherText, setOtherText] = useState("");
  const [submitting, setSubmitting] = useState(false);

  const close = () => {
    dispatch(userActions.setShowAttributionModal(false));
    onClose();
  };

  const submit = () => {
    if (!chosen || submitting) return;
    setSubmitting(true);
    try {
      const now = Date.now();
      // Blank text becomes null, and the spreads below then leave the detail key out altogether; "
      // a friend " is sent as "a friend".
      const details = chosen === "other" && otherText.trim() !== "" ? otherText.trim() : null;
      platform.analytics.track("User attribution form submitted", {
        attribution_source: chosen,
        platform: name,
        source_category: sourceCategory(chosen),
        submission_time: now,
        ...(details ? { other_details: details } : {}),
      });
      // Reuses the same now and details as the event, so the two records agree.
      platform.analytics.setProfileOnce({
        attribution_source: chosen,
        attribution_platform: name,
        attribution_date: now,
        ...(details ? { attribution_other_details: details } : {}),
      });
      // Declining to answer is still recorded above; it just gets no thanks.
      if (chosen !== "prefer_not_say") toast({ status: "success", title: "Thank you!", duration: toastMs });
      close();
    } catch (error) {
      // close comes last in the try block, so an error thrown by tracking leaves the modal open
      // with the choice and text kept for another attempt.
      console.error("Failed to submit attribution:", error);
      toast({ status: "error", title: "Something went wrong", description: "Please try again later.", duration: toastMs });
    } finally {
      // Runs on both outcomes; without it a failed attempt would leave the button disabled.
      setSubmitting(false);
    }
  };

  // A plain function rather than a component, shared by the grid and the separate no-answer
  // button. An unchosen option gets no data-chosen attribute at all, while aria-pressed is present
  // either way.
  const option = (id: string, label: string, className?: string) => (
    <Button key={id} variant="default" className={`${classes.option} ${className ?? ""}`} classNames={{ label: classes.optionLabel }} data-chosen={chosen === id || undefined} aria-pressed={chosen === id} onClick={() => setChosen(id)}>
      {label}
    </Button>
  );
  const grid = options.filter((o) => o.id !== "prefer_not_say");
  // The assertion relies on attributionOptions including this entry for whatever platform it is
  // given; without it, reading noAnswer.id would throw during render.
  const noAnswer = options.find((o) => o.id === "prefer_not_say")!;

  return (
    <Modal
      opened={isOpen}
      onClose={close}
      withCloseButton={false}
      closeOnClickOutside={false}
      closeOnEscape={false}
      yOffset="5vh"
      zIndex={aboveMenuZIndex + 2}
      classNames={{ content: classes.content }}
      title="Welcome to Palverin! 🎉"
      styles={{ title: { width: "100%", textAlign: "center" } }}
    >
      <Text className={classes.hint}>We&apos;re glad you&apos;re here - how did you find us?</Text>
      <div className={classes.grid} data-testid="attribution-grid">
        {grid.map((o) => option(o.id, o.label))}
      </div>
      <div className={classes.noAnswer}>{option(noAnswer.id, noAnswer.label, classes.half)}</div>
      {chosen === "other" && (
        <TextInput placeholder="How did you find Palverin?" aria-label="How did you find Palverin?" value={otherText} onChange={(e) => setOtherText(e.currentTarget.value)} />
      )}
      <PrimaryFilledButton
        className={classes.continue}
        fullWidth
        disabled={!chosen || submitting}
        text={submitting ? "Submitting..." : "Continue to Palverin"}
        isLoading={false}
        onClick={submit}
      />
    </Modal>
  );
}

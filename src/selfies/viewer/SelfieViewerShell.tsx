/*
 * Draws a controlled modal around whatever media its caller passes in: the caller owns the open
 * state, the current record and the stepping, and the shell answers through callbacks. The step
 * keys and the on-screen arrows end in the same two callbacks, while Escape goes through the
 * viewer's own listener instead of the modal's. The only state kept here is the short-lived tick
 * after a prompt was copied.
 */
import { ActionIcon, CloseButton, Modal } from "@mantine/core";
import { IconCheck, IconCopy } from "@tabler/icons-react";
import { useEffect, useState, type ReactNode } from "react";
import type { SelfieAspect } from "../../core/selfies";
import { SpinningLoader } from "../../ui/kit/SpinningLoader";
import { StepArrows, useStepKeys } from "../../ui/media/StepArrows";
import { useViewerEscape } from "./useViewerEscape";
import { formatSelfieDate, shownPrompt } from "./viewerText";
import classes from "./viewer.module.css";

export interface SelfieViewerShellProps {
  isOpen: boolean;
  /** Hidden while a confirmation takes its place. */
  hidden: boolean;
  onClose: () => void;
  aspect?: SelfieAspect;
  isLoading: boolean;
  /** The keys step, and Escape closes the viewer, only while no dialog of the viewer that takes
   * them is open. */
  keysActive: boolean;
  header: ReactNode;
  children: ReactNode;
  prevLabel: string;
  nextLabel: string;
  viewPrev: () => void;
  viewNext: () => void;
  prompt?: string;
  timestamp?: number;
  /** The dialog's accessible name. */
  label: string;
  /** The photo viewer cuts long prompts and offers copying them; the video viewer shows them whole. */
  cutPrompt?: boolean;
}

/** The dark frame both viewers share: header, the media with its arrows, the prompt and date. */
export function SelfieViewerShell(props: SelfieViewerShellProps) {
  const {
    isOpen,
    hidden,
    onClose,
    aspect,
    isLoading,
    keysActive,
    header,
    children,
    prevLabel,
    nextLabel,
    prompt,
    timestamp,
    label,
    cutPrompt = false,
  } = props;
  useStepKeys(isOpen && keysActive, props.viewPrev, props.viewNext);
  // The returned ref goes onto the modal's content, so the hook can tell an Escape inside this
  // dialog from one inside a layer above it. `hidden` switches the listener off, so an Escape
  // meant for the confirmation in the viewer's place doesn't close the viewer as well.
  const ownDialog = useViewerEscape(isOpen && !hidden && keysActive, onClose);

  const [copied, setCopied] = useState(false);
  // The cleanup clears the timer on unmount. Copying again while the tick shows sets the same
  // value, so the effect doesn't rerun: a second copy at 1.0 s still loses its tick at 1.5 s.
  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(false), 1500);
    return () => clearTimeout(t);
  }, [copied]);
  const copyPrompt = async () => {
    try {
      // Takes the whole prompt, not the cut text on screen. The tick waits for the clipboard, so a
      // refused write leaves the copy icon as it was.
      await navigator.clipboard.writeText(prompt ?? "");
      setCopied(true);
    } catch (err) {
      console.error("Copy prompt failed:", err);
    }
  };

  // A missing aspect gets the wide frame. In a window 1000 px wide and 800 px high, portrait gives
  // min(480, 950) = 480 px and the rest min(720, 950) = 720 px; on a narrow phone the 95vw bound
  // wins.
  const width = aspect === "portrait" ? "min(60vh, 95vw)" : "min(90vh, 95vw)";
  // The modal's own Escape handling is off because `useViewerEscape` decides: with both at work,
  // an Escape meant for a menu over the viewer could close the viewer too.
  return (
    <Modal.Root
      opened={isOpen && !hidden}
      onClose={onClose}
      closeOnEscape={false}
      centered
      padding={0}
      size={width}
      lockScroll={false}
    >
      <Modal.Overlay />
      <Modal.Content ref={ownDialog} className={classes.content} aria-label={label}>
        <div className={classes.header}>
          <div className={classes.actions}>{header}</div>
          <CloseButton aria-label="Close viewer" onClick={onClose} c="gray.3" />
        </div>
        <div className={classes.area} data-testid="selfie-viewer-media">
          {isLoading ? <SpinningLoader /> : children}
          <StepArrows
            prevLabel={prevLabel}
            nextLabel={nextLabel}
            onPrev={() => props.viewPrev()}
            onNext={() => props.viewNext()}
          />
        </div>
        <div className={classes.strip}>
          <div className={classes.prompt}>
            <span data-testid="selfie-viewer-prompt">
              {cutPrompt ? shownPrompt(prompt) : (prompt ?? "")}
            </span>
            {cutPrompt && (
              <ActionIcon
                variant="subtle"
                color="gray"
                size="sm"
                aria-label="Copy prompt"
                onClick={copyPrompt}
              >
                {copied ? <IconCheck size={14} /> : <IconCopy size={14} />}
              </ActionIcon>
            )}
          </div>
          <span className={classes.date}>{formatSelfieDate(timestamp)}</span>
        </div>
      </Modal.Content>
    </Modal.Root>
  );
}

/*
 * Renders a small trigger icon and, while open, a portalled bubble placed beside it, plus the
 * dialog that asks before unfavouriting. Opening comes from the trigger, a highlight or a timer
 * after the companion changes; while open, the component listens on window and document, and stops
 * on closing. The bubble appears only once it is both open and measured. Favouriting changes the
 * heart first and then sends the request, going back if it fails, while a busy ref keeps requests
 * from overlapping.
 */
import { Loader, Portal, Stack, Text } from "@mantine/core";
import { LazyModal } from "../../../ui/kit/LazyModal";
import { IconHeart, IconHeartFilled, IconBubble } from "@tabler/icons-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiEndpoints, apiClient } from "../../../core/services";
import { useAppSelector } from "../../../core/store";
import { PrimaryButton, PrimaryFilledButton } from "../../../ui/kit/buttons";
import { useAppToast } from "../../../ui/kit/toast";
import type { ProactiveActionRecord } from "../../records/proactiveActionRecord";
import { bubbleGeometry, type BubblePosition } from "./geometry";
import classes from "./ThoughtBubble.module.css";

export interface ThoughtBubbleProps {
  proactiveActionRecord: ProactiveActionRecord;
  /** Opens the bubble by itself (a thought chosen from the favourites, or a calling companion). */
  isHighlighted?: boolean;
  bubblePosition?: BubblePosition;
}

const reopenDelayMs = 1000;

export const unfavoriteQuestion =
  "Are you sure you want to unfavorite this thought bubble? If unfavorited, you will no longer be able to access this thought bubble in the future.";
const favoriteFailed = "There was an error favoriting the thought bubble. Please try again later.";
const unfavoriteFailed = "There was an error unfavoriting the thought bubble. Please try again later.";

function internalDialogue(record: ProactiveActionRecord): string {
  // Anything but a string, missing parameters included, gives an empty bubble text instead of
  // reaching the render.
  const text = record.proactive_action_parameters?.internalDialogue;
  return typeof text === "string" ? text : "";
}

/** The companion's thought behind something it did on its own, opened from a small icon. */
export function ThoughtBubble({ proactiveActionRecord, isHighlighted = false, bubblePosition = "bottomRight" }: ThoughtBubbleProps) {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const toast = useAppToast();
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a ref changes at once: a second press before the next render
  // still sees the old state in its closure, but the new ref.
  const busyRef = useRef(false);
  const [favorited, setFavorited] = useState(proactiveActionRecord.is_favorited === true);
  // Stays null until the trigger has been measured, which keeps the bubble from being drawn
  // without a place.
  const [geometry, setGeometry] = useState<ReturnType<typeof bubbleGeometry> | null>(null);

  // The stored favourite comes back through the listeners as a new record object.
  useEffect(() => {
    // Runs by object identity: even an equal copy of the record overwrites a heart changed
    // locally, so the prop must stay the same object until the stored record changes.
    setFavorited(proactiveActionRecord.is_favorited === true);
  }, [proactiveActionRecord]);

  useEffect(() => {
    if (isHighlighted) setOpen(true);
  }, [isHighlighted]);

  // A new companion's thought is shown afresh: closed, then open a second later.
  useEffect(() => {
    if (!aiID) return;
    setOpen(false);
    const timer = setTimeout(() => setOpen(true), reopenDelayMs);
    // A further switch within the second, or an unmount, cancels the pending opening, so at most
    // one timer is alive.
    return () => clearTimeout(timer);
  }, [aiID]);

  const place = useCallback(() => {
    const el = triggerRef.current;
    if (!el) return;
    // The rectangle is relative to the viewport, as the geometry expects, so scrolling and
    // resizing make it stale. A trigger with top 40 and right 60 puts a "bottomRight" bubble at
    // top 68, left 50.
    const r = el.getBoundingClientRect();
    setGeometry(bubbleGeometry({ top: r.top, left: r.left, right: r.right }, bubblePosition, window.innerWidth));
  }, [bubblePosition]);

  // A layout effect measures before the browser paints, so a reopened bubble does not flash at the
  // place of its last opening.
  useLayoutEffect(() => {
    if (!open) return;
    place();
    window.addEventListener("resize", place);
    // Capture: any scrolling ancestor moves the trigger.
    window.addEventListener("scroll", place, true);
    return () => {
      window.removeEventListener("resize", place);
      // The capture flag must match the one used when adding, or the listener would stay on the
      // window.
      window.removeEventListener("scroll", place, true);
    };
  }, [open, place]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setOpen(false);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open]);

  const toggle = async (next: boolean) => {
    busyRef.current = true;
    setBusy(true);
    setFavorited(next);
    try {
      // The body names the record but not the wanted state; `next` only steers the heart and the
      // error text here.
      await apiClient.post(ApiEndpoints.ToggleInternalDialoguePin, { ai_id: aiID, proactive_action_id: proactiveActionRecord.id });
    } catch (err) {
      console.error("[thought bubble] favourite toggle failed:", err);
      toast({ status: "error", title: next ? favoriteFailed : unfavoriteFailed });
      setFavorited(!next);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const onHeart = () => {
    if (busyRef.current) return;
    // Unfavouriting asks first and sends from the dialog's Yes; favouriting goes out directly.
    if (favorited) {
      setConfirmOpen(true);
      return;
    }
    void toggle(true);
  };

  const onConfirmUnfavorite = () => {
    if (busyRef.current) return;
    // Closed before the outcome is known, so a failure is told by the toast.
    setConfirmOpen(false);
    void toggle(false);
  };

  const side = bubblePosition === "bottomLeft" ? classes.left : classes.right;

  return (
    // The bubble and the dialog are portalled, but their clicks still bubble through this
    // component's parents (the avatar frame toggles its clips on a click); none goes further.
    <span style={{ display: "contents" }} onClick={(e) => e.stopPropagation()}>
      <button
        ref={triggerRef}
        type="button"
        className={`${classes.trigger} no-invert`}
        aria-label="show internal dialogue"
        aria-expanded={open}
        onClick={(e) => {
          e.stopPropagation();
          // The updater form flips the latest value, even when the timer changed it since the last
          // render.
          setOpen((v) => !v);
        }}
      >
        <IconBubble size="100%" stroke={1.8} />
      </button>
      {open && geometry && (
        <Portal>
          <div
            data-testid="thought-bubble"
            data-position={bubblePosition}
            className={`${classes.bubble} ${side}`}
            style={{ top: geometry.top, left: geometry.left, right: geometry.right }}
            onClick={() => setOpen(false)}
          >
            <span className={`${classes.tail} ${classes.tailLarge}`} />
            <span className={`${classes.tail} ${classes.tailSmall}`} />
            <Text component="div" className={classes.text}>
              {internalDialogue(proactiveActionRecord)}
            </Text>
            <div className={classes.footer}>
              <button
                type="button"
                className={classes.heart}
                aria-label="favorite"
                aria-pressed={favorited}
                onClick={(e) => {
                  // Without this the click would reach the bubble around the heart and close it.
                  e.stopPropagation();
                  onHeart();
                }}
              >
                {favorited ? <IconHeartFilled size={22} color="#C51104" /> : <IconHeart size={22} />}
              </button>
            </div>
          </div>
        </Portal>
      )}
      <LazyModal
        opened={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        centered
        closeOnClickOutside
        withCloseButton={false}
        // The question is its only text, so the dialog has no title to be named by.
        attributes={{ content: { "aria-label": "Unfavorite thought" } }}
      >
        <Stack gap={16}>
          <Text size="sm">{unfavoriteQuestion}</Text>
          {busy ? (
            <Loader mx="auto" size="sm" aria-label="saving" />
          ) : (
            <div style={{ display: "flex", gap: 12 }}>
              <PrimaryButton text="Yes" disabled={busy} onClick={onConfirmUnfavorite} />
              <PrimaryFilledButton text="No" disabled={busy} onClick={() => setConfirmOpen(false)} />
            </div>
          )}
        </Stack>
      </LazyModal>
    </span>
  );
}

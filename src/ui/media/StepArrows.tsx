import { IconChevronLeft, IconChevronRight } from "@tabler/icons-react";
import { useEffect, useRef } from "react";
import { isTextEntryElement } from "../../core/utils/textEntry";
import classes from "./stepArrows.module.css";

export interface StepArrowsProps {
  prevLabel: string;
  nextLabel: string;
  /** Without it, no arrow that way. */
  onPrev?: () => void;
  onNext?: () => void;
}

/** The two arrows over the media of a large viewer; its area must be positioned. */
export function StepArrows({ prevLabel, nextLabel, onPrev, onNext }: StepArrowsProps) {
  return (
    <>
      {onPrev && (
        <button type="button" className={`${classes.step} ${classes.prev}`} aria-label={prevLabel} onClick={onPrev}>
          <IconChevronLeft size={36} />
        </button>
      )}
      {onNext && (
        <button type="button" className={`${classes.step} ${classes.next}`} aria-label={nextLabel} onClick={onNext}>
          <IconChevronRight size={36} />
        </button>
      )}
    </>
  );
}

const prevKeys = new Set(["ArrowLeft", "ArrowUp"]);
const nextKeys = new Set(["ArrowRight", "ArrowDown"]);

/** Left and up step back, right and down forward, while `active`; the latest steps are used. */
export function useStepKeys(active: boolean, viewPrev: (() => void) | undefined, viewNext: (() => void) | undefined) {
  const steps = useRef({ viewPrev, viewNext });
  useEffect(() => {
    steps.current = { viewPrev, viewNext };
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      const isPrev = prevKeys.has(e.key);
      if (!isPrev && !nextKeys.has(e.key)) return;
      // Arrows in a field over the viewer (the post composer) move the caret, not the viewer.
      if (isTextEntryElement(e.target instanceof Element ? e.target : null)) return;
      e.preventDefault();
      (isPrev ? steps.current.viewPrev : steps.current.viewNext)?.();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active]);
}

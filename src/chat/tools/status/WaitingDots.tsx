import { forwardRef, type ComponentPropsWithoutRef } from "react";
import classes from "./ChatStatusIndicator.module.css";

/** The three waiting dots: a button that opens the wait's menu. */
export const WaitingDots = forwardRef<HTMLButtonElement, ComponentPropsWithoutRef<"button">>(function WaitingDots(props, ref) {
  return (
    <button ref={ref} type="button" className={classes.dots} aria-label="waiting for a reply" data-testid="chat-status-dots" {...props}>
      <span className={classes.dot} />
      <span className={classes.dot} />
      <span className={classes.dot} />
    </button>
  );
});

/*
 * Plays a timed sequence once per mount: the grid enters on the first animation frame, icons flash
 * on an interval, then the ending state is set and `onFinish` is called. A single effect owns all
 * the timing, while the state it sets reaches the stylesheet as data attributes. Unmounting
 * cancels whatever is still pending.
 */
import { Box, Image, Text } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import classes from "../quiz.module.css";
import { findingIconCount, findingIconSrc, finishAfterZoomMs, flashEveryMs, flashLengthMs, maxFlashes, nextFlashIndex, zoomAtMs } from "./findingFlashes";

/**
 * Icons are numbered from 1 for their picture names, whereas flash indexes start at 0; hence the
 * `n - 1` in the grid.
 */
const icons = Array.from({ length: findingIconCount }, (_, i) => i + 1);

/** "Finding your type": a grid of flashing icons that zooms away after 5 s, then hands over. */
export function QuizFindingAnimation({ onFinish }: { onFinish: () => void }) {
  const [entered, setEntered] = useState(false);
  const [ending, setEnding] = useState(false);
  const [flashing, setFlashing] = useState<ReadonlySet<number>>(new Set());
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the animation.
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    // Pending timeouts only: each removes itself when it fires, and the cleanup clears the rest.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, work: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        work();
      }, ms);
      timers.add(t);
    };
    const frame = requestAnimationFrame(() => setEntered(true));
    let previous: number | null = null;
    let count = 0;
    const ticker = setInterval(() => {
      // 53 flashes at 150 ms would need 7950 ms, so the zoom at 5000 ms normally stops the ticker
      // first, after about 33.
      if (++count > maxFlashes) return clearInterval(ticker);
      const index = nextFlashIndex(previous);
      previous = index;
      // A new set is needed for React to see a change. A flash lasts 180 ms and the next starts
      // after 150 ms, so two icons can be lit together.
      setFlashing((s) => new Set(s).add(index));
      later(flashLengthMs, () =>
        setFlashing((s) => {
          const next = new Set(s);
          next.delete(index);
          return next;
        }),
      );
    }, flashEveryMs);
    later(zoomAtMs, () => {
      clearInterval(ticker);
      setEnding(true);
      // Going through `later` again puts this timeout under the same cleanup, so `onFinish` is not
      // called after an unmount.
      later(finishAfterZoomMs, () => finish.current());
    });
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(ticker);
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  return (
    <Box className={classes.finding} data-entered={entered || undefined} data-ending={ending || undefined} data-testid="quiz-finding">
      <Box className={classes.findingGrid}>
        {icons.map((n) => (
          <Box key={n} className={classes.findingIcon} data-flash={flashing.has(n - 1) || undefined}>
            <Image src={findingIconSrc(n)} alt={`icon-${n}`} />
            <span className={classes.findingFlash} />
          </Box>
        ))}
      </Box>
      <Box className={classes.findingBlur} />
      <Box className={classes.findingCurtain} />
      <Box className={classes.findingBottomFade} />
      <Text className={classes.findingText} role="status">
        Finding your type
        <span className={classes.dot1}>.</span>
        <span className={classes.dot2}>.</span>
        <span className={classes.dot3}>.</span>
      </Text>
      <Box className={classes.findingFadeOut} />
    </Box>
  );
}

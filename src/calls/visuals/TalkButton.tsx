/*
 * Turns the talk state into one button's action, label, icon and hint. Clicks and the window's
 * Space key both go through act, which reports to the parent by callbacks; the parent holds the
 * flags that say which hints have been used. talkLabel and talkHintOpen decide the text and its
 * visibility from their arguments alone. While Active, the polled microphone level sizes two pills
 * around the button.
 */
import { Tooltip } from "@mantine/core";
import { memo, useEffect, useRef } from "react";
import { IconMicrophone } from "@tabler/icons-react";
import {
  AudioBarsIcon,
  MicrophoneIcon,
  TypingDotsIcon,
} from "../../ui/kit/icons";
import { TalkButtonState } from "../screen/callState";
import classes from "./calls.module.css";
import rings from "./rings.module.css";
import { microphoneLevel, talkRings, useSoundLevel } from "./soundLevel";

export const interruptHintMs = 5000;

export interface TalkButtonProps {
  voiceCallPushToTalk: boolean;
  getAnalyserData: () => Uint8Array;
  /**
   * Counts as Muted when left out.
   */
  state?: TalkButtonState;
  onTalk: () => void;
  /**
   * May be absent: a press while Active still marks the send hint as used and then calls nothing.
   */
  onFinishTalk?: () => void;
  talkPressed: boolean;
  setTalkPressed: (v: boolean) => void;
  finishTalkPressed: boolean;
  setFinishTalkPressed: (v: boolean) => void;
  canInterrupt: boolean;
  handleInterrupt: () => void;
  interruptShown: boolean;
  setInterruptShown: (v: boolean) => void;
  /**
   * While true, closes the hints, takes Space out of the label and removes the key listener, so
   * that spaces can be typed into the text.
   */
  textInputOpen: boolean;
}

/** The hint text, which is also the button's accessible name. */
export function talkLabel(
  state: TalkButtonState,
  pushToTalk: boolean,
  textInputOpen: boolean,
): string {
  const press = `Press${textInputOpen ? "" : " (or tap space)"}`;
  if (state === TalkButtonState.Muted) return `${press} to begin talking`;
  if (state === TalkButtonState.Disabled) return `${press} to interrupt`;
  if (state === TalkButtonState.Active)
    return pushToTalk ? `${press} to send` : "Listening";
  return "Waiting for the reply";
}

/** Whether the hint above the button shows: each until its first use, the interrupt one once. */
export function talkHintOpen(
  p: Pick<
    TalkButtonProps,
    | "voiceCallPushToTalk"
    | "talkPressed"
    | "finishTalkPressed"
    | "canInterrupt"
    | "interruptShown"
    | "textInputOpen"
  >,
  state: TalkButtonState,
): boolean {
  // Comes first, so an open text box hides the hint whatever the state is.
  if (p.textInputOpen) return false;
  if (state === TalkButtonState.Muted) return !p.talkPressed;
  if (state === TalkButtonState.Active)
    return p.voiceCallPushToTalk && !p.finishTalkPressed;
  if (state === TalkButtonState.Disabled)
    return p.canInterrupt && !p.interruptShown;
  return false;
}

/** The middle button of a call: talk, send the turn, or interrupt; Space acts the same. */
export const TalkButton = memo(function TalkButton(props: TalkButtonProps) {
  const {
    voiceCallPushToTalk,
    getAnalyserData,
    state = TalkButtonState.Muted,
    onTalk,
    onFinishTalk,
    setTalkPressed,
    setFinishTalkPressed,
    canInterrupt,
    handleInterrupt,
    textInputOpen,
    setInterruptShown,
  } = props;
  // Pending matches no branch, and neither does Disabled without canInterrupt, so Space does
  // nothing there even though the listener stays attached.
  const act = (byKey = false) => {
    if (state === TalkButtonState.Muted) {
      setTalkPressed(true);
      onTalk();
    } else if (state === TalkButtonState.Active) {
      // Space in a hands-free call does nothing; a press there only marks the hint as seen.
      if (byKey && !voiceCallPushToTalk) return;
      setFinishTalkPressed(true);
      onFinishTalk?.();
    } else if (state === TalkButtonState.Disabled && canInterrupt)
      handleInterrupt();
  };
  const latest = useRef(act);
  // Renewed on each render, so the key listener, attached once per change of textInputOpen, acts
  // on the current state and callbacks and not on those of the render that attached it.
  latest.current = act;

  useEffect(() => {
    if (textInputOpen) return;
    const onKey = (e: KeyboardEvent) => {
      // Skipping repeats makes a held key count as one press; otherwise holding Space could start
      // a turn and send it straight away.
      if (e.code !== "Space" || e.repeat) return;
      // Keeps the browser from scrolling the page on Space.
      e.preventDefault();
      latest.current(true);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [textInputOpen]);

  const active = state === TalkButtonState.Active;
  // Byte 128 gives level 72.67: the first pill is about 101.7 by 89.5 px, and the second, scaled
  // by 0.85, is held at the 100 px minimum width and is about 76.1 px high.
  const level = useSoundLevel(getAnalyserData, active, microphoneLevel);
  const hintOpen = talkHintOpen(props, state);
  const interruptHintOpen = hintOpen && state === TalkButtonState.Disabled;

  // Marked as seen 5 s after it opened, even when the answer ends sooner: once per visit.
  const markSeen = useRef(setInterruptShown);
  // Lets the timeout call the setter of the latest render, though it was started up to 5 s
  // earlier.
  markSeen.current = setInterruptShown;
  const seenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // The timer id is kept after firing, so a mounted button starts at most one timer. The effect
    // returns no cleanup, because that would cancel the mark as soon as the hint closed.
    if (!interruptHintOpen || seenTimer.current) return;
    seenTimer.current = setTimeout(
      () => markSeen.current(true),
      interruptHintMs,
    );
  }, [interruptHintOpen]);
  useEffect(
    () => () => {
      // Leaving before the 5 s are up cancels the mark, so the hint can open again on the next
      // visit; after firing, this clears nothing.
      if (seenTimer.current) clearTimeout(seenTimer.current);
    },
    [],
  );

  const label = talkLabel(state, voiceCallPushToTalk, textInputOpen);
  // Returns after all the hooks, since React needs the same hooks in the same order on each
  // render, Pending or not.
  if (state === TalkButtonState.Pending) {
    return (
      <div
        className={classes.talkArea}
        data-testid="talk-button"
        data-state="pending"
      >
        <div className={classes.talk} role="img" aria-label={label}>
          <TypingDotsIcon width={46} height={28} />
        </div>
      </div>
    );
  }
  return (
    <div
      className={classes.talkArea}
      data-testid="talk-button"
      data-state={TalkButtonState[state].toLowerCase()}
      data-level={level}
    >
      {active &&
        talkRings(level).map((ring, i) => (
          <div
            key={i}
            className={`${rings.ring} ${rings.pill} ${i === 0 ? rings.outer : rings.inner}`}
            style={{ width: ring.width, height: ring.height }}
          />
        ))}
      <Tooltip
        label={label}
        opened={hintOpen}
        withArrow
        position="top"
        zIndex={150}
      >
        <button
          type="button"
          className={`${classes.talk} ${active ? classes.talkActive : ""}`}
          aria-label={label}
          disabled={state === TalkButtonState.Disabled && !canInterrupt}
          onClick={() => act()}
        >
          {active ? (
            <MicrophoneIcon />
          ) : state === TalkButtonState.Disabled ? (
            <AudioBarsIcon color={canInterrupt ? "#959595" : "#404040"} />
          ) : (
            <IconMicrophone size={30} color="#959595" aria-hidden="true" />
          )}
        </button>
      </Tooltip>
    </div>
  );
});

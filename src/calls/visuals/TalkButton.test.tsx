/*
 * Checks the talk button from two sides: rendered, with clicks, Space presses and a timer, and
 * through talkHintOpen called directly as a pure function. The rendered tests go through mount,
 * which hands back the props so that their mock callbacks can be inspected. State changes are not
 * simulated by the mocks: a callback is recorded, while the props stay as mounted.
 */
import { MantineProvider } from "@mantine/core";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TalkButtonState } from "../screen/callState";
import { TalkButton, talkHintOpen, type TalkButtonProps } from "./TalkButton";

afterEach(cleanup);

/**
 * The overrides are spread last, so a row can replace a default, even with undefined to leave out
 * an optional callback.
 */
function mount(state: TalkButtonState, over: Partial<TalkButtonProps> = {}) {
  const props: TalkButtonProps = {
    voiceCallPushToTalk: true,
    getAnalyserData: () => new Uint8Array(16),
    state,
    onTalk: vi.fn(),
    onFinishTalk: vi.fn(),
    talkPressed: false,
    setTalkPressed: vi.fn(),
    finishTalkPressed: false,
    setFinishTalkPressed: vi.fn(),
    canInterrupt: true,
    handleInterrupt: vi.fn(),
    interruptShown: false,
    setInterruptShown: vi.fn(),
    textInputOpen: false,
    ...over,
  };
  // Mantine components need the provider above them, and the button's hint is a Mantine Tooltip.
  render(
    <MantineProvider>
      <TalkButton {...props} />
    </MantineProvider>,
  );
  return props;
}

/**
 * Sent to window, where the component listens. The code field is the one its handler reads.
 */
const space = (init: KeyboardEventInit = {}) => fireEvent.keyDown(window, { code: "Space", key: " ", ...init });

describe("talk button", () => {
  // The const assertion keeps the handler names as literals, so they can index the props.
  it.each([
    ["muted talks", TalkButtonState.Muted, {}, "Press (or tap space) to begin talking", "onTalk"],
    ["active in push-to-talk sends", TalkButtonState.Active, {}, "Press (or tap space) to send", "onFinishTalk"],
    ["disabled with canInterrupt interrupts", TalkButtonState.Disabled, {}, "Press (or tap space) to interrupt", "handleInterrupt"],
    ["the open text box drops the Space hint", TalkButtonState.Muted, { textInputOpen: true }, "Press to begin talking", "onTalk"],
  ] as const)("%s, by click", (_n, state, over, label, handler) => {
    const props = mount(state, over);
    // A string name must match the whole accessible name, so the text box row fails if the Space
    // hint is still in the label.
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(props[handler]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["muted", TalkButtonState.Muted, {}, "onTalk", 1],
    ["active push-to-talk", TalkButtonState.Active, {}, "onFinishTalk", 1],
    ["active hands-free", TalkButtonState.Active, { voiceCallPushToTalk: false, onFinishTalk: undefined }, "onTalk", 0],
    ["disabled with canInterrupt", TalkButtonState.Disabled, {}, "handleInterrupt", 1],
    ["disabled without canInterrupt", TalkButtonState.Disabled, { canInterrupt: false }, "handleInterrupt", 0],
    ["pending", TalkButtonState.Pending, {}, "onTalk", 0],
    ["the text box open", TalkButtonState.Muted, { textInputOpen: true }, "onTalk", 0],
  ] as const)("Space when %s", (_n, state, over, handler, times) => {
    const props = mount(state, over);
    space();
    // A held key sends repeats; this one must add nothing, so the expected count stays at 1 where
    // Space acts.
    space({ repeat: true });
    // The type allows onFinishTalk to be undefined, so the fallback makes sure that expect
    // receives a mock.
    expect(props[handler] ?? vi.fn()).toHaveBeenCalledTimes(times);
  });

  it("a press in a hands-free call's Active state only marks the send hint as seen", () => {
    const props = mount(TalkButtonState.Active, { voiceCallPushToTalk: false, onFinishTalk: undefined });
    // A click passes no key flag, so it gets past the hands-free check that stops Space; the
    // missing onFinishTalk is then skipped by the optional call.
    fireEvent.click(screen.getByRole("button"));
    expect(props.setFinishTalkPressed).toHaveBeenCalledWith(true);
    expect(props.onTalk).not.toHaveBeenCalled();
  });

  it("is disabled while the speech cannot be interrupted, and Pending is no button", () => {
    mount(TalkButtonState.Disabled, { canInterrupt: false });
    expect(screen.getByRole("button")).toHaveProperty("disabled", true);
    // Removes the first button, which would otherwise still be found by the query after the second
    // mount.
    cleanup();
    mount(TalkButtonState.Pending);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("talk button hints", () => {
  // The starting point is push-to-talk with no hint used yet and the text box closed. Each row
  // changes at most one field, so a failure points to one condition.
  const base = { voiceCallPushToTalk: true, talkPressed: false, finishTalkPressed: false, canInterrupt: true, interruptShown: false, textInputOpen: false };
  it.each([
    ["muted until the first press", TalkButtonState.Muted, {}, true],
    ["muted after a press", TalkButtonState.Muted, { talkPressed: true }, false],
    ["send in push-to-talk", TalkButtonState.Active, {}, true],
    ["no send hint hands-free", TalkButtonState.Active, { voiceCallPushToTalk: false }, false],
    ["interrupt, not yet seen", TalkButtonState.Disabled, {}, true],
    ["interrupt once seen", TalkButtonState.Disabled, { interruptShown: true }, false],
    ["no interrupt hint without canInterrupt", TalkButtonState.Disabled, { canInterrupt: false }, false],
    ["none with the text box open", TalkButtonState.Muted, { textInputOpen: true }, false],
    ["none while pending", TalkButtonState.Pending, {}, false],
  ] as const)("%s", (_n, state, over, open) => {
    expect(talkHintOpen({ ...base, ...over }, state)).toBe(open);
  });

  it("marks the interrupt hint seen 5 s after it opened, even when the answer ends sooner", () => {
    // Must come before mount, so that the timeout the component sets in its effect is a fake one.
    vi.useFakeTimers();
    try {
      const props = mount(TalkButtonState.Disabled);
      vi.advanceTimersByTime(2000);
      // The answer ends: the button leaves Disabled, the mark still comes at 5 s.
      fireEvent.click(screen.getByRole("button"));
      expect(props.handleInterrupt).toHaveBeenCalled();
      // 2000 + 2999 = 4999 ms, one short of interruptHintMs, so the mark must not have come yet;
      // the next single millisecond brings it.
      vi.advanceTimersByTime(2999);
      expect(props.setInterruptShown).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(props.setInterruptShown).toHaveBeenCalledWith(true);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

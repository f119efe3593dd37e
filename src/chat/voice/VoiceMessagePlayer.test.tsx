/*
 * Renders the voice player with spy callbacks and checks its bars, label, button and seeking
 * through the DOM. Apart from the last test, the cases go through renderPlayer, which merges
 * overrides into idle 15 s defaults and returns the props, so that the spies can be inspected. The
 * last test wraps the player in a clickable parent to see what reaches it.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, setupPlatform } from "../testSupport";
import { VoiceMessagePlayer, type VoiceMessagePlayerProps } from "./VoiceMessagePlayer";

beforeEach(() => setupPlatform());

function renderPlayer(over: Partial<VoiceMessagePlayerProps> = {}) {
  const props: VoiceMessagePlayerProps = { isPlaying: false, currentTime: 0, duration: 15, onPlayPause: vi.fn(), onSeek: vi.fn(), isDisabled: false, ...over };
  const view = renderWithApp(<VoiceMessagePlayer {...props} />);
  const strip = screen.getByTestId("voice-waveform");
  // Gives the strip a known place, from 100 to 300 px. Seeking divides by the strip's width and
  // gives up when it is zero, as it would be in a DOM without layout.
  strip.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 28, right: 300, bottom: 28, x: 100, y: 0, toJSON: () => ({}) });
  return { props, view, strip };
}

describe("VoiceMessagePlayer", () => {
  it("shows 25 bars and the length of a 15 s message before it plays", () => {
    const { strip } = renderPlayer();
    expect(strip.querySelectorAll("span")).toHaveLength(25);
    expect(strip.querySelectorAll("[data-played]")).toHaveLength(0);
    expect(screen.getByTestId("voice-time").textContent).toBe('15"');
  });

  it("lights played bars and shows the position while playing", () => {
    const { strip } = renderPlayer({ isPlaying: true, currentTime: 7.5 });
    // Progress is 7.5 / 15 = 0.5 and bar i sits at i / 24, so bars 0 to 12 are lit.
    expect(strip.querySelectorAll("[data-played]")).toHaveLength(13);
    expect(screen.getByRole("button", { name: "Pause voice message" })).toBeTruthy();
    expect(screen.getByTestId("voice-time").textContent).toBe('7"');
  });

  it.each([
    [false, [false]],
    [true, []],
  ])("disabled %s: play calls onPlayPause with %o; strip seeks either way", (isDisabled, calls) => {
    const { props, strip } = renderPlayer({ isDisabled });
    fireEvent.click(screen.getByRole("button", { name: "Play voice message" }));
    // Recorded calls are a list of argument lists, so [false] is wrapped once more; an empty row
    // means no call.
    expect(vi.mocked(props.onPlayPause).mock.calls).toEqual(calls.length ? [calls] : []);
    fireEvent.click(strip, { clientX: 200 });
    // (200 - 100) / 200 is half of 15 s; the later click at 400 is past the right edge and is held
    // at the end.
    expect(props.onSeek).toHaveBeenLastCalledWith(7.5);
    fireEvent.click(strip, { clientX: 400 });
    expect(props.onSeek).toHaveBeenLastCalledWith(15);
  });

  it("ignores strip clicks until the length is known, except the start zone", () => {
    const { props, strip } = renderPlayer({ duration: 0 });
    // A duration of 0 is counted as one second, which gives the minimum of 10 bars.
    expect(strip.querySelectorAll("span")).toHaveLength(10);
    expect(screen.getByTestId("voice-time").textContent).toBe('0"');
    fireEvent.click(strip, { clientX: 200 });
    expect(props.onSeek).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("voice-seek-start"));
    expect(props.onSeek).toHaveBeenCalledWith(0);
  });

  it("keeps its clicks from the bubble", () => {
    const onBubble = vi.fn();
    renderWithApp(
      <div onClick={onBubble}>
        <VoiceMessagePlayer isPlaying={false} currentTime={0} duration={3} onPlayPause={vi.fn()} onSeek={vi.fn()} isDisabled={false} />
      </div>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Play voice message" }));
    fireEvent.click(screen.getByTestId("voice-waveform"));
    expect(onBubble).not.toHaveBeenCalled();
  });
});

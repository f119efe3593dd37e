/*
 * Renders the bar with fixed props and mocked operations, then checks what it shows and which
 * operation each press calls. The status never changes by itself here: a click only reaches a
 * mock, so each state under test needs its own render. The cases cover the text for every status,
 * the choice between start, stop and cancel, the blocked states and the hidden bar.
 */
import { MantineProvider } from "@mantine/core";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PushToTalkButton, type PushToTalkButtonProps } from "./PushToTalkButton";

afterEach(cleanup);

function renderBar(props: Partial<PushToTalkButtonProps> = {}) {
  const ops = { start: vi.fn(), stop: vi.fn(), cancel: vi.fn() };
  render(
    <MantineProvider>
      <PushToTalkButton status="idle" elapsed={0} {...ops} {...props} />
    </MantineProvider>,
  );
  return ops;
}

/**
 * Matches the start of the accessible name, which comes from the visually hidden prefix, so the
 * Cancel button is never picked up.
 */
const bar = () => screen.getByRole("button", { name: /^push to talk/ });

describe("PushToTalkButton", () => {
  it.each([
    ["idle", 0, "Press to talk"],
    ["recording", 7, "00:07| Send"],
    ["recording", 50, "00:50 / 01:00| Send"],
    ["sending", 0, "Sending message..."],
    ["disabled", 0, "Microphone permission denied"],
    ["error", 0, ""],
  ] as const)("%s at %d s shows %j, which its name includes", (status, elapsed, text) => {
    renderBar({ status, elapsed });
    expect(bar().textContent).toBe(`push to talk, ${text}`);
  });

  it("starts from idle, stops a recording and cancels without a stop", () => {
    const idle = renderBar();
    fireEvent.click(bar());
    expect(idle.start).toHaveBeenCalledTimes(1);
    // Without this the idle bar would stay in the document and the single-match query would find
    // two.
    cleanup();

    const rec = renderBar({ status: "recording", elapsed: 3 });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(rec.cancel).toHaveBeenCalledTimes(1);
    expect(rec.stop).not.toHaveBeenCalled();
    fireEvent.click(bar());
    expect(rec.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["sending", false],
    ["idle", true],
  ] as const)("ignores presses while %s (disabled: %s)", (status, isDisabled) => {
    const ops = renderBar({ status, isDisabled });
    fireEvent.click(bar());
    expect(ops.start).not.toHaveBeenCalled();
    expect(bar().getAttribute("aria-disabled")).toBe("true");
  });

  it("draws nothing when not visible", () => {
    renderBar({ isVisible: false });
    expect(screen.queryByRole("button", { name: /^push to talk/ })).toBeNull();
  });
});

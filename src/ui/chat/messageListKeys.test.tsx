/*
 * Renders a small list carrying messageListProps, fires key presses at it and reads
 * document.activeElement to see where focus went. The cases cover the single Tab stop, the moves
 * between lines with their ends, and a control inside the list that keeps its own keys.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { messageLineAttribute, messageListProps } from "./messageListKeys";

afterEach(cleanup);

/**
 * The button has no line attribute, so it stands for a control in a bubble. A tabIndex of -1 lets
 * a line take focus from code.
 */
function renderList() {
  render(
    <div {...messageListProps}>
      {["first", "second", "third"].map((text) => (
        <p key={text} tabIndex={-1} {...{ [messageLineAttribute]: "" }}>
          {text}
        </p>
      ))}
      <button type="button">favorite</button>
    </div>,
  );
  return screen.getByRole("region", { name: "Messages" });
}

describe("the message list's keys", () => {
  it("is one Tab stop: the list, not its lines", () => {
    const list = renderList();
    expect(list.tabIndex).toBe(0);
    expect(screen.getByText("first").tabIndex).toBe(-1);
  });

  it.each([
    ["ArrowUp from the list goes to the newest", [["list", "ArrowUp"]], "third"],
    ["ArrowDown from the list goes to the newest", [["list", "ArrowDown"]], "third"],
    ["ArrowUp steps to older lines and stops at the first", [["list", "ArrowUp"], ["third", "ArrowUp"], ["second", "ArrowUp"], ["first", "ArrowUp"]], "first"],
    ["ArrowDown steps to newer lines", [["first", "ArrowDown"]], "second"],
    ["Home and End go to the ends", [["second", "Home"], ["first", "End"]], "third"],
  ] as const)("%s", (_name, presses, focused) => {
    const list = renderList();
    // Each press goes to the element named in the row, whatever has focus, so a chain names the
    // line reached before. ArrowUp on the first line gives Math.max(0 - 1, 0) = 0 and stays.
    for (const [from, key] of presses) fireEvent.keyDown(from === "list" ? list : screen.getByText(from), { key });
    expect(document.activeElement).toBe(screen.getByText(focused));
  });

  it("leaves the keys of a control inside the list alone", () => {
    renderList();
    const button = screen.getByRole("button", { name: "favorite" });
    button.focus();
    fireEvent.keyDown(button, { key: "ArrowUp" });
    expect(document.activeElement).toBe(button);
  });
});

/*
 * Renders message texts through React and inspects the resulting elements: actions in italics,
 * emoji in their own spans, and everything else as plain text. Comparing the whole text content
 * also shows that no character gets lost between the pieces.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderMessageText } from "./messageText";

/**
 * The pieces are an array of nodes, so they need a parent element to be rendered and queried.
 */
function show(text: string) {
  const { container } = render(<p>{renderMessageText(text)}</p>);
  return container.firstElementChild as HTMLElement;
}

afterEach(cleanup);

describe("renderMessageText", () => {
  it("returns empty and missing texts unchanged", () => {
    expect(renderMessageText("")).toBe("");
    expect(renderMessageText(null)).toBeNull();
    expect(renderMessageText(undefined)).toBeUndefined();
  });

  it("shows an action without its asterisks in grey italics", () => {
    const p = show("Hi *smiles warmly* there");
    const action = p.querySelector("i")!;
    expect(action.textContent).toBe("smiles warmly");
    // The colour #888888 reads back as rgb, where hexadecimal 88 is 136.
    expect(action.style.color).toBe("rgb(136, 136, 136)");
    expect(p.textContent).toBe("Hi smiles warmly there");
  });

  it("keeps line breaks inside an action", () => {
    // The pattern accepts anything but an asterisk between the two marks, line breaks included.
    expect(show("*waves\nand nods*").querySelector("i")!.textContent).toBe("waves\nand nods");
  });

  it.each([
    ["a lone asterisk", "5 * 3 = 15"],
    ["two asterisks with nothing between", "a ** b"],
  ])("leaves %s as text", (_case, text) => {
    // An action needs a closing asterisk and at least one character inside, so neither text
    // matches.
    const p = show(text);
    expect(p.querySelector("i")).toBeNull();
    expect(p.textContent).toBe(text);
  });

  it("puts each emoji in its own no-invert element", () => {
    const p = show("ok 😀👍 done ❤️");
    const emoji = [...p.querySelectorAll("span.no-invert")].map((s) => s.textContent);
    // The heart is followed by an invisible variation selector. The pattern takes only the heart,
    // and the selector stays in the text after it, so the full text below is still complete.
    expect(emoji).toEqual(["😀", "👍", "❤"]);
    expect(p.textContent).toBe("ok 😀👍 done ❤️");
  });

  it("renders markup in a message as text, never as HTML", () => {
    // React inserts strings as text, so the tags stay visible characters, inside an action too.
    const p = show('<img src=x onerror="alert(1)"> *<b>bold</b>*');
    expect(p.querySelector("img")).toBeNull();
    expect(p.querySelector("b")).toBeNull();
    expect(p.querySelector("i")!.textContent).toBe("<b>bold</b>");
  });
});

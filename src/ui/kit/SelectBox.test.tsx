/*
 * Checks the select box through its roles and ARIA attributes, as assistive technology would meet
 * it. Most cases render it inside a small stateful host, because the box keeps no value of its own
 * and a choice shows only once the parent passes it back. Small helpers query the document anew at
 * each call, so they report the state after the latest event. The cases cover opening and closing,
 * keyboard movement, presses outside the box, labels and selection.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SelectBox, type SelectOption } from "./SelectBox";
import { renderWithTheme } from "./testing";

// Unmounts what the last test rendered; a second combobox left in the document would make
// getByRole throw.
afterEach(cleanup);

const options: SelectOption<string>[] = [
  { value: "en", label: "English" },
  { value: "fr", label: "French" },
  { value: "de", label: "German" },
];

/**
 * Holds the chosen value for the box and passes the option on to the test's spy before storing it.
 * The paragraph gives the press tests a target outside the box's root element.
 */
function Harness({ initial = null, onChange = () => {} }: { initial?: string | null; onChange?: (o: SelectOption<string>) => void }) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <div>
      <p>outside</p>
      <SelectBox
        options={options}
        value={value}
        aria-label="Language"
        placeholder="Pick one"
        onChange={(option) => {
          onChange(option);
          setValue(option.value);
        }}
      />
    </div>
  );
}

/**
 * A function, not a stored element, since it can only be resolved after a render.
 */
const combobox = () => screen.getByRole("combobox");
const isOpen = () => combobox().getAttribute("aria-expanded") === "true";

describe("SelectBox", () => {
  // With Enter and Space the second press also picks "English", because without a value the list
  // opens on index 0. Only the closing is checked here.
  it.each([
    ["a click", () => fireEvent.click(combobox())],
    ["Enter", () => fireEvent.keyDown(combobox(), { key: "Enter" })],
    ["Space", () => fireEvent.keyDown(combobox(), { key: " " })],
  ])("opens and closes on %s", (_name, press) => {
    renderWithTheme(<Harness />);
    expect(isOpen()).toBe(false);
    press();
    expect(isOpen()).toBe(true);
    expect(screen.getAllByRole("option")).toHaveLength(3);
    press();
    expect(isOpen()).toBe(false);
    expect(screen.queryAllByRole("option")).toHaveLength(0);
  });

  describe("choosing with the keyboard", () => {
    const key = (k: string) => fireEvent.keyDown(combobox(), { key: k });
    // Follows aria-activedescendant to the element with that id, so it also proves that the id
    // belongs to a rendered option. Gives null when the attribute is absent.
    const active = () => {
      const id = combobox().getAttribute("aria-activedescendant");
      return id ? document.getElementById(id)?.textContent : null;
    };

    it("ArrowDown opens on the chosen option, the arrows move, Enter picks and closes", () => {
      const onChange = vi.fn();
      // "fr" is index 1, so the list opens there. Two presses down go to 2 and stay at 2; three
      // presses up go 1, 0, 0, showing that neither end wraps round.
      renderWithTheme(<Harness initial="fr" onChange={onChange} />);
      key("ArrowDown");
      expect(isOpen()).toBe(true);
      expect(active()).toBe("French");
      key("ArrowDown");
      expect(active()).toBe("German");
      key("ArrowDown");
      expect(active()).toBe("German");
      key("ArrowUp");
      key("ArrowUp");
      key("ArrowUp");
      expect(active()).toBe("English");
      key("Enter");
      expect(onChange).toHaveBeenCalledWith({ value: "en", label: "English" });
      expect(isOpen()).toBe(false);
      expect(combobox().getAttribute("aria-activedescendant")).toBeNull();
    });

    it("Space opens on the first option without a choice; Escape closes without choosing", () => {
      const onChange = vi.fn();
      renderWithTheme(<Harness onChange={onChange} />);
      key(" ");
      expect(active()).toBe("English");
      // Moves to "French" first, so that Escape has an option it could wrongly report.
      key("ArrowDown");
      key("Escape");
      expect(isOpen()).toBe(false);
      expect(onChange).not.toHaveBeenCalled();
    });
  });

  it("ignores other keys", () => {
    renderWithTheme(<Harness />);
    fireEvent.keyDown(combobox(), { key: "a" });
    expect(isOpen()).toBe(false);
  });

  it("calls onChange with the whole option, shows its label and closes", () => {
    const onChange = vi.fn();
    renderWithTheme(<Harness onChange={onChange} />);
    fireEvent.click(combobox());
    fireEvent.click(screen.getByRole("option", { name: "French" }));
    expect(onChange).toHaveBeenCalledWith({ value: "fr", label: "French" });
    expect(isOpen()).toBe(false);
    expect(screen.getByDisplayValue("French")).toBeTruthy();
  });

  describe("outside presses", () => {
    // Both targets are functions because the table below is built before anything is rendered, and
    // the "German" option exists only while the list is open.
    const outside = () => screen.getByText("outside");
    const inside = () => screen.getByRole("option", { name: "German" });

    // Columns are the case name, the kind of input, where the press starts, where it ends, and
    // whether the list stays open. Only a press that both starts and ends outside closes it, so a
    // drag across the edge in either direction does not.
    it.each([
      ["mouse, outside to outside", "mouse", outside, outside, false],
      ["mouse, inside to outside", "mouse", inside, outside, true],
      ["mouse, outside to inside", "mouse", outside, () => combobox(), true],
      ["touch, outside to outside", "touch", outside, outside, false],
      ["touch, inside to outside", "touch", inside, outside, true],
    ] as const)("%s", (_name, kind, start, end, staysOpen) => {
      renderWithTheme(<Harness />);
      fireEvent.click(combobox());
      if (kind === "mouse") {
        fireEvent.mouseDown(start());
        fireEvent.mouseUp(end());
      } else {
        fireEvent.touchStart(start());
        fireEvent.touchEnd(end());
      }
      expect(isOpen()).toBe(staysOpen);
    });

    // The mouse events follow the touch at once, well inside the box's one-second window. Without
    // that window this pair would count as a full press outside and close the list.
    it("ignores the mouse events a device emulates after a touch inside", () => {
      renderWithTheme(<Harness />);
      fireEvent.click(combobox());
      fireEvent.touchStart(inside());
      fireEvent.touchEnd(inside());
      // The emulated mouse sequence lands outside (the list moved); it is not a new press.
      fireEvent.mouseDown(outside());
      fireEvent.mouseUp(outside());
      expect(isOpen()).toBe(true);
    });
  });

  it("carries the roles, labels and selection", () => {
    renderWithTheme(<Harness initial="de" />);
    const box = combobox();
    expect(box.getAttribute("aria-label")).toBe("Language");
    expect(box.getAttribute("aria-haspopup")).toBe("listbox");
    // The listbox element is rendered even while closed, and only its options come and go, so
    // aria-controls has a target before the click. Its name is the box's label followed by "list".
    const list = screen.getByRole("listbox", { name: "Language list" });
    expect(box.getAttribute("aria-controls")).toBe(list.id);
    expect(screen.getByDisplayValue("German")).toBeTruthy();
    fireEvent.click(box);
    const selected = screen.getAllByRole("option").filter((o) => o.getAttribute("aria-selected") === "true");
    expect(selected.map((o) => o.textContent)).toEqual(["German"]);
  });

  it("gives assistive technology the chosen label as the combobox's value", () => {
    renderWithTheme(<Harness initial="de" />);
    const box = screen.getByRole("combobox", { name: "Language" });
    // An aria-hidden ancestor would take the field, and with it the value, away from assistive
    // technology.
    expect(box.closest("[aria-hidden='true']")).toBeNull();
    expect((box as HTMLInputElement).value).toBe("German");
    fireEvent.click(box);
    fireEvent.click(screen.getByRole("option", { name: "French" }));
    expect((box as HTMLInputElement).value).toBe("French");
  });

  it("falls back to the default labels and the placeholder", () => {
    // "xx" matches no option, so the field's value is an empty string, which lets the placeholder
    // show.
    renderWithTheme(<SelectBox options={options} value="xx" onChange={() => {}} placeholder="Pick one" />);
    expect(combobox().getAttribute("aria-label")).toBe("Select an option");
    expect(screen.getByRole("listbox", { name: "Options list" })).toBeTruthy();
    const field = screen.getByPlaceholderText("Pick one") as HTMLInputElement;
    expect(field.value).toBe("");
    expect(field.readOnly).toBe(true);
  });

  it("marks every option that shares the value, showing the first one's label", () => {
    // The shown label comes from the first match, while each option compares its own value for
    // aria-selected. Hence "One" in the field but both "One" and "Uno" marked.
    const twins = [
      { value: 1, label: "One" },
      { value: 1, label: "Uno" },
      { value: 2, label: "Two" },
    ];
    renderWithTheme(<SelectBox options={twins} value={1} onChange={() => {}} />);
    expect(screen.getByDisplayValue("One")).toBeTruthy();
    fireEvent.click(combobox());
    const selected = screen.getAllByRole("option").filter((o) => o.getAttribute("aria-selected") === "true");
    expect(selected.map((o) => o.textContent)).toEqual(["One", "Uno"]);
  });
});

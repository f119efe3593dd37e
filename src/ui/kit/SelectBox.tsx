/*
 * A select box whose value belongs to the parent: it holds only whether the list is open and which
 * option the arrow keys are on. Focus stays on the read-only field, which handles the keys and
 * points at the active option by id. A click or key opens the list on the chosen option, and
 * picking one reports it through onChange and closes the list. While it is open, document
 * listeners watch for presses outside.
 */
import { Text, TextInput } from "@mantine/core";
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { ChevronDownIcon, ChevronUpIcon } from "./icons";
import classes from "./SelectBox.module.css";

export interface SelectOption<V = unknown> {
  value: V;
  label: string;
}

export interface SelectBoxProps<V = unknown> {
  options: ReadonlyArray<SelectOption<V>>;
  /** null for none. */
  value: V | null;
  /**
   * Also runs when the option already chosen is picked again.
   */
  onChange: (option: SelectOption<V>) => void;
  placeholder?: string;
  "aria-label"?: string;
}

// Browsers follow a touch with emulated mouse events; those within this window are not presses.
const emulatedMouseWindowMs = 1000;

export function SelectBox<V>({ options, value, onChange, placeholder, "aria-label": ariaLabel }: SelectBoxProps<V>) {
  const [isOpen, setIsOpen] = useState(false);
  // The option the arrow keys are on while the list is open.
  const [active, setActive] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const optionId = (index: number) => `${listId}-option-${index}`;
  // Strict equality: object values match only by reference. The first match wins, and -1 stands
  // for no choice.
  const selectedIndex = value === null ? -1 : options.findIndex((option) => option.value === value);
  const selected = selectedIndex < 0 ? undefined : options[selectedIndex];

  // "nearest" scrolls only when the active option is out of view. The optional call covers a DOM
  // without scrollIntoView.
  useEffect(() => {
    if (isOpen) document.getElementById(`${listId}-option-${active}`)?.scrollIntoView?.({ block: "nearest" });
  }, [isOpen, active, listId]);

  useEffect(() => {
    if (!isOpen) return;
    let startedOutside = false;
    // -Infinity lets the first mouse event through; starting at 0 would drop a press made within a
    // second of page load.
    let lastTouchEnd = -Infinity;
    const isOutside = (event: Event) => {
      const target = event.target;
      return !(target instanceof Node && rootRef.current?.contains(target));
    };
    const onPressStart = (event: Event) => {
      startedOutside = isOutside(event);
    };
    const onPressEnd = (event: Event) => {
      // Both ends must lie outside, so a drag that leaves the list keeps it open.
      if (startedOutside && isOutside(event)) setIsOpen(false);
      startedOutside = false;
    };
    const onMouseDown = (event: MouseEvent) => {
      // After a touch ending at 5000, a mousedown at 5300 is skipped, while one at 6000 counts as
      // a press.
      if (event.timeStamp - lastTouchEnd < emulatedMouseWindowMs) return;
      onPressStart(event);
    };
    const onMouseUp = (event: MouseEvent) => {
      if (event.timeStamp - lastTouchEnd < emulatedMouseWindowMs) return;
      onPressEnd(event);
    };
    const onTouchEnd = (event: TouchEvent) => {
      // Recorded before the press is judged, so the emulated mouse events that follow are measured
      // from this touch.
      lastTouchEnd = event.timeStamp;
      onPressEnd(event);
    };
    document.addEventListener("mousedown", onMouseDown);
    document.addEventListener("mouseup", onMouseUp);
    document.addEventListener("touchstart", onPressStart);
    document.addEventListener("touchend", onTouchEnd);
    return () => {
      document.removeEventListener("mousedown", onMouseDown);
      document.removeEventListener("mouseup", onMouseUp);
      document.removeEventListener("touchstart", onPressStart);
      document.removeEventListener("touchend", onTouchEnd);
    };
  }, [isOpen]);

  const open = () => {
    // Without a choice, -1 becomes 0 and the first option is active.
    setActive(Math.max(selectedIndex, 0));
    setIsOpen(true);
  };

  const choose = (option: SelectOption<V>) => {
    onChange(option);
    setIsOpen(false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const key = event.key;
    // Keys not handled here, such as Tab, and Escape while closed keep their usual effect and
    // reach the surroundings.
    if (key !== "Enter" && key !== " " && key !== "ArrowDown" && key !== "ArrowUp" && !(key === "Escape" && isOpen)) return;
    event.preventDefault();
    // Escape closes the list alone, not the dialog around it.
    event.stopPropagation();
    if (!isOpen) {
      if (key !== "Escape") open();
    } else if (key === "ArrowDown" || key === "ArrowUp") {
      // Clamped to the list: with three options, down from 2 stays at 2 and up from 0 stays at 0.
      // An empty list gives -1, which matches no option.
      setActive((at) => Math.min(Math.max(at + (key === "ArrowDown" ? 1 : -1), 0), options.length - 1));
    } else if (key === "Escape" || !options[active]) {
      // With no active option, as in an empty list, Enter and Space just close.
      setIsOpen(false);
    } else {
      choose(options[active]);
    }
  };

  return (
    <div ref={rootRef} className={classes.control}>
      <div className={classes.box} data-open={isOpen || undefined}>
        {/* The read-only field is the combobox, so assistive technology reads the chosen label as its value. */}
        <div className={classes.field} onClick={() => (isOpen ? setIsOpen(false) : open())}>
          <TextInput
            variant="primary"
            readOnly
            role="combobox"
            aria-expanded={isOpen}
            aria-controls={listId}
            aria-haspopup="listbox"
            aria-label={ariaLabel ?? "Select an option"}
            aria-activedescendant={isOpen && options[active] ? optionId(active) : undefined}
            value={selected?.label ?? ""}
            placeholder={placeholder}
            onKeyDown={onKeyDown}
          />
          <span className={classes.chevron}>{isOpen ? <ChevronUpIcon /> : <ChevronDownIcon />}</span>
        </div>
        <div
          id={listId}
          role="listbox"
          aria-label={`${ariaLabel ?? "Options"} list`}
          className={classes.list}
          data-open={isOpen || undefined}
        >
          {isOpen &&
            options.map((option, index) => (
            <Text
              key={index}
              id={optionId(index)}
              variant="selectItem"
              role="option"
              aria-selected={option.value === value}
              data-active={index === active || undefined}
              className={classes.option}
              onClick={() => choose(option)}
            >
              {option.label}
            </Text>
            ))}
        </div>
      </div>
    </div>
  );
}

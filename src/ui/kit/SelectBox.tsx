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
  onChange: (option: SelectOption<V>) => void;
  placeholder?: string;
  "aria-label"?: string;
}

// Browsers follow a touch with emulated mouse events; those within this window are not presses.
const emulatedMouseWindowMs = 1000;

export function SelectBox<V>({ options, value, onChange, placeholder, "aria-label": ariaLabel }: SelectBoxProps<V>) {
  const [isOpen, setIsOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const selected = value === null ? undefined : options.find((option) => option.value === value);

  useEffect(() => {
    if (!isOpen) return;
    let startedOutside = false;
    let lastTouchEnd = -Infinity;
    const isOutside = (event: Event) => {
      const target = event.target;
      return !(target instanceof Node && rootRef.current?.contains(target));
    };
    const onPressStart = (event: Event) => {
      startedOutside = isOutside(event);
    };
    const onPressEnd = (event: Event) => {
      if (startedOutside && isOutside(event)) setIsOpen(false);
      startedOutside = false;
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.timeStamp - lastTouchEnd < emulatedMouseWindowMs) return;
      onPressStart(event);
    };
    const onMouseUp = (event: MouseEvent) => {
      if (event.timeStamp - lastTouchEnd < emulatedMouseWindowMs) return;
      onPressEnd(event);
    };
    const onTouchEnd = (event: TouchEvent) => {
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

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      setIsOpen((open) => !open);
    }
  };

  const choose = (option: SelectOption<V>) => {
    onChange(option);
    setIsOpen(false);
  };

  return (
    <div ref={rootRef} className={classes.control}>
      <div className={classes.box} data-open={isOpen || undefined}>
        {/* The read-only field is the combobox, so assistive technology reads the chosen label as its value. */}
        <div className={classes.field} onClick={() => setIsOpen((open) => !open)}>
          <TextInput
            variant="primary"
            readOnly
            role="combobox"
            aria-expanded={isOpen}
            aria-controls={listId}
            aria-haspopup="listbox"
            aria-label={ariaLabel ?? "Select an option"}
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
              variant="selectItem"
              role="option"
              aria-selected={option.value === value}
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

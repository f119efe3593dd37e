/*
 * Edits a numeric seed that the host holds as a number or null, while keeping the typed text here.
 */
import { TextInput } from "@mantine/core";
import { useState } from "react";
import { parseSeedInput } from "../core/selfies";

export interface SeedFieldProps {
  label: string;
  description: string;
  seed: number | null;
  onChange: (seed: number | null) => void;
}

/** A seed of digits only; keeps leading zeros as typed while they spell the held seed. */
export function SeedField({ label, description, seed, onChange }: SeedFieldProps) {
  const [text, setText] = useState(seed === null ? "" : String(seed));
  // The typed text wins while it still parses to the held seed: "007" stays as typed if it parses
  // to 7 and the host holds 7. When the host sets 42 instead, the field shows "42", and null
  // empties it.
  const shown = parseSeedInput(text).seed === seed ? text : seed === null ? "" : String(seed);
  return (
    <TextInput
      label={label}
      description={description}
      placeholder="Enter seed"
      inputMode="numeric"
      value={shown}
      onChange={(e) => {
        const parsed = parseSeedInput(e.currentTarget.value);
        setText(parsed.text);
        onChange(parsed.seed);
      }}
    />
  );
}

import { Accordion, Stack, Switch, Text } from "@mantine/core";
import { useId, type ReactNode } from "react";
import classes from "./kit.module.css";

export interface SwitchRowProps {
  label: ReactNode;
  hint?: ReactNode;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

/** A labelled switch of a settings form, its hint under the label. */
export function SwitchRow({ label, hint, checked, onChange, disabled }: SwitchRowProps) {
  const id = useId();
  return (
    <div className={classes.switchRow}>
      <Stack gap={2}>
        <Text variant="bold" component="label" htmlFor={id} style={{ cursor: "pointer" }}>
          {label}
        </Text>
        {hint !== undefined && (
          <Text variant="sectionHint" style={{ whiteSpace: "pre-wrap" }}>
            {hint}
          </Text>
        )}
      </Stack>
      <Switch id={id} size="lg" checked={checked} disabled={disabled} onChange={(e) => onChange(e.currentTarget.checked)} />
    </div>
  );
}

export interface CollapsibleSectionProps {
  value: string;
  title: ReactNode;
  /** Stays visible while the section is collapsed. */
  intro?: ReactNode;
  children: ReactNode;
}

/** A section of a settings accordion whose hint stays visible under its header. */
export function CollapsibleSection({ value, title, intro, children }: CollapsibleSectionProps) {
  return (
    <Accordion.Item value={value}>
      <Accordion.Control>
        <Text variant="bold">{title}</Text>
      </Accordion.Control>
      {intro !== undefined && (
        <Text variant="sectionHint" className={classes.sectionIntro}>
          {intro}
        </Text>
      )}
      <Accordion.Panel>
        <Stack gap={14}>{children}</Stack>
      </Accordion.Panel>
    </Accordion.Item>
  );
}

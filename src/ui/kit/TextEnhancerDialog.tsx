/*
 * Lays out a modal in which a text is edited, rewritten and then adopted. `TextEnhancerDialog`
 * stacks two `EnhancerField`s, the text before and the text after, with the enhance button between
 * them and the adopt button at the end. Values, errors and permission flags come in through
 * `enhancer`; edits and clicks go out through its setters and handlers, so a change shows only
 * once the caller renders again with new fields. Both fields count against the same `maxLength`.
 */
import { Group, Modal, Stack, Text, Textarea } from "@mantine/core";
import { IconSparkles } from "@tabler/icons-react";
import type { TextEnhancerState } from "../../core/hooks/useTextEnhancer";
import { PrimaryButton, PrimaryFilledButton } from "./buttons";
import { CharCounter } from "./CharCounter";

/**
 * The names ending in `Name` become `aria-label`s, which assistive technology reads instead of the
 * visible label. The visible words on the two buttons are fixed in the dialog and do not come from
 * here.
 */
export interface TextEnhancerDialogTexts {
  title: string;
  hint: string;
  beforeLabel: string;
  beforeName: string;
  beforePlaceholder: string;
  afterLabel: string;
  afterName: string;
  afterPlaceholder: string;
  enhanceName: string;
  adoptName: string;
}

export interface EnhancerFieldProps {
  label: string;
  name: string;
  placeholder: string;
  enabled: boolean;
  value: string;
  onChange: (text: string) => void;
  /**
   * An empty message counts as no error: the field passes `undefined` on in its place.
   */
  error?: string;
  /** Shows the counter against this limit; without it there is none. */
  max?: number;
}

/** A text of the enhancer with its message and its counter; it takes text past the limit. */
export function EnhancerField({ label, name, placeholder, enabled, value, onChange, error, max }: EnhancerFieldProps) {
  // The box grows with its text from 3 to 10 rows and scrolls beyond that.
  return (
    <Stack gap={2}>
      <Textarea
        label={label}
        aria-label={name}
        placeholder={placeholder}
        autosize
        minRows={3}
        maxRows={10}
        disabled={!enabled}
        value={value}
        onChange={(ev) => onChange(ev.currentTarget.value)}
        error={error || undefined}
      />
      {max !== undefined && <CharCounter text={value} max={max} />}
    </Stack>
  );
}

/** A text, its streamed rewrite and "Adopt"; the hook holds everything, the dialog only shows it. */
export function TextEnhancerDialog({ enhancer: e, maxLength, texts }: { enhancer: TextEnhancerState; maxLength: number; texts: TextEnhancerDialogTexts }) {
  // `handleEnhance` is started without waiting for it; its progress and its errors reach the
  // dialog as changed fields of `e`.
  return (
    <Modal opened={e.isModalOpen} onClose={e.handleClose} centered lockScroll={false} title={texts.title}>
      <Stack gap="xs">
        <Text size="sm" c="dimmed">
          {texts.hint}
        </Text>
        <EnhancerField
          label={texts.beforeLabel}
          name={texts.beforeName}
          placeholder={texts.beforePlaceholder}
          enabled={e.canModifyBeforeText}
          value={e.beforeText}
          onChange={e.setBeforeText}
          error={e.beforeTextError}
          max={maxLength}
        />
        <Group justify="center" gap="xs" wrap="nowrap">
          <IconSparkles size={18} aria-hidden />
          <PrimaryButton text="Enhance" aria-label={texts.enhanceName} w="auto" disabled={!e.canEnhance} isLoading={e.isEnhancing} onClick={() => void e.handleEnhance()} />
          <IconSparkles size={18} aria-hidden />
        </Group>
        <EnhancerField
          label={texts.afterLabel}
          name={texts.afterName}
          placeholder={texts.afterPlaceholder}
          enabled={e.canModifyAfterText}
          value={e.afterText}
          onChange={e.setAfterText}
          error={e.afterTextError}
          max={maxLength}
        />
        <PrimaryFilledButton text="Adopt" aria-label={texts.adoptName} fullWidth disabled={!e.canAdopt} onClick={e.handleAdopt} />
      </Stack>
    </Modal>
  );
}

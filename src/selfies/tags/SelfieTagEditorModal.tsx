/*
 * Edits a tag's name and colour for both creating and managing. The values are controlled by the
 * host: each keystroke or colour press goes out through a setter and returns as a prop, which also
 * feeds the preview chip. The mode changes the introduction and the button's text, while saving
 * ends in the same `onSave`.
 */
import { ColorPicker, Modal, Stack, Switch, Text, TextInput } from "@mantine/core";
import { useState } from "react";
import { limits, selfieTagColors } from "../../core/constants";
import { InlineLinkButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { LabelledText, SelfieTagChip } from "./SelfieTagChip";
import classes from "./tags.module.css";

export interface SelfieTagEditorModalProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  /**
   * Shown as typed and not trimmed here; the input limits its length, but an empty name does not
   * block the button.
   */
  tagName: string;
  setTagName: (name: string) => void;
  tagColor: string;
  setTagColor: (color: string) => void;
  /**
   * Takes no arguments, as the host already holds the name and colour being edited.
   */
  onSave: () => void;
  /**
   * Reached only from the link in manage mode, though create mode has to pass it too.
   */
  deleteConfirmOpen: () => void;
  isLoading: boolean;
  mode: "create" | "manage";
}

/** The create and manage dialog of a tag: name, colour (palette or picker) and a preview. */
export default function SelfieTagEditorModal(props: SelfieTagEditorModalProps) {
  const { isOpen, onClose, title, tagName, setTagName, tagColor, setTagColor, onSave, isLoading, mode } = props;
  // Chooses only which colour input is shown. Switching leaves `tagColor` alone, so a picked
  // colour outside the palette survives going back to the swatches, where none is then marked.
  // Swatches are compared without regard to case, so "#FF0000" matches "#ff0000".
  const [customColor, setCustomColor] = useState(false);
  return (
    <Modal opened={isOpen} onClose={onClose} centered title={title}>
      <Stack gap={14}>
        {mode === "manage" ? (
          <Text size="sm">
            Edit tag properties, or{" "}
            <InlineLinkButton onClick={props.deleteConfirmOpen}>delete tag</InlineLinkButton>
            . You can have up to {limits.maxSelfieTags} tags.
          </Text>
        ) : (
          <Text size="sm">Create tags to organize selfies and filter them easily. You can have up to {limits.maxSelfieTags} tags.</Text>
        )}
        <TextInput
          placeholder="Tag name"
          aria-label="Tag name input"
          maxLength={limits.maxNameLength}
          value={tagName}
          onChange={(e) => setTagName(e.currentTarget.value)}
        />
        <Switch label="Use custom color" checked={customColor} onChange={(e) => setCustomColor(e.currentTarget.checked)} />
        {customColor ? (
          <ColorPicker className="no-invert" format="hex" value={tagColor} onChange={setTagColor} fullWidth aria-label="Tag color picker" />
        ) : (
          <div className={`${classes.palette} no-invert`} role="radiogroup" aria-label="Tag color">
            {selfieTagColors.map((color) => (
              <button
                key={color}
                type="button"
                role="radio"
                aria-checked={tagColor.toLowerCase() === color.toLowerCase()}
                aria-label={color}
                className={tagColor.toLowerCase() === color.toLowerCase() ? `${classes.swatch} ${classes.swatchOn}` : classes.swatch}
                style={{ background: color }}
                onClick={() => setTagColor(color)}
              />
            ))}
          </div>
        )}
        <div>
          <SelfieTagChip name={tagName} color={tagColor} />
        </div>
        <PrimaryFilledButton
          className="no-invert"
          text={<LabelledText shown={mode === "create" ? "Create" : "Confirm changes"} label="Save tag" />}
          isLoading={isLoading}
          onClick={() => !isLoading && onSave()}
        />
      </Stack>
    </Modal>
  );
}

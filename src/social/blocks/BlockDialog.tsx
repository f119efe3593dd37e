/*
 * Draws the block dialog from its props alone and keeps no state of its own. The two choices come
 * in as props, and each pick goes back to the host through a setter, so a choice shows only once
 * the host has stored it. Inside the pick lists an option travels as a string key and is looked up
 * again on the way out. The preview and the confirm button both wait until the two sides are
 * chosen.
 */
import { Box, Group, List, Modal, Select, Stack, Text } from "@mantine/core";
import { IconBan } from "@tabler/icons-react";
import { DialogActions } from "../dialogs/DialogActions";
import type { BlockOption } from "../records";
import { blockOptionKey, describeBlockConsequences, formatBlockOptionLabel, optionOfKey, type BlockSide } from "./blockRules";

/**
 * The host owns the open flag, the lists and the choices. Both selected options should come from
 * their own list, since a pick list finds its current entry by key.
 */
export interface BlockDialogProps {
  isOpen: boolean;
  onClose: () => void;
  blockerOptions: BlockOption[];
  blockeeOptions: BlockOption[];
  selectedBlocker: BlockOption | null;
  setSelectedBlocker: (option: BlockOption | null) => void;
  selectedBlockee: BlockOption | null;
  setSelectedBlockee: (option: BlockOption | null) => void;
  onSubmit: () => void;
  /**
   * True while the block is being sent. It disables the header's close button, but Escape and a
   * click outside still reach `onClose`, so the host has to refuse closing during that time, as
   * `closeBlockModal` in `useBlock` does.
   */
  isLoading: boolean;
}

function PartyPick({ label, side, options, selected, onChange }: { label: string; side: BlockSide; options: BlockOption[]; selected: BlockOption | null; onChange: (o: BlockOption | null) => void }) {
  // The Select works with strings, so each option goes in as its key and `optionOfKey` turns the
  // picked key back into the option. The type is part of the key, which keeps a user and a profile
  // with the same id apart.
  return (
    <Select
      label={label}
      data={options.map((o) => ({ value: blockOptionKey(o), label: formatBlockOptionLabel(o, side) }))}
      value={selected ? blockOptionKey(selected) : null}
      onChange={(key) => onChange(optionOfKey(options, key))}
      allowDeselect={false}
    />
  );
}

/** Chooses who blocks and whom, and says what the block will do before it is sent. */
export function BlockDialog(props: BlockDialogProps) {
  const { isOpen, onClose, onSubmit, isLoading, selectedBlocker, selectedBlockee } = props;
  // Worked out anew on each render, so the preview follows the picks at once. It is null while a
  // side is missing, which hides the box under the same condition that disables the confirm
  // button.
  const consequences = describeBlockConsequences(selectedBlocker, selectedBlockee);
  return (
    <Modal opened={isOpen} onClose={onClose} centered title="Block" closeButtonProps={{ disabled: isLoading, "aria-label": "Close" }}>
      <Stack gap="sm">
        <PartyPick label="Blocker" side="blocker" options={props.blockerOptions} selected={selectedBlocker} onChange={props.setSelectedBlocker} />
        <Group justify="center" gap="xs">
          <IconBan size={20} color="#D4B106" aria-hidden />
          <Text fw={700} size="lg">
            Blocks
          </Text>
          <IconBan size={20} color="#D4B106" aria-hidden />
        </Group>
        <PartyPick label="Block target" side="blockee" options={props.blockeeOptions} selected={selectedBlockee} onChange={props.setSelectedBlockee} />
        {consequences && (
          <Box bg="#3D3000" c="#FFF8DC" p="sm" style={{ borderRadius: 8 }} data-testid="block-consequences">
            <Text fw={700} size="sm">
              {consequences.headline}
            </Text>
            <List size="sm" mt={4} c="#FFF8DC">
              {consequences.bullets.map((b) => (
                <List.Item key={b}>{b}</List.Item>
              ))}
            </List>
          </Box>
        )}
        <DialogActions busy={isLoading} onCancel={onClose} label="Confirm Blocking" color="#7A6210" disabled={!selectedBlocker || !selectedBlockee} onAction={onSubmit} />
      </Stack>
    </Modal>
  );
}

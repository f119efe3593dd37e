import { Modal, UnstyledButton } from "@mantine/core";
import { groupAvatarPicture } from "./groupAvatarPicture";
import type { GroupSelfieCharacter } from "./groupSelfieRules";
import classes from "./group.module.css";

export interface GroupCharacterPickerProps {
  isOpen: boolean;
  /** The characters that may fill the slot: chosen ones are left out by the caller. */
  characters: GroupSelfieCharacter[];
  onClose: () => void;
  onPick: (character: GroupSelfieCharacter) => void;
}

/** "Select Avatar": a tile per character, its picture with its name over a dark gradient. */
export function GroupCharacterPicker({ isOpen, characters, onClose, onPick }: GroupCharacterPickerProps) {
  return (
    <Modal opened={isOpen} onClose={onClose} centered lockScroll={false} title="Select Avatar">
      <div className={classes.tiles}>
        {characters.map((c) => {
          const picture = groupAvatarPicture(c);
          return (
            <UnstyledButton key={c.id} className={classes.tile} aria-label={c.name} onClick={() => onPick(c)}>
              {picture && <img src={picture} alt="" />}
              <span className={classes.tileName}>{c.name}</span>
            </UnstyledButton>
          );
        })}
      </div>
    </Modal>
  );
}

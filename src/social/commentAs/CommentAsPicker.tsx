/*
 * Shows the viewer's own row and a grid of their profiles, and reports the pick to the host. The
 * choice itself lives with the host as a profile id, where null stands for commenting as the user.
 * A click hands over the whole profile, or null, and then closes the dialog.
 */
import { Avatar, Modal } from "@mantine/core";
import { IconCheck } from "@tabler/icons-react";
import type { CommentAsProfile } from "../records";
import classes from "./commentAs.module.css";

export interface CommentAsPickerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * May include private profiles: the grid leaves out those whose `isPrivate` is exactly true, so
   * a profile without the flag is shown.
   */
  profiles: CommentAsProfile[];
  currentUserDisplayName: string;
  selectedProfileId: string | null;
  onSelectProfile: (profile: CommentAsProfile | null) => void;
}

/** "Comment As": the viewer themselves or one of their public profiles; every choice closes it. */
export function CommentAsPicker({ isOpen, onClose, profiles, currentUserDisplayName, selectedProfileId, onSelectProfile }: CommentAsPickerProps) {
  // Picking the row that is already chosen goes the same way, so it keeps the choice and just
  // closes.
  const choose = (profile: CommentAsProfile | null) => {
    onSelectProfile(profile);
    onClose();
  };
  // Depends on the id alone, not on the profiles shown. If the chosen id belongs to a profile the
  // grid leaves out, no row is marked at all.
  const asUser = selectedProfileId === null;
  return (
    <Modal opened={isOpen} onClose={onClose} centered title="Comment As" closeButtonProps={{ "aria-label": "Close" }}>
      <button type="button" className={asUser ? `${classes.userRow} ${classes.chosen}` : classes.userRow} aria-pressed={asUser} onClick={() => choose(null)}>
        <span className={`${classes.initial} no-invert`} aria-hidden>
          {currentUserDisplayName.charAt(0).toUpperCase()}
        </span>
        <span className={classes.grow}>{`${currentUserDisplayName} (User)`}</span>
        {asUser && <IconCheck size={18} aria-hidden />}
      </button>
      <div className={classes.grid}>
        {profiles
          .filter((p) => p.isPrivate !== true)
          .map((p) => {
            // The tick is hidden from screen readers, so `aria-pressed` is what tells them which
            // profile is chosen.
            const chosen = p.id === selectedProfileId;
            return (
              <button key={p.id} type="button" className={chosen ? `${classes.profile} ${classes.chosen}` : classes.profile} aria-pressed={chosen} onClick={() => choose(p)}>
                <Avatar src={p.avatarUrl} size={50} radius="xl" alt="" />
                <span className={classes.name} dir="auto">
                  {p.name}
                </span>
                {chosen && <IconCheck size={16} className={classes.check} aria-hidden />}
              </button>
            );
          })}
      </div>
    </Modal>
  );
}

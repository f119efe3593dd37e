/*
 * Shows the user's public name with an edit button, and a grid of the profiles the user created.
 * Names and profiles come from the store, so a change there redraws the tab without any request
 * made here. Only whether the name dialog is open is kept locally.
 */
import { ActionIcon, Avatar, SimpleGrid } from "@mantine/core";
import { IconPencil } from "@tabler/icons-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { currentUserDisplayName } from "../names";
import { socialQuery } from "../share/socialLinks";
import { useAppSelector } from "../shared";
import type { SocialProfile } from "../socialProfile";
import type { DisplayNameDialogProps } from "./DisplayNameDialog";
import classes from "./userCenter.module.css";

/**
 * The import sits in a function, so this module doesn't load the dialog's code by itself. The
 * `then` picks out the named export, and the second function tells the helper from the props
 * whether the dialog is showing.
 */
const DisplayNameDialog = lazyWhenShown<DisplayNameDialogProps>(() => import("./DisplayNameDialog").then((m) => m.DisplayNameDialog), (p) => p.isOpen);

/** The user's public display name and the profiles the user created. */
export function ProfileTab() {
  const navigate = useNavigate();
  const uid = useAppSelector((s) => s.user.uid);
  const shareDisplayName = useAppSelector((s) => s.user.shareDisplayName);
  // The order is the store's; nothing is sorted here. Tiles are keyed by id, or by path when the
  // id is missing, and a tile without a path does nothing when clicked.
  const profiles = useAppSelector((s) => s.user.myCreatedProfiles) as SocialProfile[];
  const [editing, setEditing] = useState(false);

  return (
    <div className={classes.panel}>
      <div className={classes.displayName}>
        <span>
          Display Name: <strong>{currentUserDisplayName(shareDisplayName, uid)}</strong>
        </span>
        <ActionIcon variant="subtle" color="gray" aria-label="Edit display name" onClick={() => setEditing(true)}>
          <IconPencil size={18} />
        </ActionIcon>
      </div>
      <div className={classes.subtitle}>Profiles created by me</div>
      {profiles.length === 0 ? (
        <div className={classes.muted}>You haven't created any profiles yet.</div>
      ) : (
        <SimpleGrid cols={{ base: 3, sm: 4, md: 5, lg: 6 }} spacing="sm">
          {profiles.map((p) => (
            <button key={p.id ?? p.profilePath} type="button" className={classes.profileTile} onClick={() => p.profilePath && navigate(socialQuery({ profilePath: p.profilePath }))}>
              <Avatar className="no-invert" src={p.avatarUrl || undefined} name={p.name || undefined} alt="" radius="50%" size={80} />
              <span className={classes.tileName} dir="auto">
                {p.name}
              </span>
            </button>
          ))}
        </SimpleGrid>
      )}
      <DisplayNameDialog isOpen={editing} onClose={() => setEditing(false)} />
    </div>
  );
}

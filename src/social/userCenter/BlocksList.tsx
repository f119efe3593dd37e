/*
 * Lists blocks a page at a time with a choice of blocker, a remove button for each row and paging
 * buttons. The chosen filter is local state handed to the blocks pager, which owns the rows, the
 * loading state and the removal. Rows name both parties, and a party that is a profile opens its
 * page.
 */
import { ActionIcon, Avatar, Loader, Select } from "@mantine/core";
import { IconTrash, IconUser } from "@tabler/icons-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { userName } from "../names";
import { socialQuery } from "../share/socialLinks";
import { useAppSelector } from "../shared";
import type { SocialProfile } from "../socialProfile";
import { ListPager } from "./ListPager";
import { useBlocksPager, type SocialBlock } from "./useBlocksPager";
import { useRefetchWhenActive } from "./useRefetchWhenActive";
import classes from "./userCenter.module.css";

export interface BlocksListProps {
  /** Its tab is the selected tab of the user center. */
  isActive: boolean;
}

/**
 * Draws one end of a block. The side forms the field names, so "blockee" reads `blockeeType` and
 * `blockeeProfileData`. An end typed "profile" whose data is absent falls through to the plain,
 * unclickable form below.
 */
function BlockParty({ block, side, onOpen }: { block: SocialBlock; side: "blocker" | "blockee"; onOpen: (path: string) => void }) {
  const profile = block[`${side}Type`] === "profile" ? block[`${side}ProfileData`] : undefined;
  if (profile) {
    return (
      <button
        type="button"
        className={classes.party}
        onClick={(e) => {
          // Keeps the click from also reaching handlers on the elements around the button.
          e.stopPropagation();
          if (profile.profilePath) onOpen(profile.profilePath);
        }}
      >
        <Avatar className="no-invert" src={profile.avatarUrl || undefined} name={profile.name || undefined} alt="" radius="xl" size={24} />
        <span className={classes.partyName} dir="auto">
          {profile.name}
        </span>
      </button>
    );
  }
  // An empty display name is passed over too, because `||` is used, and the name is then derived
  // from the id.
  return (
    <span className={classes.party}>
      <IconUser size={18} aria-hidden />
      <span className={classes.partyName}>{block[`${side}UserDisplayName`] || userName(block[`${side}Id`])}</span>
    </span>
  );
}

/** The blocks the user and the user's profiles placed, by blocker, each with removal. */
export function BlocksList({ isActive }: BlocksListProps) {
  const navigate = useNavigate();
  const profiles = useAppSelector((s) => s.user.myCreatedProfiles) as SocialProfile[];
  // Holds "all", "user" or the id of one of the user's profiles, the same values the options below
  // carry.
  const [filter, setFilter] = useState("all");
  const pager = useBlocksPager(filter);
  const { blocks, loading } = pager;
  useRefetchWhenActive(isActive, pager.refetch);

  // Profiles without an id are left out because the id is the filter value; that check is also
  // what makes the `p.id!` sound.
  const options = [
    { value: "all", label: "All" },
    { value: "user", label: "User (You)" },
    ...profiles.filter((p) => p.id).map((p) => ({ value: p.id!, label: p.name ?? "" })),
  ];
  // Normally finds nothing for "all" and "user", which therefore share the "You" wording. With the
  // id of a profile named Nova chosen, the text becomes "Nova hasn't blocked anyone."
  const chosen = profiles.find((p) => p.id === filter);
  const empty = chosen ? `${chosen.name ?? ""} hasn't blocked anyone.` : "You haven't blocked anyone.";
  const open = (profilePath: string) => navigate(socialQuery({ profilePath }));

  // The loader and the empty text both require zero rows, so rows already held stay on screen
  // during a load.
  return (
    <div className={classes.panel} data-testid="blocks-list">
      <div className={classes.subtitle}>Filter by blocker</div>
      <Select aria-label="Filter by blocker" data={options} value={filter} onChange={(v) => v && setFilter(v)} allowDeselect={false} maw={320} />
      {blocks.length === 0 && loading && (
        <div className={classes.center}>
          <Loader />
        </div>
      )}
      {blocks.length === 0 && !loading && <div className={classes.muted}>{empty}</div>}
      {blocks.length > 0 && (
        <div className={classes.rows}>
          {blocks.map((b) => (
            <div key={b.id} className={classes.row} data-testid="block-row">
              <BlockParty block={b} side="blocker" onOpen={open} />
              <span className={classes.blocksWord}>Blocks</span>
              <span className={classes.grow}>
                <BlockParty block={b} side="blockee" onOpen={open} />
              </span>
              <ActionIcon variant="subtle" color="gray" aria-label="Remove block" onClick={() => void pager.removeBlock(b.id)}>
                <IconTrash size={18} />
              </ActionIcon>
            </div>
          ))}
        </div>
      )}
      <ListPager {...pager} />
    </div>
  );
}

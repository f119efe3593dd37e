/*
 * Shows one page of followed profiles, where a row opens the profile and a separate button
 * unfollows it. The pager hook holds the rows and does the requests, while this component chooses
 * between loader, empty text and rows and passes the same pager on to the paging buttons.
 */
import { ActionIcon, Avatar, Loader } from "@mantine/core";
import { IconLock, IconUserMinus } from "@tabler/icons-react";
import { useNavigate } from "react-router";
import { socialQuery } from "../share/socialLinks";
import { ListPager } from "./ListPager";
import { useFollowingPager } from "./useFollowingPager";
import { useRefetchWhenActive } from "./useRefetchWhenActive";
import classes from "./userCenter.module.css";

export interface FollowingListProps {
  /** Its tab is the selected tab of the user center. */
  isActive: boolean;
}

/** The profiles the user follows, a page at a time, each with unfollow. */
export function FollowingList({ isActive }: FollowingListProps) {
  const navigate = useNavigate();
  const pager = useFollowingPager();
  const { following, loading } = pager;
  // The panel stays mounted while its tab is hidden, so mounting alone can't signal that the user
  // has come back to it; the selected flag is passed for that.
  useRefetchWhenActive(isActive, pager.refetch);
  // A row whose profile has no path, or an empty one, ignores the click instead of navigating.
  const open = (profilePath?: string) => profilePath && navigate(socialQuery({ profilePath }));

  // Loading matters only while there are no rows: a filled list stays visible during a read, and
  // the paging buttons are disabled meanwhile.
  return (
    <div className={classes.panel} data-testid="following-list">
      {following.length === 0 && loading && (
        <div className={classes.center}>
          <Loader />
        </div>
      )}
      {following.length === 0 && !loading && <div className={classes.muted}>You haven’t followed anyone yet.</div>}
      {following.length > 0 && (
        <div className={classes.rows}>
          {following.map((p) => (
            <div key={p.id} className={classes.row} data-testid="following-row">
              <button type="button" className={`${classes.party} ${classes.grow}`} onClick={() => open(p.profilePath)}>
                <Avatar className="no-invert" src={p.avatarUrl || undefined} name={p.name || undefined} alt="" radius="xl" size={36} />
                <span className={classes.partyName} dir="auto">
                  {p.name}
                </span>
                {p.isPrivate && <IconLock size={16} aria-label="Private" />}
              </button>
              <ActionIcon variant="subtle" color="gray" aria-label="Unfollow" onClick={() => void pager.unfollow(p.id)}>
                <IconUserMinus size={18} />
              </ActionIcon>
            </div>
          ))}
        </div>
      )}
      <ListPager {...pager} />
    </div>
  );
}

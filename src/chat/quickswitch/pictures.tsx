/*
 * Draws the pictures of companions and groups. Both components get their image address from the
 * same helper, and the mosaic first resolves the group's member ids against the given companions,
 * so members no longer among them are not drawn.
 */
import { IconUsersGroup } from "@tabler/icons-react";
import type { QuickSwitchCompanion, QuickSwitchGroup } from "./model/navTree";
import { companionPictureUrl } from "./model/picture";
import { groupMemberCompanions } from "./model/pools";
import classes from "./QuickSwitch.module.css";

export function CompanionPicture({
  companion,
  size,
  className,
}: {
  companion: Pick<QuickSwitchCompanion, "ai_name" | "ai_avatar" | "custom_avatar_url" | "ai_gender">;
  /**
   * Without a size, or with 0, no inline dimensions are set and the style sheet decides.
   */
  size?: number;
  /**
   * Replaces the default picture class instead of adding to it; an empty string also counts as
   * given, because only null and undefined fall back.
   */
  className?: string;
}) {
  const src = companionPictureUrl(companion.ai_avatar, companion.custom_avatar_url, companion.ai_gender);
  return (
    <img
      className={`${className ?? classes.picture} no-invert`}
      src={src}
      alt={companion.ai_name}
      draggable={false}
      style={size ? { width: size, height: size } : undefined}
    />
  );
}

/**
 * One grid area per member index, enough for the four members groupMemberCompanions returns by
 * default.
 */
const areas = ["a", "b", "c", "d"];

/** Up to four member pictures: one fills the circle, two side by side, three or four in a grid. */
export function GroupMosaic({
  group,
  companions,
  emptyIcon = true,
}: {
  group: QuickSwitchGroup | undefined;
  companions: readonly QuickSwitchCompanion[];
  emptyIcon?: boolean;
}) {
  const members = group ? groupMemberCompanions(group, companions) : [];
  if (members.length === 0) return emptyIcon ? <IconUsersGroup size={16} aria-hidden /> : null;
  // Three members use the same two by two grid as four, with area d left empty.
  const layout =
    members.length === 1
      ? { gridTemplateAreas: '"a"' }
      : members.length === 2
        ? { gridTemplateAreas: '"a b"', gridTemplateColumns: "1fr 1fr" }
        : { gridTemplateAreas: '"a b" "c d"', gridTemplateColumns: "1fr 1fr", gridTemplateRows: "1fr 1fr" };
  // The index is part of each key because a group can list the same member twice.
  return (
    <div className={`${classes.mosaic} no-invert`} style={layout} data-members={members.length}>
      {members.map((member, i) => (
        <img
          key={`${member.ai_id}-${i}`}
          src={companionPictureUrl(member.ai_avatar, member.custom_avatar_url, member.ai_gender)}
          alt={member.ai_name}
          draggable={false}
          style={{ gridArea: areas[i] }}
        />
      ))}
    </div>
  );
}

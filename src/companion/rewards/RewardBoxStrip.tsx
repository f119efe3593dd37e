/*
 * Draws the reward week as an ordered list. The component holds no state: `stripState` turns the
 * two props into a claimed count and a highlighted index, and each box derives its look from
 * comparing its own index with these.
 */
import { Text } from "@mantine/core";
import { selectedGlowShadow } from "../../core/constants";
import { boxPicture, rewardDays, stripState } from "./rewardStrip";
import classes from "./rewards.module.css";

export interface RewardBoxStripProps {
  /** The streak position, 0 to 6. */
  day: number;
  /** Today's reward has been claimed. */
  claimed: boolean;
}

/** The week as seven boxes: claimed ones faded, today's glowing. */
export function RewardBoxStrip({ day, claimed }: RewardBoxStripProps) {
  // Day 3 unclaimed gives three claimed boxes and lights index 3, labelled "Day 4"; once claimed
  // with day still 3, nothing is lit.
  const { claimedCount, highlighted } = stripState(day, claimed);
  return (
    <ol className={classes.strip} aria-label="reward days">
      {Array.from({ length: rewardDays }, (_, index) => {
        const isClaimed = index < claimedCount;
        const isHighlighted = index === highlighted;
        // `undefined` leaves a data attribute off altogether, so its mere presence marks the
        // state; `false` would be written out as text.
        return (
          <li
            key={index}
            className={classes.box}
            data-claimed={isClaimed || undefined}
            data-highlighted={isHighlighted || undefined}
            style={isHighlighted ? { boxShadow: selectedGlowShadow } : undefined}
          >
            <img className={classes.boxPicture} src={boxPicture(index + 1)} alt="" />
            <Text component="span" variant={isHighlighted ? "bold" : "regular"} className={classes.boxLabel}>
              {isClaimed ? "Claimed" : `Day ${index + 1}`}
            </Text>
          </li>
        );
      })}
    </ol>
  );
}

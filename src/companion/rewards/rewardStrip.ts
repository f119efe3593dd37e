export const rewardDays = 7;

/** The box pictures of the week: days 1 to 3 blue, 4 to 6 red, 7 purple. */
export function boxPicture(dayNumber: number): string {
  const name = dayNumber === rewardDays ? "purplebox" : dayNumber >= 4 ? "redbox" : "bluebox";
  return `/images/rewards/${name}.svg`;
}

/**
 * How the strip reads at streak position `day` (0 to 6): the number of claimed boxes, and the
 * index of the highlighted box, none once today's reward is claimed. A claim that completes a
 * week lands on position 0 with every box claimed.
 */
export function stripState(day: number, claimed: boolean): { claimedCount: number; highlighted: number | null } {
  return {
    claimedCount: claimed && day === 0 ? rewardDays : day,
    highlighted: claimed ? null : day,
  };
}

/** The strip position of a streak count: the count modulo 7 (0 for a count that is no number). */
export function streakPosition(count: number): number {
  return Number.isFinite(count) ? ((Math.floor(count) % rewardDays) + rewardDays) % rewardDays : 0;
}

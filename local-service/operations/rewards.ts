import { nextPacificMidnight, pacificZone } from "../../src/app/time/clock";
import { OperationError, requireUid, type OperationFamily, type ServiceContext } from "./types";

// Daily rewards follow the calendar day in Los Angeles: one claim a day, a streak of consecutive
// days, and a reset of the day's flag at midnight there.

const dayFormat = new Intl.DateTimeFormat("en-CA", { timeZone: pacificZone, year: "numeric", month: "2-digit", day: "2-digit" });

/** The calendar day in Los Angeles at `t`, as "YYYY-MM-DD". */
export function pacificDay(t: number): string {
  return dayFormat.format(t);
}

const dayMs = 86_400_000;
const dayIndex = (day: string) => {
  const [y, m, d] = day.split("-").map(Number);
  return Date.UTC(y, m - 1, d) / dayMs;
};

/** The day `n` calendar days after `day` (before it for a negative `n`). */
export function addDays(day: string, n: number): string {
  return new Date((dayIndex(day) + n) * dayMs).toISOString().slice(0, 10);
}

/**
 * The streak after a claim on `today`: one more when the last claim was the day before, else a
 * new streak of 1; null when today's reward was already claimed.
 */
export function nextStreak(lastClaimDay: string | undefined, today: string, streak: number): number | null {
  if (lastClaimDay === today) return null;
  if (lastClaimDay !== undefined && dayIndex(today) - dayIndex(lastClaimDay) === 1) return streak + 1;
  return 1;
}

/** Selfie credits for the streak's day of the week: 1 on days 1 to 3, 2 on days 4 to 6, 5 on day 7. */
export function rewardFor(streak: number): { credits: number; text: string } {
  const weekDay = ((streak - 1) % 7) + 1;
  const credits = weekDay === 7 ? 5 : weekDay >= 4 ? 2 : 1;
  return { credits, text: `${credits} selfie credit${credits === 1 ? "" : "s"}` };
}

export const alreadyClaimedText = "You have already claimed today's reward. Come back tomorrow!";

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

export const rewardOperations: OperationFamily = {
  DailyRewardClaim: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const today = pacificDay(ctx.service.clock.now());
      let text = "";
      ctx.service.docs.update(`Users/${uid}`, (user) => {
        if (!user) throw new OperationError(404, "Your account has no user record yet.");
        const lastDay = typeof user.last_reward_claim_day === "string" ? user.last_reward_claim_day : undefined;
        // A record marked claimed without a day was claimed today as far as anyone knows.
        const streak = lastDay === undefined && user.reward_received_today === true ? null : nextStreak(lastDay, today, count(user.reward_streak_count));
        if (streak === null) throw new OperationError(409, alreadyClaimedText);
        const reward = rewardFor(streak);
        text = reward.text;
        return {
          ...user,
          selfies_remaining: count(user.selfies_remaining) + reward.credits,
          reward_received_today: true,
          reward_streak_count: streak,
          cumul_reward_count: count(user.cumul_reward_count) + 1,
          latest_reward_description: reward.text,
          last_reward_claim_day: today,
        };
      });
      return text;
    },
  },
};

/** Clears the day's flag of every user whose claim was on an earlier day. */
export function rollRewardDay(service: Pick<ServiceContext, "docs" | "clock">): void {
  const today = pacificDay(service.clock.now());
  for (const { path, data } of service.docs.list("Users")) {
    if (data.reward_received_today === true && data.last_reward_claim_day !== today) {
      service.docs.patch(path, { reward_received_today: false });
    }
  }
}

/** Rolls the day over now, at every midnight in Los Angeles, and whenever the clock is moved. */
export function startRewardDays(service: ServiceContext): void {
  let generation = 0;
  const schedule = () => {
    const mine = ++generation;
    const now = service.clock.now();
    service.later(nextPacificMidnight(now) - now, () => {
      if (mine !== generation) return;
      rollRewardDay(service);
      schedule();
    });
  };
  service.clock.onMove(() => {
    rollRewardDay(service);
    schedule();
  });
  rollRewardDay(service);
  schedule();
}

/*
 * Checks how daily rewards build a streak and how the service stores a claim, then which voice
 * languages a user may set. The first block calls the date and reward helpers directly with fixed
 * times. The later blocks seed user records, call the operations and read the records back. The
 * claim tests take the current day from the service and move its clock to reach the next one, so
 * they do not wait for real time.
 */
import { describe, expect, it } from "vitest";
import { readDoc, seed, testServicePerFile } from "../testing";
import { addDays, alreadyClaimedText, nextStreak, pacificDay, rewardFor } from "./rewards";

/** A wall-clock time in Los Angeles, given as its UTC offset that day (-8 winter, -7 summer). */
const la = (isoLocal: string, offsetHours: number) => Date.parse(`${isoLocal}Z`) - offsetHours * 3_600_000;

describe("the streak rule", () => {
  // Each row gives the last claim, the new claim, the streak so far and the expected streak, null
  // meaning already claimed. Calendar days decide, not hours: two minutes across midnight take 3
  // to 4, while 24 hours and 2 minutes that skip a whole date fall back to 1. The offset must suit
  // the date, so rows across a clock change use -8 on one side and -7 on the other.
  it.each([
    ["a second claim the same day", la("2026-05-10T08:00:00", -7), la("2026-05-10T23:59:00", -7), 3, null],
    ["the next day", la("2026-05-10T23:59:00", -7), la("2026-05-11T00:01:00", -7), 3, 4],
    ["the next day, a week completed", la("2026-05-10T12:00:00", -7), la("2026-05-11T12:00:00", -7), 6, 7],
    ["after a gap of one day", la("2026-05-10T12:00:00", -7), la("2026-05-12T12:00:00", -7), 3, 1],
    ["after a gap of weeks", la("2026-05-10T12:00:00", -7), la("2026-06-20T12:00:00", -7), 9, 1],
    ["24 h and 2 minutes later, two calendar days on", la("2026-05-10T23:59:00", -7), la("2026-05-12T00:01:00", -7), 2, 1],
    ["a few hours later, past midnight in UTC only", la("2026-05-10T15:00:00", -7), la("2026-05-10T20:00:00", -7), 2, null],
    ["the day the clocks go forward (a 23-hour day)", la("2026-03-07T23:30:00", -8), la("2026-03-08T23:30:00", -7), 2, 3],
    ["the day the clocks go back (a 25-hour day)", la("2026-10-31T00:10:00", -7), la("2026-11-01T23:50:00", -8), 5, 6],
    ["25 hours apart across the clocks going back, still the next day", la("2026-10-31T23:00:00", -7), la("2026-11-01T23:00:00", -8), 1, 2],
    ["across the end of a year", la("2026-12-31T22:00:00", -8), la("2027-01-01T01:00:00", -8), 4, 5],
  ])("%s", (_name, lastAt, at, streak, expected) => {
    // Both times become Los Angeles dates first. 15:00 and 20:00 on 10 May are 22:00 and 03:00 in
    // UTC, on two UTC dates, yet one day here, so the result is null.
    expect(nextStreak(pacificDay(lastAt), pacificDay(at), streak)).toBe(expected);
  });

  it("starts at 1 for a first claim", () => {
    expect(nextStreak(undefined, "2026-05-10", 0)).toBe(1);
  });

  it("counts days in Los Angeles, not in UTC", () => {
    // 07:30 UTC on 1 November is still 31 October in Los Angeles.
    expect(pacificDay(Date.UTC(2026, 10, 1, 6, 30))).toBe("2026-10-31");
    // Going back a day crosses into February, which has 28 days in 2026.
    expect(addDays("2026-03-01", -1)).toBe("2026-02-28");
  });

  // The reward follows the place within a week: day 7 grants 5 credits, day 8 starts again at 1
  // and day 14 grants 5 once more. The text must also switch between "credit" and "credits".
  it.each([
    [1, 1, "1 selfie credit"],
    [3, 1, "1 selfie credit"],
    [4, 2, "2 selfie credits"],
    [7, 5, "5 selfie credits"],
    [8, 1, "1 selfie credit"],
    [14, 5, "5 selfie credits"],
  ])("day %s of a streak grants %s credits", (streak, credits, text) => {
    expect(rewardFor(streak)).toEqual({ credits, text });
  });
});

describe("DailyRewardClaim and the day's reset", () => {
  const svc = testServicePerFile();

  // Writes the record directly instead of signing up, so a test can start in the middle of a
  // streak. The random part of the address keeps users apart.
  async function userWith(prefix: string, fields: Record<string, unknown>) {
    const { uid, idToken } = await svc.user(`${prefix}-${Math.random()}@x.test`);
    await seed(svc, `Users/${uid}`, { uid, ai_list: [], ...fields });
    return { uid, idToken };
  }
  // Asks the service for its day, because another test in this block moves the service's clock
  // away from the machine's.
  const today = async () => ((await (await svc.control("GET", "clock")).json()) as { pacificDay: string }).pacificDay;

  it("grants the reward, names it, counts the streak on from yesterday and refuses a second claim", async () => {
    const day = await today();
    // With a claim yesterday, streak 3 becomes 4, and day 4 grants 2 credits: 2 + 2 = 4 selfies,
    // and the total of claims goes from 10 to 11.
    const { uid, idToken } = await userWith("claim", {
      selfies_remaining: 2,
      reward_streak_count: 3,
      cumul_reward_count: 10,
      last_reward_claim_day: addDays(day, -1),
    });
    const res = await svc.op("DailyRewardClaim", {}, idToken);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("2 selfie credits");
    expect(await readDoc(svc, `Users/${uid}`)).toMatchObject({
      selfies_remaining: 4,
      reward_received_today: true,
      reward_streak_count: 4,
      cumul_reward_count: 11,
      latest_reward_description: "2 selfie credits",
      last_reward_claim_day: day,
    });

    const again = await svc.op("DailyRewardClaim", {}, idToken);
    expect(again.status).toBe(409);
    expect(await again.text()).toBe(alreadyClaimedText);
    // The refused second claim must leave both the credits and the count as the first one set
    // them.
    expect(await readDoc(svc, `Users/${uid}`)).toMatchObject({ selfies_remaining: 4, cumul_reward_count: 11 });
  });

  it("refuses a record already marked claimed, and the client cannot write the reward fields", async () => {
    // There is no last claim day in this record, so the flag alone has to cause the refusal.
    const { idToken } = await userWith("marked", { reward_received_today: true });
    expect((await svc.op("DailyRewardClaim", {}, idToken)).status).toBe(409);
    for (const field of ["reward_received_today", "last_reward_claim_day", "reward_streak_count"]) {
      const status = (await svc.op("UpdateInfo", { [field]: false }, idToken)).status;
      expect(status >= 400 && status < 500, `${field} answered ${status}`).toBe(true);
    }
  });

  it("moving the day on clears the flag of earlier claims, and the next claim extends the streak", async () => {
    // The seeded streak of 6 has no claim day to go with it, so the first claim starts at 1
    // instead of reaching 7.
    const { uid, idToken } = await userWith("roll", { reward_streak_count: 6 });
    const other = await userWith("untouched", { reward_received_today: false, reward_streak_count: 2 });
    await svc.op("DailyRewardClaim", {}, idToken);
    expect((await readDoc(svc, `Users/${uid}`))?.reward_streak_count).toBe(1);

    const moved = (await (await svc.control("POST", "clock", { advanceMs: 86_400_000 })).json()) as { pacificDay: string };
    // The new day clears the flag but leaves the streak at 1; only the next claim raises it to 2.
    expect(await readDoc(svc, `Users/${uid}`)).toMatchObject({ reward_received_today: false, reward_streak_count: 1 });
    expect(await readDoc(svc, `Users/${other.uid}`)).toMatchObject({ reward_received_today: false, reward_streak_count: 2 });

    expect(await (await svc.op("DailyRewardClaim", {}, idToken)).text()).toBe("1 selfie credit");
    expect(await readDoc(svc, `Users/${uid}`)).toMatchObject({ reward_streak_count: 2, last_reward_claim_day: moved.pacificDay });
  });

  it.each([
    [{ advanceMs: 0 }],
    [{ advanceMs: -5 }],
    [{}],
  ])("refuses a clock move of %j", async (body) => {
    expect((await svc.control("POST", "clock", body)).status).toBe(400);
  });
});

describe("UpdateInfo and the voice language", () => {
  const svc = testServicePerFile();

  // Codes are matched exactly, so "en" passes and "EN" does not. Values that are not text must be
  // refused with the same answer as an unknown code.
  it.each([
    ["ja", 200],
    ["en", 200],
    ["vi", 200],
    ["xx", 400],
    ["EN", 400],
    ["", 400],
    [null, 400],
    [7, 400],
  ])("user_language_voicecall %j answers %s", async (value, status) => {
    const { uid, idToken } = await svc.user(`lang-${Math.random()}@x.test`);
    // Starts from a language that none of the rows send, so a refused value that was stored anyway
    // would show.
    await seed(svc, `Users/${uid}`, { uid, ai_list: [], user_language_voicecall: "de" });
    const res = await svc.op("UpdateInfo", { user_language_voicecall: value }, idToken);
    expect(res.status).toBe(status);
    const stored = (await readDoc(svc, `Users/${uid}`))?.user_language_voicecall;
    if (status === 200) expect(stored).toBe(value);
    else {
      expect(await res.text()).toBe("This voice language is not available. Please choose one from the list.");
      expect(stored).toBe("de");
    }
  });
});

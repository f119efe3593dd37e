/*
 * Renders the reward strip for several streak positions and compares labels, marks, glow and
 * pictures, then checks how a raw streak count maps to a position. The table covers the start,
 * middle and end of a week, both before and after the day's claim.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { selectedGlowShadow } from "../../core/constants";
import { renderWithTheme } from "../../ui/kit/testing";
import { RewardBoxStrip } from "./RewardBoxStrip";
import { streakPosition } from "./rewardStrip";

afterEach(cleanup);

/**
 * Looked up by role and accessible name, so the strip has to stay a list labelled "reward days".
 */
const boxes = () => within(screen.getByRole("list", { name: "reward days" })).getAllByRole("listitem");

describe("RewardBoxStrip", () => {
  it.each([
    // day, claimed, claimed boxes, highlighted label
    [0, false, 0, "Day 1"],
    [3, false, 3, "Day 4"],
    [3, true, 3, null],
    [6, false, 6, "Day 7"],
    [6, true, 6, null],
    [0, true, 7, null],
    [1, true, 1, null],
  ])("day %s, claimed %s: %s claimed, %s highlighted", (day, claimed, claimedCount, highlighted) => {
    // Position 0 has two readings: unclaimed it shows a new week with no claimed box, claimed it
    // shows the finished week with all seven.
    renderWithTheme(<RewardBoxStrip day={day} claimed={claimed} />);
    const all = boxes();
    expect(all).toHaveLength(7);
    const labels = all.map((b) => b.textContent);
    expect(labels.filter((l) => l === "Claimed")).toHaveLength(claimedCount);
    // Claimed boxes come first; the rest count their days.
    labels.slice(claimedCount).forEach((label, i) => expect(label).toBe(`Day ${claimedCount + i + 1}`));
    all.slice(0, claimedCount).forEach((b) => expect(b.hasAttribute("data-claimed")).toBe(true));

    const lit = all.filter((b) => b.hasAttribute("data-highlighted"));
    // Comparing the whole array also proves that no second box is lit.
    expect(lit.map((b) => b.textContent)).toEqual(highlighted ? [highlighted] : []);
    for (const b of all) {
      const isLit = lit.includes(b);
      expect(b.style.boxShadow).toBe(isLit ? selectedGlowShadow : "");
      expect(b.querySelector("[data-variant]")?.getAttribute("data-variant")).toBe(isLit ? "bold" : "regular");
    }
  });

  it("shows blue boxes for days 1 to 3, red for 4 to 6 and purple for 7", () => {
    renderWithTheme(<RewardBoxStrip day={0} claimed={false} />);
    // Reduces a path such as "/images/rewards/redbox.svg" to "redbox".
    const pictures = boxes().map((b) => b.querySelector("img")?.getAttribute("src")?.replace(/^.*\/(\w+)\.svg$/, "$1"));
    expect(pictures).toEqual(["bluebox", "bluebox", "bluebox", "redbox", "redbox", "redbox", "purplebox"]);
  });

  // Counts wrap by sevens: 17 leaves 3, and -1 wraps backwards to 6 instead of giving a negative
  // position.
  it.each([
    [0, 0],
    [3, 3],
    [7, 0],
    [14, 0],
    [17, 3],
    [-1, 6],
    [Number.NaN, 0],
  ])("a streak of %s stands at position %s", (count, position) => {
    expect(streakPosition(count)).toBe(position);
  });
});

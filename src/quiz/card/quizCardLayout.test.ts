import { describe, expect, it } from "vitest";
import { cardHeaderRows, cardHeightFor, centredX, stickerBandHeight, stickerHeightFor, type MeasuredDetails } from "./quizCardLayout";

// One 42 px tagline line; six basic chips that fill two rows, three interest chips on one row.
const oneLine: MeasuredDetails = { taglineHeight: 42, basicWidths: [100, 100, 100, 100, 100, 100], interestWidths: [60, 60, 60], hasFooterText: true };

describe("card and sticker heights", () => {
  it.each([
    // card: group top 145 + 42 + 10 = 197; basic rows at 20 and 60; "Interests" at 110; interests at 130;
    // r = 152, + 22 with the footer = 174; height 197 + 174 + 28. Sticker: group top 30 + 42 + 15 = 87,
    // the same rows; y = 130 + 30 + 8 = 168, + 8 with the footer; height 87 + 176 + 28.
    { what: "one tagline line, footer", m: oneLine, card: 399, sticker: 291 },
    // without footer text: r stays 152 (the host name sits at 162).
    { what: "one tagline line, host name", m: { ...oneLine, hasFooterText: false }, card: 377, sticker: 283 },
    // a second line moves everything down by its 42 px.
    { what: "two tagline lines", m: { ...oneLine, taglineHeight: 84 }, card: 441, sticker: 333 },
    // basic chips on one row: 40 px shorter.
    { what: "one basic row", m: { ...oneLine, basicWidths: [100] }, card: 359, sticker: 251 },
    // a first interest chip wider than 370 starts on a second row.
    { what: "a wide first interest", m: { ...oneLine, interestWidths: [380] }, card: 439, sticker: 331 },
  ])("$what", ({ m, card, sticker }) => {
    expect(cardHeightFor(m)).toBe(card);
    expect(stickerHeightFor(m)).toBe(sticker);
  });

  it("a two-line tagline makes both taller by the same amount", () => {
    const two = { ...oneLine, taglineHeight: 84 };
    expect(cardHeightFor(two) - cardHeightFor(oneLine)).toBe(42);
    expect(stickerHeightFor(two) - stickerHeightFor(oneLine)).toBe(42);
  });
});

describe("header and band", () => {
  it.each([
    [true, { nameY: 35, occupationY: 72, networthY: 95 }],
    [false, { nameY: 45, occupationY: 87, networthY: 95 }],
  ])("net worth %s", (has, rows) => expect(cardHeaderRows(has)).toEqual(rows));

  it("the band ends 15 px below the tagline, which starts at 15", () => {
    expect(stickerBandHeight(42)).toBe(15 + 42 + 15);
  });

  it("centres a line on the 400 px card inside a group at x 18", () => {
    expect(centredX(100, 18)).toBe(132);
  });
});

/*
 * Pins down how chips are packed into rows, which chips the card and the sticker list in which
 * order, and how a zodiac sign becomes a symbol. The packing cases pass plain text widths, so they
 * need no canvas or fonts.
 */
import { describe, expect, it } from "vitest";
import { cardBasicChips, chipText, placeChips, stickerBasicChips, zodiacEmoji, zodiacSymbol, type ChipSource } from "./quizChips";

describe("placeChips", () => {
  it.each([
    { what: "one row", widths: [100, 100, 100], xs: [0, 123, 246], ys: [0, 0, 0], last: 0 },
    // 118 + 123 + 123 = 364 fits; the fourth would end at 487.
    { what: "a full row wraps", widths: [100, 100, 100, 100], xs: [0, 123, 246, 0], ys: [0, 0, 0, 40], last: 40 },
    { what: "exactly 370 fits", widths: [352], xs: [0], ys: [0], last: 0 },
    { what: "wider than the row, first of the list: an empty row above it", widths: [400], xs: [0], ys: [40], last: 40 },
    { what: "wider than the row after others", widths: [50, 400, 50], xs: [0, 0, 0], ys: [0, 40, 80], last: 80 },
    { what: "no chips", widths: [], xs: [], ys: [], last: 0 },
  ])("$what", ({ widths, xs, ys, last }) => {
    const { placements, lastRowTop } = placeChips(widths, 0, 0);
    expect(placements.map((p) => p.x)).toEqual(xs);
    expect(placements.map((p) => p.y)).toEqual(ys);
    // Padding is added even to a chip wider than the row: 400 becomes 418 and is not cut to 370.
    expect(placements.map((p) => p.width)).toEqual(widths.map((w) => w + 18));
    expect(lastRowTop).toBe(last);
  });

  it("starts from the base point", () => {
    // The second chip would span 123 + 318 = 441, so it wraps to the base x of 18, not to 0, and
    // one 40 px step down.
    const { placements, lastRowTop } = placeChips([100, 300], 18, 20);
    expect(placements).toEqual([{ x: 18, y: 20, width: 118 }, { x: 18, y: 60, width: 318 }]);
    expect(lastRowTop).toBe(60);
  });
});

describe("chip lists", () => {
  // Gender is left out so that each case sets it. Car and net worth stay filled, so their absence
  // for "Female" comes from the gender alone.
  const base: ChipSource = { height: "180 cm", mbti: "INTJ", sign: "Leo", pet: { emoji: "🐶", value: "Dog" }, car: "Jeep", loveLanguage: "Touch", occupation: "Pilot", networth: "$2M" };
  const texts = (chips: { emoji: string; value: string }[]) => chips.map(chipText);

  it.each([
    { gender: "Male", card: ["📐 180 cm", "✴️ INTJ", "♌ Leo", "🐶 Dog", "🚗 Jeep", "🩷 Touch"], sticker: ["📐 180 cm", "💼 Pilot", "💰 $2M", "✴️ INTJ", "♌ Leo", "🐶 Dog", "🚗 Jeep", "🩷 Touch"] },
    { gender: "Female", card: ["📐 180 cm", "✴️ INTJ", "♌ Leo", "🐶 Dog", "🩷 Touch"], sticker: ["📐 180 cm", "💼 Pilot", "✴️ INTJ", "♌ Leo", "🐶 Dog", "🩷 Touch"] },
  ])("$gender", ({ gender, card, sticker }) => {
    expect(texts(cardBasicChips({ ...base, gender }))).toEqual(card);
    expect(texts(stickerBasicChips({ ...base, gender }))).toEqual(sticker);
  });

  it("an absent pet leaves an empty chip in its place", () => {
    // The pet's index differs because the sticker puts occupation and, for "Male", net worth ahead
    // of it.
    const source = { ...base, gender: "Male", pet: undefined };
    expect(cardBasicChips(source)[3]).toEqual({ emoji: "", value: "" });
    expect(stickerBasicChips(source)[5]).toEqual({ emoji: "", value: "" });
  });

  it("a Male result without a net worth still has its 💰 chip on the sticker", () => {
    // The missing value becomes an empty string, and the blank after the emoji remains.
    expect(texts(stickerBasicChips({ ...base, gender: "Male", networth: undefined }))[2]).toBe("💰 ");
  });
});

describe("zodiacEmoji", () => {
  it("maps the twelve signs in order", () => {
    expect(Object.entries(zodiacEmoji).map(([k, v]) => `${v} ${k}`)).toEqual([
      "♈ Aries", "♉ Taurus", "♊ Gemini", "♋ Cancer", "♌ Leo", "♍ Virgo",
      "♎ Libra", "♏ Scorpio", "♐ Sagittarius", "♑ Capricorn", "♒ Aquarius", "♓ Pisces",
    ]);
  });

  // Lookup is exact and case-sensitive, and "toString" shows that keys inherited from
  // Object.prototype do not count.
  it.each([
    ["Leo", "♌"],
    ["Ophiuchus", ""],
    ["leo", ""],
    ["toString", ""],
    [undefined, ""],
  ])("%s gives %j", (sign, symbol) => {
    expect(zodiacSymbol(sign)).toBe(symbol);
  });

  it("a sign outside the table gives a chip of a blank and the sign", () => {
    expect(chipText(cardBasicChips({ sign: "Ophiuchus" })[2])).toBe(" Ophiuchus");
  });
});

// The pill-shaped labels of the result card and the story sticker, and where they go in rows.

export interface QuizChip {
  emoji: string;
  value: string;
}

/** The fields of a quiz result the chips read. */
export interface ChipSource {
  gender?: string;
  height?: string;
  mbti?: string;
  sign?: string;
  pet?: QuizChip;
  car?: string;
  loveLanguage?: string;
  occupation?: string;
  networth?: string;
}

export const zodiacEmoji: Readonly<Record<string, string>> = {
  Aries: "♈",
  Taurus: "♉",
  Gemini: "♊",
  Cancer: "♋",
  Leo: "♌",
  Virgo: "♍",
  Libra: "♎",
  Scorpio: "♏",
  Sagittarius: "♐",
  Capricorn: "♑",
  Aquarius: "♒",
  Pisces: "♓",
};

/** The sign's symbol, empty for a name outside the table (also for inherited keys). */
export const zodiacSymbol = (sign: string | undefined): string => (sign && Object.hasOwn(zodiacEmoji, sign) ? zodiacEmoji[sign] : "");

const chip = (emoji: string, value: string | undefined): QuizChip => ({ emoji, value: value ?? "" });
const emptyChip: QuizChip = { emoji: "", value: "" };

/** What a chip reads: the emoji, a blank and the value. */
export const chipText = (c: QuizChip): string => `${c.emoji} ${c.value}`;

/** The card's basic info; the car only for "Male". */
export function cardBasicChips(r: ChipSource): QuizChip[] {
  const male = r.gender === "Male";
  return [
    chip("📐", r.height),
    chip("✴️", r.mbti),
    chip(zodiacSymbol(r.sign), r.sign),
    r.pet ? { emoji: r.pet.emoji, value: r.pet.value } : emptyChip,
    ...(male ? [chip("🚗", r.car)] : []),
    chip("🩷", r.loveLanguage),
  ];
}

/** The sticker's basic info: it has no header, so the occupation and, for "Male", the net worth come first. */
export function stickerBasicChips(r: ChipSource): QuizChip[] {
  const male = r.gender === "Male";
  return [
    chip("📐", r.height),
    chip("💼", r.occupation),
    ...(male ? [chip("💰", r.networth)] : []),
    chip("✴️", r.mbti),
    chip(zodiacSymbol(r.sign), r.sign),
    r.pet ? { emoji: r.pet.emoji, value: r.pet.value } : emptyChip,
    ...(male ? [chip("🚗", r.car)] : []),
    chip("🩷", r.loveLanguage),
  ];
}

export const chipRowWidth = 370;
export const chipHeight = 30;
export const chipRowStep = 40;
export const chipGap = 5;
/** A chip is its text's width plus this much padding. */
export const chipPadding = 18;

export interface ChipPlacement {
  x: number;
  y: number;
  width: number;
}

/**
 * Rows of chips from (baseX, baseY): a chip that would pass the row width starts a new row, also
 * when it is the first of its row (which leaves that row empty). `lastRowTop` is the top of the
 * last row.
 */
export function placeChips(textWidths: readonly number[], baseX: number, baseY: number, rowWidth = chipRowWidth): { placements: ChipPlacement[]; lastRowTop: number } {
  let x = 0;
  let rowOffset = 0;
  const placements = textWidths.map((textWidth) => {
    const width = textWidth + chipPadding;
    if (x + width > rowWidth) {
      x = 0;
      rowOffset += chipRowStep;
    }
    const placed = { x: baseX + x, y: baseY + rowOffset, width };
    x += width + chipGap;
    return placed;
  });
  return { placements, lastRowTop: baseY + rowOffset };
}

// Konva pieces the result card and the story sticker share: the tagline, the chip rows and the
// details group with its footer line.
import Konva from "konva";
import { settings } from "../../core/settings";
import { cardFonts } from "./quizArtwork";
import type { QuizCardState } from "./quizCardState";
import { cardBasicChips, chipHeight, chipText, placeChips, stickerBasicChips, type QuizChip } from "./quizChips";
import { basicChipsY, cardFooterPlace, centredX, interestChipsY, interestsLabelY, stickerFooterPlace, taglineWidth, taglineX } from "./quizCardLayout";

/** The brand word's fill: "#8062FF" at its left edge to "#FE7979" 100 px to the right. */
export const brandWordFill = {
  fillLinearGradientStartPoint: { x: 0, y: 0 },
  fillLinearGradientEndPoint: { x: 100, y: 0 },
  fillLinearGradientColorStops: [0, "#8062FF", 1, "#FE7979"],
};

export const taglineStyle = { fontFamily: cardFonts.medium, fontSize: 28, letterSpacing: -1, lineHeight: 1.5, width: taglineWidth, x: taglineX, fill: "black" };

export function taglineNode(value: string, y: number): Konva.Text {
  return new Konva.Text({ ...taglineStyle, text: value, y });
}

/** The share site's host name, as the footer shows it when there is no footer text. */
export function shareSiteHost(base = settings.quizShareLinkBase): string {
  try {
    return new URL(base).hostname;
  } catch {
    return base;
  }
}

const chipTextStyle = { fontFamily: cardFonts.regular, fontSize: 15, fill: "black" };
const labelStyle = { fontFamily: cardFonts.regular, fontSize: 14, fill: "#00000099" };

/** Lays the chips out in rows from (baseX, baseY) inside `group`; answers the top of the last row. */
export function layoutChips(group: Konva.Group, baseX: number, baseY: number, chips: readonly QuizChip[]): number {
  const texts = chips.map((c) => new Konva.Text({ ...chipTextStyle, text: chipText(c), x: 8, y: 8 }));
  const { placements, lastRowTop } = placeChips(texts.map((t) => t.width()), baseX, baseY);
  placements.forEach(({ x, y, width }, i) => {
    const pill = new Konva.Group({ x, y });
    pill.add(new Konva.Rect({ width, height: chipHeight, fill: "#0000000c", cornerRadius: 15 }), texts[i]);
    group.add(pill);
  });
  return lastRowTop;
}

/** `footerText` and, 2 px after it, the brand word; or the share site's host alone. Centred on the card. */
function footerLine(group: Konva.Group, lineY: number, footerText: string | undefined): void {
  if (footerText) {
    const lead = new Konva.Text({ fontFamily: cardFonts.regular, fontSize: 15, fill: "black", text: footerText, y: lineY });
    const word = new Konva.Text({ fontFamily: cardFonts.bold, fontSize: 15, text: "Palverin", y: lineY, ...brandWordFill });
    const left = centredX(lead.width() + 2 + word.width(), group.x());
    lead.x(left);
    word.x(left + lead.width() + 2);
    group.add(lead, word);
    return;
  }
  const host = new Konva.Text({ fontFamily: cardFonts.bold, fontSize: 14, text: shareSiteHost(), y: lineY, ...brandWordFill });
  host.x(centredX(host.width(), group.x()));
  group.add(host);
}

/**
 * Empties the details group and draws "Basic info", its chips, "Interests", the interest chips
 * and the footer line. Answers how far down the group reaches (its height is its top + that + 28).
 */
export function drawDetails(group: Konva.Group, kind: "card" | "sticker", state: QuizCardState): number {
  group.destroyChildren();
  group.add(new Konva.Text({ ...labelStyle, text: "Basic info", y: 0 }));
  const basic = kind === "card" ? cardBasicChips(state) : stickerBasicChips(state);
  const basicTop = layoutChips(group, 0, basicChipsY, basic);
  const labelY = interestsLabelY(basicTop);
  group.add(new Konva.Text({ ...labelStyle, text: "Interests", y: labelY }));
  const interestTop = layoutChips(group, 0, interestChipsY(labelY), state.interests ?? []);
  const place = (kind === "card" ? cardFooterPlace : stickerFooterPlace)(interestTop, Boolean(state.footerText));
  footerLine(group, place.lineY, state.footerText);
  return place.end;
}

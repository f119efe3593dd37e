// Positions of the result card and the story sticker that follow from measured text sizes.
import { chipHeight, placeChips } from "./quizChips";

export const quizCardWidth = 400;
/** The card's height before its first layout. */
export const quizCardStartHeight = 700;
export const cardHeaderHeight = 135;
export const cardTaglineY = 145;
export const taglineX = 18;
export const taglineWidth = 370;
export const stickerTaglineY = 15;

/** Name and occupation sit lower when there is no net-worth line under them. */
export const cardHeaderRows = (hasNetworth: boolean) => ({ nameY: hasNetworth ? 35 : 45, occupationY: hasNetworth ? 72 : 87, networthY: 95 });

export const cardDetailsTop = (taglineHeight: number) => cardTaglineY + taglineHeight + 10;
export const stickerDetailsTop = (taglineHeight: number) => 30 + taglineHeight + 15;
/** The sticker's coloured band ends 15 px below its tagline. */
export const stickerBandHeight = (taglineHeight: number) => taglineHeight + 30;

/** Inside the details group: where the basic chips start and "Interests" goes. */
export const basicChipsY = 20;
export const interestsLabelY = (basicLastRowTop: number) => basicLastRowTop + chipHeight + 20;
export const interestChipsY = (labelY: number) => labelY + 20;

/** The card's last line (the footer or the share site's host) and how far the group reaches. */
export function cardFooterPlace(interestLastRowTop: number, hasFooterText: boolean): { lineY: number; end: number } {
  const r = interestLastRowTop + 22;
  return hasFooterText ? { lineY: r + 22, end: r + 22 } : { lineY: r + 10, end: r };
}

export function stickerFooterPlace(interestLastRowTop: number, hasFooterText: boolean): { lineY: number; end: number } {
  const y = interestLastRowTop + chipHeight + 8;
  return hasFooterText ? { lineY: y + 8, end: y + 8 } : { lineY: y + 8, end: y };
}

/** The stage height: the group's top, its extent and a 28 px margin. */
export const stageHeightOf = (groupTop: number, end: number) => groupTop + end + 28;

export interface MeasuredDetails {
  taglineHeight: number;
  basicWidths: readonly number[];
  interestWidths: readonly number[];
  hasFooterText: boolean;
}

function detailsEnd(m: MeasuredDetails, footer: typeof cardFooterPlace): number {
  const basic = placeChips(m.basicWidths, 0, basicChipsY);
  const interests = placeChips(m.interestWidths, 0, interestChipsY(interestsLabelY(basic.lastRowTop)));
  return footer(interests.lastRowTop, m.hasFooterText).end;
}

/** The card's height for measured texts and chip text widths. */
export const cardHeightFor = (m: MeasuredDetails) => stageHeightOf(cardDetailsTop(m.taglineHeight), detailsEnd(m, cardFooterPlace));

export const stickerHeightFor = (m: MeasuredDetails) => stageHeightOf(stickerDetailsTop(m.taglineHeight), detailsEnd(m, stickerFooterPlace));

/** The left edge, inside a group at `groupX`, of a line `width` wide centred on the card. */
export const centredX = (width: number, groupX: number) => (quizCardWidth - width) / 2 - groupX;

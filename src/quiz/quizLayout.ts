/** Height of the quiz header; other screens take it as their top inset on iOS. */
export const HEADER_HEIGHT = "60px";
export const TITLE_MARGIN_TOP = 15;
export const TITLE_HEIGHT = 30;
export const SHARE_FOOTER_HEIGHT = "140px";
/** The drawn width of the result card. */
export const quizCardWidth = 400;

/** How much the result card is scaled to fit its container; 1 until the width is measured. */
export const resultScaleFactor = (containerWidth: number) => (containerWidth > 0 ? (containerWidth - 30) / quizCardWidth : 1);
/** Where the footer's filler block starts, so the scrolled content ends below the card. */
export const resultFillerTop = (containerHeight: number, scaleFactor: number) => containerHeight * scaleFactor + 60;

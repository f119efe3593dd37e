/** The card's design width; hosts use it as the largest width of the card's box. */
export const TEMPLATE_CARD_WIDTH = 500;

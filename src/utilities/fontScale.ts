/**
 * The most a grid card's text grows with the system font (Android goes up to 2.0). A grid keeps
 * one height for every row, so it is not measured per row; its cards hold their text at up to
 * this scale, and past it their text stops growing.
 */
export const GRID_CARD_FONT_CAP = 1.5;

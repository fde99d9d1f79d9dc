/** The info glyph of the icon font. */
export const INFO_GLYPH = 0xe988;

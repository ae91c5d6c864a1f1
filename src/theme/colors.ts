// The named colours of both looks, apart from the theme builders so that the baked light
// scheme can read its seed without importing them.
/** A colour as 0xAARRGGBB (alpha first), an unsigned 32-bit number. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const WHITE_10: Argb = 0x1affffff;
export const BLACK_10: Argb = 0x1a000000;
export const TRANSPARENT: Argb = 0x00000000;

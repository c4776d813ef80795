/** A colour as the kit takes it: an ARGB integer (0xAARRGGBB) or a colour text React Native understands. */
export type Color = number | string;

const FALLBACK_HEX = '#999999';
const HEX6 = /^#[0-9a-fA-F]{6}$/;
const HEX2 = /^[0-9a-fA-F]{2}$/;

/**
 * "#RRGGBB" plus an optional two-digit alpha ("FF" when absent) to the ARGB integer alpha × 2^24 + RRGGBB.
 * Any other `hex` (absent, wrong length, not hexadecimal) counts as "#999999"; an alpha that is not two
 * hexadecimal digits counts as "FF".
 */
export function hexToColor(hex: string | null | undefined, alpha?: string | null): number {
  const rgb = typeof hex === 'string' && HEX6.test(hex) ? hex.slice(1) : FALLBACK_HEX.slice(1);
  const a = typeof alpha === 'string' && HEX2.test(alpha) ? alpha : 'FF';
  // Multiplication, not shifts: the result stays an unsigned 32-bit value.
  return parseInt(a, 16) * 0x1000000 + parseInt(rgb, 16);
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** ARGB integer to the "#RRGGBBAA" form React Native draws. */
export function argbToCss(argb: number): string {
  const v = Math.max(0, Math.min(0xffffffff, Math.floor(argb)));
  const a = Math.floor(v / 0x1000000);
  const r = Math.floor(v / 0x10000) % 0x100;
  const g = Math.floor(v / 0x100) % 0x100;
  const b = v % 0x100;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** "#RRGGBB" and optional alpha, with the rules of `hexToColor`, as a React Native colour. */
export function hexToCss(hex: string | null | undefined, alpha?: string | null): string {
  return argbToCss(hexToColor(hex, alpha));
}

/** Either colour form to a React Native colour (texts pass unchanged). */
export function toCssColor(color: Color): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The accent green as the colour of small text: a shade darker, for AA contrast on white. */
export const ACCENT_TEXT = '#367F35';
/** The light greys of the design (#999999, #BBBBBB) as the colour of small text on white or #F9FAFB. */
export const GREY_TEXT = '#737373';

const TEXT_SHADES: Record<string, string> = {
  '#439742': ACCENT_TEXT,
  '#999999': GREY_TEXT,
  '#BBBBBB': GREY_TEXT,
};

/**
 * A colour given as data ("#RRGGBB") as the colour of small text on a light background: the design's
 * accent green and light greys come out in their darker text shades, every other colour unchanged.
 */
export function textShade(color: string): string {
  return TEXT_SHADES[color.toUpperCase()] ?? color;
}

/**
 * Colour arithmetic for the palette. Colours are CSS hex texts, "#RRGGBB" or "#RRGGBBAA".
 * Everything here is pure so that chips and badges get the same tints in every screen.
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** Opacity from 0 to 1. */
  readonly a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

export function parseColor(color: string): Rgba {
  const match = HEX.exec(color.trim());
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  const rgb = match[1] as string;
  const alpha = match[2];
  return {
    r: parseInt(rgb.slice(0, 2), 16),
    g: parseInt(rgb.slice(2, 4), 16),
    b: parseInt(rgb.slice(4, 6), 16),
    a: alpha === undefined ? 1 : parseInt(alpha, 16) / 255,
  };
}

const hex2 = (channel: number) =>
  Math.round(Math.min(255, Math.max(0, channel)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

/** "#RRGGBB" of an opaque colour. */
function toHex({ r, g, b }: Pick<Rgba, 'r' | 'g' | 'b'>): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

/** The colour at the given opacity, as a CSS rgba() text. */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b } = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `color` at `opacity` painted over the opaque `base`. */
export function blend(color: string, base: string, opacity: number): string {
  const top = parseColor(color);
  const under = parseColor(base);
  const mix = (t: number, u: number) => t * opacity + u * (1 - opacity);
  return toHex({ r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b) });
}

/** Text colour that `readableInk` prefers on light backgrounds. */
export const DARK_INK = '#111827';
export const WHITE = '#FFFFFF';

/** Opacity of the accent in a tint: light enough for text on top, strong enough to tell hues apart. */
const TINT_OPACITY = 0.12;

/** A tinted background: `color` at 12 % over `base` (white unless the caller passes its palette's `tintBase`). */
export function brandTint(color: string, base: string = WHITE): string {
  return blend(color, base, TINT_OPACITY);
}

/** WCAG 2 relative luminance of an opaque colour. */
export function _relativeLuminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio between two opaque colours. */
export function contrastRatio(first: string, second: string): number {
  const a = _relativeLuminance(first);
  const b = _relativeLuminance(second);
  const [hi, lo] = a >= b ? [a, b] : [b, a];
  return (hi + 0.05) / (lo + 0.05);
}

/** Contrast ratio between `color` and the dark ink. */
export function _contrast(color: string): number {
  return contrastRatio(color, DARK_INK);
}

/** Dark ink where it reaches the 4.5 contrast of normal body text, white otherwise. */
export function readableInk(background: string): string {
  return _contrast(background) >= 4.5 ? DARK_INK : WHITE;
}

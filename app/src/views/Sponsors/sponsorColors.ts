// A level's colour: the server's when it is a valid "#rrggbb", else grey; and the text colour that reads on it.
import { validHexColor } from '@/core/branding';

export const NO_LEVEL_COLOR = '#6b6b6b';

export function levelColor(value: unknown): string {
  return validHexColor(value) ?? NO_LEVEL_COLOR;
}

/** Dark ink on light colours, white on dark ones (by relative luminance, as the contrast rules measure it). */
export function textOn(hex: string): string {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  // The luminance at which white and black text have the same contrast.
  return luminance > 0.179 ? '#1f1a2b' : '#ffffff';
}

// Brand-colour rules of the dashboard cards: a valid "#rrggbb" and the opacity written as two hex digits.
import { colorOrDefault } from '@/core/branding';

/**
 * Two upper-case hex digits for an opacity: clamped to 0..1, then a missing, zero (or negative, which
 * clamps to zero) opacity counts as fully opaque, so a bad value never makes the card see-through.
 */
export function opacitySuffix(opacity?: number | null): string {
  let value = typeof opacity === 'number' && Number.isFinite(opacity) ? Math.min(Math.max(opacity, 0), 1) : 0;
  if (value === 0) value = 1;
  return Math.round(value * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** The colour laid over the card's picture: "#" and six hex digits plus the suffix; a bad colour falls back. */
export function featuredOverlayColor(primaryColor: string | null | undefined, opacity = 0.8): string {
  return colorOrDefault(primaryColor) + opacitySuffix(opacity);
}

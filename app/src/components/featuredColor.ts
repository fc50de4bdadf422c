// Brand-colour rules of the dashboard cards: a valid "#rrggbb" and the opacity written as two hex digits.
import { DEFAULT_BRAND_COLOR } from '@/core/config';

const SIX_HEX = /^#[0-9a-fA-F]{6}$/;

/** The colour when it is "#" and six hex digits, else null (callers then leave the colour out). */
export function validBrandColor(value: unknown): string | null {
  return typeof value === 'string' && SIX_HEX.test(value.trim()) ? value.trim() : null;
}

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
  const base = validBrandColor(primaryColor) ?? DEFAULT_BRAND_COLOR;
  return base + opacitySuffix(opacity);
}

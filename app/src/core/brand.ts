// Conference colours arrive from the server; only a plain "#rrggbb" is drawn, anything else falls back
// to the association's purple so white text on it stays readable.
import { DEFAULT_BRAND_COLOR } from './config';

const HEX6 = /^#[0-9a-f]{6}$/i;

export function brandColor(value: unknown): string {
  return typeof value === 'string' && HEX6.test(value.trim()) ? value.trim() : DEFAULT_BRAND_COLOR;
}

/** The active conference's primary colour, read defensively (no conference, no branding, a bad value). */
export function conferencePrimaryColor(conference: unknown): string {
  const branding = (conference as { branding?: { colors?: { primary?: unknown } | null } | null } | null)
    ?.branding;
  return brandColor(branding?.colors?.primary);
}

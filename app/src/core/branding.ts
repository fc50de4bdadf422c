// Reading a conference's branding defensively: the server may leave out any part of it, and a colour
// that is not "#rrggbb" must not reach the screen (the featured-session card appends two opacity digits).
import { safeUrl } from './links';
import { DEFAULT_BRAND_COLOR } from './config';

const HEX6 = /^#[0-9a-fA-F]{6}$/;

type Brandable = { branding?: { colors?: { primary?: unknown } | null } | null } | null | undefined;

/** A colour value when it is exactly "#" and six hex digits; otherwise undefined. */
export function validHexColor(value: unknown): string | undefined {
  return typeof value === 'string' && HEX6.test(value) ? value : undefined;
}

/** The conference's primary colour when it is exactly "#" and six hex digits; otherwise undefined. */
export function brandColor(conference: Brandable): string | undefined {
  return validHexColor(conference?.branding?.colors?.primary);
}

/** A colour to draw with: the value when valid, else the association's purple (white text stays readable). */
export function colorOrDefault(value: unknown): string {
  return validHexColor(value) ?? DEFAULT_BRAND_COLOR;
}

/** The conference's primary colour, or the association's purple when it has none that is valid. */
export function conferencePrimaryColor(conference: Brandable): string {
  return brandColor(conference) ?? DEFAULT_BRAND_COLOR;
}

/**
 * A CSS `url(...)` for a server image, or undefined for anything that is not an http(s) address.
 * The address is re-serialised by the URL parser, which percent-encodes quotes, so it cannot end the
 * CSS string early and smuggle in further declarations.
 */
export function cssImage(raw: unknown): string | undefined {
  const url = safeUrl(raw);
  return url ? `url("${url.href.replace(/["\\\n\r]/g, encodeURIComponent)}")` : undefined;
}

// Reading a conference's branding defensively: the server may leave out any part of it, and a colour
// that is not "#rrggbb" must not reach the screen (the featured-session card appends two opacity digits).
import { safeUrl } from './links';

const HEX6 = /^#[0-9a-fA-F]{6}$/;

type Brandable = { branding?: { colors?: { primary?: unknown } | null } | null } | null | undefined;

/** The conference's primary colour when it is exactly "#" and six hex digits; otherwise undefined. */
export function brandColor(conference: Brandable): string | undefined {
  const value = conference?.branding?.colors?.primary;
  return typeof value === 'string' && HEX6.test(value) ? value : undefined;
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

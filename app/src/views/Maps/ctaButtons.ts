// Which buttons a CTACard shows. An in-app link counts only as a path of this app; an outside one is
// handed to openExternal, which refuses anything but http(s) when tapped.
import { inAppPath } from '@/store/modules/user';

export interface CtaLinks {
  internalLink?: string;
  externalLink?: string;
  showButton?: boolean;
}

export interface CtaButtons {
  /** The button area is drawn. */
  area: boolean;
  internal: string | null;
  external: string | null;
}

const given = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function ctaButtons(links: CtaLinks): CtaButtons {
  if (links.showButton === false) return { area: false, internal: null, external: null };
  const internal = given(links.internalLink) ? inAppPath(links.internalLink.trim()) : null;
  const external = given(links.externalLink) ? links.externalLink.trim() : null;
  return { area: internal !== null || external !== null, internal, external };
}

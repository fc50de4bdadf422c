// The text rules of the venue cards, apart from the components so they can be checked as tables.
import { safeUrl } from '@/core/links';
import type { Venue } from '@/types/venue';

/** City[, state[ zip]]: a zip only after a state; nothing without a city. */
export function placeLine(venue: Pick<Venue, 'city' | 'state' | 'zip'>): string | null {
  if (!venue.city) return null;
  if (!venue.state) return venue.city;
  return venue.zip ? `${venue.city}, ${venue.state} ${venue.zip}` : `${venue.city}, ${venue.state}`;
}

/** The address lines of a venue card, each when present. */
export function addressLines(venue: Venue): string[] {
  const place = placeLine(venue);
  return [venue.address_1, venue.address_2, place].filter(
    (l): l is string => typeof l === 'string' && l !== '',
  );
}

/** An outside address the screens may link to (http or https), or null. */
export function webAddress(raw: unknown): string | null {
  return safeUrl(raw)?.href ?? null;
}

/** The line under "Having trouble navigating?", for the maps that are set; null when neither is. */
export function troubleLine(venueMap: boolean, exhibitorMap: boolean): string | null {
  if (venueMap && exhibitorMap)
    return 'Download a PDF version of the convention map or view the Exhibitor Hall Booth map below.';
  if (venueMap) return 'Download a PDF version of the convention map below.';
  if (exhibitorMap) return 'Download a PDF version of the Exhibitor Hall Booth map below.';
  return null;
}

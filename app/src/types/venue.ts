// Venues of a conference, their levels (floors) and legends, and the checks of the three maps answers.
// The readers mend what the screens cannot draw (levels or a legend that is no list, legend entries
// without a name) and give null when the answer is no record (or no list) at all.
import { dataOf, isRecord } from './api';

export interface LegendEntry {
  group_name: string;
  color: string | null;
}

export interface VenueLevel {
  id: number | string;
  name: string;
  map_image: string | null;
  map_pdf: string | null;
  map_legend: LegendEntry[];
  /** Only in the single-level answer. */
  venue?: { name: string; map_url: string | null } | null;
}

export interface Venue {
  id: number | string;
  name: string;
  address_1: string | null;
  address_2: string | null;
  city: string | null;
  state: string | null;
  zip: string | null;
  levels: VenueLevel[];
  map_url: string | null;
  exhibitor_hall_map_url: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

function legendOf(value: unknown): LegendEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is Record<string, unknown> => isRecord(e) && text(e.group_name) !== null)
    .map((e) => ({
      group_name: e.group_name as string,
      color: typeof e.color === 'string' ? e.color : null,
    }));
}

function levelOf(value: unknown): VenueLevel | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const venue = isRecord(value.venue)
    ? {
        name: typeof value.venue.name === 'string' ? value.venue.name : '',
        map_url: text(value.venue.map_url),
      }
    : null;
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    map_image: text(value.map_image),
    map_pdf: text(value.map_pdf),
    map_legend: legendOf(value.map_legend),
    venue,
  };
}

function venueOf(value: unknown): Venue | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const levels = Array.isArray(value.levels)
    ? value.levels.map(levelOf).filter((l): l is VenueLevel => l !== null)
    : [];
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    address_1: text(value.address_1),
    address_2: text(value.address_2),
    city: text(value.city),
    state: text(value.state),
    zip: text(value.zip),
    levels,
    map_url: text(value.map_url),
    exhibitor_hall_map_url: text(value.exhibitor_hall_map_url),
  };
}

/** The venue list, entries that are no venue left out; null when `data` is no list. */
export function readVenues(answer: unknown): Venue[] | null {
  const data = dataOf(answer);
  if (!Array.isArray(data)) return null;
  return data.map(venueOf).filter((v): v is Venue => v !== null);
}

export function readVenue(answer: unknown): Venue | null {
  return venueOf(dataOf(answer));
}

export function readVenueLevel(answer: unknown): VenueLevel | null {
  return levelOf(dataOf(answer));
}

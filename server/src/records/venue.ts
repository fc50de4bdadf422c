// Venues of a conference with their levels (floors), maps and legends.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { Nullable, groupBy } from './common.ts';

const NStr = Nullable(Type.String());

export const LegendEntry = Type.Object({ group_name: Type.String(), color: Type.String() });

export const VenueLevel = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  map_image: NStr,
  map_pdf: NStr,
  map_legend: Nullable(Type.Array(LegendEntry)),
});

export const Venue = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address_1: NStr,
  address_2: NStr,
  city: NStr,
  state: NStr,
  zip: NStr,
  map_url: NStr,
  exhibitor_hall_map_url: NStr,
  levels: Type.Array(VenueLevel),
});

/** One level as its own page reads it: with the name and the map of its venue. */
export const VenueLevelWithVenue = Type.Object({
  ...VenueLevel.properties,
  venue_id: Type.Integer(),
  venue: Type.Object({ id: Type.Integer(), name: Type.String(), map_url: NStr }),
});

export type VenueRecord = Static<typeof Venue>;
export type VenueLevelRecord = Static<typeof VenueLevel>;
export type VenueLevelWithVenueRecord = Static<typeof VenueLevelWithVenue>;

/**
 * Must match VENUE_COLUMNS. withLevels spreads the row into the answer, so a column added to both
 * is also sent.
 */
interface VenueRow {
  id: number;
  name: string;
  address_1: string | null;
  address_2: string | null;
  city: string | null;
  state: string | null;
  zip: string | null;
  map_url: string | null;
  exhibitor_hall_map_url: string | null;
}

/**
 * The legend is still JSON text here, and venue_id serves to group levels under their venue.
 */
interface LevelRow {
  id: number;
  venue_id: number;
  name: string;
  map_image: string | null;
  map_pdf: string | null;
  map_legend: string | null;
}

/** The stored legend, or null when there is none or it cannot be read as a list of entries. */
function legend(text: string | null): VenueLevelRecord['map_legend'] {
  // Null and the empty string both count as no legend and never reach the parser.
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    // Valid JSON of another shape, such as an object or a number, is also treated as no legend.
    if (!Array.isArray(v)) return null;
    // Bad entries are dropped one by one instead of losing the whole legend: a good entry, one
    // without group_name and a null leave just the good one. If none qualifies the result is an
    // empty list, not null. The truth test comes first because typeof null is 'object', and the
    // final map strips extra keys.
    return v
      .filter(
        (e): e is { group_name: string; color: string } =>
          !!e && typeof e === 'object' && typeof e.group_name === 'string' && typeof e.color === 'string',
      )
      .map((e) => ({ group_name: e.group_name, color: e.color }));
  } catch {
    // Broken JSON costs only the legend; the rest of the level is still sent.
    return null;
  }
}

/**
 * Copying by name keeps venue_id, and the joined venue columns of loadVenueLevel, out of the
 * level.
 */
const levelRecord = (l: LevelRow): VenueLevelRecord => ({
  id: l.id,
  name: l.name,
  map_image: l.map_image,
  map_pdf: l.map_pdf,
  map_legend: legend(l.map_legend),
});

/**
 * The names carry no table prefix, so joining another table that has an id or name would make them
 * ambiguous.
 */
const VENUE_COLUMNS = 'id, name, address_1, address_2, city, state, zip, map_url, exhibitor_hall_map_url';

function withLevels(db: DB, venues: VenueRow[]): VenueRecord[] {
  if (venues.length === 0) return [];
  const ids = venues.map((v) => v.id);
  // The ids travel as one JSON text, so a single placeholder serves any number of venues: [3, 8]
  // is bound as '[3,8]' and json_each turns it back into two rows. One query thus loads the levels
  // of all the venues.
  const levels = db
    .prepare(
      `SELECT id, venue_id, name, map_image, map_pdf, map_legend FROM venue_levels
       WHERE venue_id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
    )
    .all(JSON.stringify(ids)) as LevelRow[];
  const byVenue = groupBy(levels, (l) => l.venue_id, levelRecord);
  // The venues keep the order they came in, and one without levels gets an empty list.
  return venues.map((v) => ({ ...v, levels: byVenue.get(v.id) ?? [] }));
}

export function loadVenues(db: DB, conferenceId: number): VenueRecord[] {
  const venues = db
    .prepare(`SELECT ${VENUE_COLUMNS} FROM venues WHERE conference_id = ? ORDER BY position, id`)
    .all(conferenceId) as VenueRow[];
  return withLevels(db, venues);
}

/** The venue, when it belongs to that conference. */
export function loadVenue(db: DB, conferenceId: number, venueId: number): VenueRecord | undefined {
  // A venue of another conference gives undefined, just like an unknown id, so callers cannot tell
  // the two apart.
  const venue = db
    .prepare(`SELECT ${VENUE_COLUMNS} FROM venues WHERE id = ? AND conference_id = ?`)
    .get(venueId, conferenceId) as VenueRow | undefined;
  return venue ? withLevels(db, [venue])[0] : undefined;
}

/** The level, when its venue belongs to that conference. */
export function loadVenueLevel(
  db: DB,
  conferenceId: number,
  levelId: number,
): VenueLevelWithVenueRecord | undefined {
  // The conference is checked through the venue, which the inner join brings in. Its name and map
  // are aliased so that they don't collide with the level's own name.
  const row = db
    .prepare(
      `SELECT l.id, l.venue_id, l.name, l.map_image, l.map_pdf, l.map_legend, v.name AS venue_name, v.map_url AS venue_map_url
       FROM venue_levels l JOIN venues v ON v.id = l.venue_id
       WHERE l.id = ? AND v.conference_id = ?`,
    )
    .get(levelId, conferenceId) as
    (LevelRow & { venue_name: string; venue_map_url: string | null }) | undefined;
  if (!row) return undefined;
  return {
    ...levelRecord(row),
    venue_id: row.venue_id,
    venue: { id: row.venue_id, name: row.venue_name, map_url: row.venue_map_url },
  };
}

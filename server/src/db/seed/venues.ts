// Venue maps. The schedule seed creates the venues and levels its rooms use; this adds their
// addresses, maps and legends, two venues of its own, and takes the past conference's away.
import type { DB } from '../index.ts';
import { largePlanUrl, mapImageUrl, mapPdfUrl } from '../../media.ts';

/**
 * The list is stored as JSON text in `map_legend`; null leaves that column NULL instead of holding
 * the text "null".
 */
type Legend = { group_name: string; color: string }[] | null;

/**
 * `name` has to equal the level's `name` in `venue_levels`, because `levels` finds the row to
 * update by it. `image` 'svg' gives the level a drawing of its own, 'large' the one plan that
 * takes no file name, and null none.
 */
interface LevelMaps {
  name: string;
  image: 'svg' | 'large' | null;
  pdf: boolean;
  legend: Legend;
}

/**
 * The order of the array matters: each entry's place becomes the level's `position`, so Level 1
 * gets 1 and Level 3 gets 3.
 */
const CENTER_LEVELS: LevelMaps[] = [
  {
    name: 'Level 1',
    image: 'large',
    pdf: true,
    legend: [
      { group_name: 'Registration', color: '#1f5fa8' },
      { group_name: 'Exhibit Hall', color: '#2e7d5b' },
      { group_name: 'Restrooms', color: '#7a3e9d' },
    ],
  },
  { name: 'Level 2', image: 'svg', pdf: true, legend: null },
  {
    name: 'Level 3',
    image: null,
    pdf: true,
    // The second colour is not one: the app draws its dot grey.
    legend: [
      { group_name: 'Broadcast Studio', color: '#b5472b' },
      { group_name: 'Quiet Room', color: 'not-a-colour' },
    ],
  },
];

const HOTEL_LEVELS: LevelMaps[] = [
  { name: 'Lobby Level', image: null, pdf: false, legend: [{ group_name: 'Front Desk', color: '#00677f' }] },
  {
    name: 'Ballroom Level',
    image: 'svg',
    pdf: true,
    legend: [
      { group_name: 'Grand Ballroom', color: '#c9a227' },
      { group_name: 'Coat Check', color: '#5b6b7a' },
    ],
  },
];

/**
 * Turns a level name into part of a file name: 'Ballroom Level' becomes 'ballroom-level'. The
 * first replace collapses a whole run of other characters into one dash, so at most one is left at
 * either end for the second replace to trim.
 */
const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export function seedVenues(db: DB, currentId: number, pastId: number): void {
  // Gives undefined when the current conference has no venue of that name, and the callers then
  // skip that venue.
  const venueId = (name: string) =>
    (
      db.prepare('SELECT id FROM venues WHERE conference_id = ? AND name = ?').get(currentId, name) as
        { id: number } | undefined
    )?.id;
  const setVenue = db.prepare(
    `UPDATE venues SET address_1 = @address_1, address_2 = @address_2, city = @city, state = @state, zip = @zip,
       map_url = @map_url, exhibitor_hall_map_url = @exhibitor_hall_map_url, position = @position WHERE id = @id`,
  );
  // Takes a level by venue and name together, as two venues may use the same level name. An UPDATE
  // that matches no row raises no error, so a misspelt name would leave the level without maps
  // unnoticed.
  const setLevel = db.prepare(
    `UPDATE venue_levels SET map_image = ?, map_pdf = ?, map_legend = ?, position = ?
     WHERE venue_id = ? AND name = ?`,
  );
  // Inserts just the owner and the name; the id it returns goes to `setVenue`, which fills in the
  // other columns.
  const addVenue = db.prepare('INSERT INTO venues (conference_id, name) VALUES (?, ?)');
  const addLevel = db.prepare('INSERT INTO venue_levels (venue_id, name) VALUES (?, ?)');

  const levels = (id: number, venueSlug: string, list: LevelMaps[]) =>
    list.forEach((l, i) => {
      // For the centre's Level 2 this is 'center-level-2', shared by its image and its PDF. The
      // venue part keeps equal level names in different venues from sharing a file.
      const file = `${venueSlug}-${slug(l.name)}`;
      const image = l.image === 'large' ? largePlanUrl() : l.image === 'svg' ? mapImageUrl(file) : null;
      setLevel.run(
        image,
        l.pdf ? mapPdfUrl(file) : null,
        l.legend ? JSON.stringify(l.legend) : null,
        i + 1,
        id,
        l.name,
      );
    });

  // Both maps, three levels.
  const center = venueId('Pelmora Convention Center');
  if (center) {
    setVenue.run({
      id: center,
      address_1: '233 E Pelmora Way',
      address_2: 'Entrance on Columbus Dr.',
      city: 'Chicago',
      state: 'IL',
      zip: '60601',
      map_url: mapPdfUrl('convention-center-map'),
      exhibitor_hall_map_url: mapPdfUrl('convention-center-exhibit-hall'),
      position: 1,
    });
    levels(center, 'center', CENTER_LEVELS);
  }
  // Neither map.
  const hotel = venueId('Lakeside Hotel');
  if (hotel) {
    setVenue.run({
      id: hotel,
      address_1: '400 N Lake Shore Dr',
      address_2: null,
      city: 'Chicago',
      state: 'IL',
      zip: '60611',
      map_url: null,
      exhibitor_hall_map_url: null,
      position: 2,
    });
    levels(hotel, 'hotel', HOTEL_LEVELS);
  }
  // Only the exhibitor-hall map; a city and zip without a state.
  const expo = Number(addVenue.run(currentId, 'Pelmora Expo Hall').lastInsertRowid);
  setVenue.run({
    id: expo,
    address_1: '1 Expo Plaza',
    address_2: 'Hall B, south doors',
    city: 'Chicago',
    state: null,
    zip: '60616',
    map_url: null,
    exhibitor_hall_map_url: mapPdfUrl('expo-hall-booths'),
    position: 3,
  });
  // The row has to exist before `levels` runs, since that only updates.
  addLevel.run(expo, 'Exhibit Floor');
  levels(expo, 'expo', [
    {
      name: 'Exhibit Floor',
      image: 'svg',
      pdf: false,
      legend: [
        { group_name: 'Booths 500–522', color: '#2e7d5b' },
        { group_name: 'Food Court', color: '#b5472b' },
      ],
    },
  ]);
  // No levels at all.
  const library = Number(addVenue.run(currentId, 'City Library').lastInsertRowid);
  setVenue.run({
    id: library,
    address_1: '78 W Washington St',
    address_2: null,
    city: 'Chicago',
    state: 'IL',
    zip: '60602',
    map_url: null,
    exhibitor_hall_map_url: null,
    position: 4,
  });

  // The past conference has no venues any more, only its maps text.
  db.prepare('UPDATE rooms SET venue_id = NULL, level_id = NULL WHERE conference_id = ?').run(pastId);
  // Levels go before their venues: the subquery finds them through the venue rows, and would match
  // nothing once those were deleted.
  db.prepare(
    'DELETE FROM venue_levels WHERE venue_id IN (SELECT id FROM venues WHERE conference_id = ?)',
  ).run(pastId);
  db.prepare('DELETE FROM venues WHERE conference_id = ?').run(pastId);
  db.prepare('UPDATE conferences SET maps_information = ? WHERE id = ?').run(
    '<p>The Denver conference took place at the <strong>Mile High Convention Center</strong>, 700 14th St. Its maps are no longer available in the app.</p>',
    pastId,
  );
}

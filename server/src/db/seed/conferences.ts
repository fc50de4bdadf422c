// The association's conferences: one past, one running across today, three to come.
import type { DB } from '../index.ts';
import { artUrl, handoutUrl } from '../../media.ts';
import { localDate, zonedToInstant } from '../../tz.ts';
import { DEMO_CONFERENCE_IDS } from './demo-accounts.ts';

/**
 * Turns a list of conference descriptions into rows whose dates are computed from a given instant,
 * so the demo is current whenever it is seeded. Each description holds calendar offsets and
 * presentation data. One mapping pass resolves the offsets to local days, converts the first and
 * last to instants in the conference's own time zone and inserts the row, with nested data as
 * JSON. Organizations go in first, since conferences refer to them by id. The returned objects
 * carry the same days and instants, so a caller need not read them back.
 */
export const CURRENT_TZ = 'America/Chicago';

/**
 * Both instants are in milliseconds: start_at is 0:00 on the first of `days` and end_at is
 * 23:59:59 on the last, each in `timezone`.
 */
export interface SeededConference {
  id: number;
  timezone: string;
  start_at: number;
  end_at: number;
  /** Local dates of the conference days. */
  days: { year: number; month: number; day: number }[];
}

interface ConferenceSeed {
  id: number;
  organization_id: number;
  /** The name, given the year of the first day: a conference is named by the year it starts in. */
  name: (startYear: number) => string;
  timezone: string;
  /**
   * The first day: this day of the calendar `years` away, then `days` on (conference time); and the
   * number of days. Whole years are counted on the calendar, so a conference a year ago or ahead never
   * lands in the current year's neighbour by a leap day.
   */
  years: number;
  days: number;
  length: number;
  city: string;
  state: string;
  color: string;
  advertisement: object | null;
  features: { qr_codes: boolean; step_count: boolean };
  cta: boolean;
  handouts: boolean;
  /**
   * A starting value only: updateDirectoryCounts in directory.ts replaces both counts with the
   * number of rows found.
   */
  sponsor_count: number;
  exhibitor_count: number;
  information: string | null;
  maps_information: string | null;
}

/**
 * The main link can be null while the footer and splash links are set either way, so a reader of
 * the stored advertisement has to handle the three separately.
 */
const sponsorAd = (sponsor: string, withUrl: boolean) => ({
  url: withUrl ? `https://${sponsor}.example.com/` : null,
  footer_url: `https://${sponsor}.example.com/booth`,
  splash_url: `https://${sponsor}.example.com/welcome`,
  images: { footer: artUrl(`footer-${sponsor}`), splash: artUrl(`splash-${sponsor}`) },
});

/**
 * All dates derive from `now`, so the same instant gives the same rows. It opens no transaction of
 * its own; a caller that wants all or nothing must wrap it.
 */
export function seedConferences(
  db: DB,
  now: number,
): { current: SeededConference; past: SeededConference; all: SeededConference[] } {
  db.prepare('INSERT INTO organizations (id, name, acronym) VALUES (?, ?, ?)').run(
    1,
    'Pelmora Association',
    'PELMORA',
  );
  // An organizer without an acronym: pickers fall back to the bare conference name.
  db.prepare('INSERT INTO organizations (id, name, acronym) VALUES (?, ?, ?)').run(
    2,
    'Pelmora Foundation',
    null,
  );

  // The year in Chicago, not in UTC: at 3:00 UTC on 1 January it is still 31 December there. Only
  // the running conference's name uses it.
  const year = localDate(now, CURRENT_TZ).year;
  const ids = DEMO_CONFERENCE_IDS;
  const seeds: ConferenceSeed[] = [
    {
      id: ids.past,
      organization_id: 1,
      name: (y) => `Pelmora Annual Conference ${y}`,
      timezone: 'America/Denver',
      years: -1,
      days: 0,
      length: 3,
      city: 'Denver',
      state: 'CO',
      color: '#7a3e9d',
      advertisement: null,
      features: { qr_codes: false, step_count: false },
      cta: false,
      handouts: true,
      sponsor_count: 0,
      exhibitor_count: 0,
      information: `<p>Thank you for joining us in Denver. Recordings stay available to registered attendees.</p>`,
      maps_information: null,
    },
    {
      id: ids.current,
      organization_id: 1,
      // Named by the year it runs in now, also when it began on the last day of the year before.
      name: () => `Pelmora Annual Conference ${year}`,
      timezone: CURRENT_TZ,
      years: 0,
      days: -1,
      length: 3,
      city: 'Chicago',
      state: 'IL',
      color: '#1f5fa8',
      advertisement: sponsorAd('northwind', true),
      features: { qr_codes: true, step_count: true },
      cta: true,
      handouts: true,
      sponsor_count: 12,
      exhibitor_count: 24,
      information:
        '<h2>Welcome to Chicago</h2><p>Registration opens at 7:00 am each day in the <strong>Grand Foyer</strong> of the Pelmora Convention Center.</p>' +
        '<ul><li>Wi-Fi: <em>Pelmora-Guest</em></li><li>Coat check: Level 1, next to Hall A</li><li>First aid: Level 2, Room 210</li></ul>',
      maps_information:
        '<p>Maps of the Pelmora Convention Center and the Lakeside Hotel are posted at every escalator.</p>',
    },
    {
      id: ids.future[0],
      organization_id: 1,
      name: (y) => `Pelmora Annual Conference ${y}`,
      timezone: 'America/Chicago',
      years: 1,
      days: 0,
      length: 3,
      city: 'Austin',
      state: 'TX',
      color: '#b5472b',
      advertisement: sponsorAd('contoso', false),
      features: { qr_codes: false, step_count: false },
      cta: false,
      handouts: false,
      sponsor_count: 0,
      exhibitor_count: 0,
      information: null,
      maps_information: null,
    },
    {
      id: ids.future[1],
      organization_id: 2,
      // The 120 days can carry the start into a later year: seeded on 20 October 2026, it begins
      // on 17 February 2028 and is named 2028. That is why the name takes the year of the first
      // day.
      name: (y) => `Leadership Summit ${y}`,
      timezone: 'America/Chicago',
      years: 1,
      days: 120,
      length: 2,
      city: 'Nashville',
      state: 'TN',
      color: '#2e7d5b',
      advertisement: null,
      features: { qr_codes: false, step_count: false },
      cta: false,
      handouts: false,
      sponsor_count: 0,
      exhibitor_count: 0,
      information: null,
      maps_information: null,
    },
    {
      id: ids.future[2],
      organization_id: 1,
      name: (y) => `Pelmora Annual Conference ${y}`,
      timezone: 'America/Los_Angeles',
      years: 2,
      days: 0,
      length: 3,
      city: 'Seattle',
      state: 'WA',
      color: '#00677f',
      advertisement: null,
      features: { qr_codes: false, step_count: false },
      cta: false,
      handouts: false,
      sponsor_count: 0,
      exhibitor_count: 0,
      information: null,
      maps_information: null,
    },
  ];

  // better-sqlite3 throws when a named parameter has no value, so a column added here needs its
  // key in the run() call below.
  const insert = db.prepare(
    `INSERT INTO conferences (id, organization_id, name, timezone, start_at, end_at, push_notification_topic, branding,
       advertisement, features, handouts, sponsor_count, exhibitor_count, maps_information, information)
     VALUES (@id, @organization_id, @name, @timezone, @start_at, @end_at, @topic, @branding, @advertisement, @features,
       @handouts, @sponsor_count, @exhibitor_count, @maps_information, @information)`,
  );
  const seeded: SeededConference[] = seeds.map((c) => {
    // Chicago's date is the base for every conference, whatever its own time zone, so all offsets
    // count from one and the same day.
    const today = localDate(now, CURRENT_TZ);
    // `length` must be at least 1, because the first and last day are read from this array without
    // a check.
    const days = Array.from({ length: c.length }, (_, i) => {
      // Date.UTC rolls over days outside the month: with today 1 January 2027 and days -1, day 0
      // becomes 31 December 2026, followed by 1 and 2 January. A 29 February moved to a common
      // year becomes 1 March.
      const d = new Date(Date.UTC(today.year + c.years, today.month - 1, today.day + c.days + i));
      // Read with the UTC getters to match Date.UTC; the local ones could shift the day with the
      // server's own time zone. The month goes back to counting from 1.
      return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    });
    const first = days[0];
    const last = days[days.length - 1];
    // Start and end are converted separately instead of adding 24-hour days to the start, so a
    // clock change during the conference does not move the closing time.
    const start_at = zonedToInstant(c.timezone, first.year, first.month, first.day, 0, 0);
    // The conversion is given hours and minutes only, so 59,000 ms are added to reach 23:59:59.
    const end_at = zonedToInstant(c.timezone, last.year, last.month, last.day, 23, 59) + 59_000;
    // Lower-casing is enough while every city is a single word; a name with a space would carry it
    // into the image names.
    const slug = c.city.toLowerCase();
    // Nested values are stored as JSON text because better-sqlite3 binds neither plain objects nor
    // booleans. A missing advertisement is stored as SQL NULL, not as the JSON text null.
    insert.run({
      id: c.id,
      organization_id: c.organization_id,
      name: c.name(first.year),
      timezone: c.timezone,
      start_at,
      end_at,
      topic: `conference-${c.id}`,
      branding: JSON.stringify({
        colors: { primary: c.color, secondary: '#ffffff' },
        images: {
          header: artUrl(`header-${slug}-${c.id}`),
          menu: artUrl(`menu-${slug}-${c.id}`),
          logo: artUrl(`logo-pelmora`),
        },
        location: { city: c.city, state: c.state, city_image: artUrl(`city-${slug}`) },
        virtual_conference_cta: c.cta
          ? {
              show: true,
              url: 'https://virtual.example.com/pelmora',
              title: 'Attend online',
              description:
                '<p>Can not be with us in person? Follow the <strong>keynotes and selected sessions</strong> live from anywhere.</p>',
            }
          : { show: false, url: null, title: null, description: null },
      }),
      advertisement: c.advertisement ? JSON.stringify(c.advertisement) : null,
      features: JSON.stringify(c.features),
      handouts: JSON.stringify(
        c.handouts
          ? {
              'all-handouts': handoutUrl(`all-handouts-${c.id}`),
              'virtual-handouts': handoutUrl(`virtual-handouts-${c.id}`),
            }
          : { 'all-handouts': '', 'virtual-handouts': '' },
      ),
      sponsor_count: c.sponsor_count,
      exhibitor_count: c.exhibitor_count,
      maps_information: c.maps_information,
      information: c.information,
    });
    return { id: c.id, timezone: c.timezone, start_at, end_at, days };
  });
  // The non-null assertions hold because the seeds above take their ids from the same constant;
  // removing either entry would return undefined here.
  return {
    current: seeded.find((c) => c.id === ids.current)!,
    past: seeded.find((c) => c.id === ids.past)!,
    all: seeded,
  };
}

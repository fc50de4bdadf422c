// The directory of the current conference: attendees whose profiles show every case the
// directory screens handle, sponsors by level, and exhibitors.
import type { DB } from '../index.ts';
import { artUrl } from '../../media.ts';
import type { Rng } from './random.ts';
import type { SeededSession } from './schedule.ts';

/**
 * Holds hand-written directory data in arrays and writes it to the database for one conference:
 * attendees with profiles and registrations, sponsor levels with their sponsors and session links,
 * and exhibitors. Each seeding function walks its array in order, and the place in the array ends
 * up in the row, as a position or inside an e-mail address. Sponsor links carry session ids, so
 * the sessions must be known beforehand. The count update belongs last, because it counts finished
 * rows. The functions share no state beyond the database and open no transaction of their own.
 */
interface AttendeeSeed {
  first: string;
  last: string;
  /**
   * True stores an image URL made from the name; omitted stores null.
   */
  avatar?: boolean;
  description?: string;
  /** Omitted: listed, but with no profile details at all (the answer's profile is null). */
  profile?: Partial<Record<string, string | number | null>>;
  /**
   * Only an explicit false keeps the attendee out of the directory; omitted means listed.
   */
  listed?: boolean;
}

// States written the ways people type them: the code, the name in two cases, an
// abbreviation with a full stop, a state without a city, and no state.
const ATTENDEES: AttendeeSeed[] = [
  {
    first: 'Maria',
    last: 'Alvarez',
    avatar: true,
    description: "<p>Maria chairs this year's <strong>programme committee</strong>.</p>",
    profile: {
      position: 'Chief Nursing Officer',
      company: 'Austin Community Health',
      work_setting: 'Hospital',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      country: 'US',
      biography: 'Twenty years in community nursing. Ask me about rural outreach programs.',
      enable_messaging: 1,
      email_public: 'maria.alvarez@example.com',
      phone_cell: '+1 (512) 555-0134',
      enable_social: 1,
      social_instagram: 'maria.rn',
      social_whatsapp: '+1 512 555 0134',
    },
  },
  {
    first: 'Dwayne',
    last: 'Brooks-Hill',
    profile: {
      position: 'Health Economist',
      company: 'Gulf Policy Institute',
      city: 'Houston',
      state: 'Texas',
      country: 'US',
      // An address set while direct contact is off: it must not be shown to anyone.
      enable_messaging: 0,
      email_public: 'dwayne.private@example.com',
      phone_cell: '713-555-0188',
      enable_social: 1,
      social_twitter: 'dwaynebh',
      social_linkedin: 'dwayne-brooks-hill',
    },
  },
  {
    first: 'Priya',
    last: 'Chandrasekaran',
    avatar: true,
    description:
      '<p>Poster session judge.</p><iframe src="https://www.youtube-nocookie.com/embed/pelmoraposter" title="Poster tour"></iframe>',
    profile: {
      position: 'Assistant Professor',
      company: 'North Texas University',
      work_setting: 'University',
      city: 'Dallas',
      state: 'texas',
      country: 'US',
      biography: 'I study how data tools change bedside decisions.',
      enable_messaging: 1,
      email_public: 'priya.c@example.com',
      enable_social: 0,
      social_instagram: 'hidden.because.social.is.off',
    },
  },
  {
    first: 'Ted',
    last: 'Laramie',
    profile: { position: 'Consultant', city: 'El Paso', state: 'Tex.', country: 'US', enable_messaging: 1 },
  },
  {
    first: 'Quinn',
    last: 'Osei',
    avatar: true,
    profile: { state: 'TX', zip: '75001', country: 'US', position: 'Student' },
  },
  {
    first: 'Noor',
    last: 'Haddad',
    profile: {
      city: 'Toronto',
      country: 'CA',
      company: 'Lakeshore Clinic',
      enable_social: 1,
      social_instagram: 'noor.h',
    },
  },
  { first: 'Lee', last: 'Park' },
  {
    first: 'Zoë',
    last: 'Lambert 🌱',
    description: '<p>First-time attendee. Say hello!</p>',
    profile: {
      city: 'Chicago',
      state: 'IL',
      zip: '60601',
      enable_social: 1,
      social_whatsapp: '+44 7700 900123',
    },
  },
  {
    first: 'Sasha',
    last: 'Ivanova',
    listed: false,
    profile: { city: 'Springfield', state: 'IL', biography: 'Not in the directory.' },
  },
];

/**
 * User ids in the order of ATTENDEES, split by the `listed` flag: eight listed and one unlisted
 * with the present data.
 */
export interface SeededAttendees {
  listed: number[];
  unlisted: number[];
}

/** The hand-made attendees of the current conference (the generic ones come from people.ts). */
export function seedAttendees(db: DB, r: Rng, now: number, conferenceId: number): SeededAttendees {
  const insertUser = db.prepare(
    `INSERT INTO users (uuid, email, first_name, last_name, avatar_url, description, active_conference_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The unlisted attendee is registered like the others, so registration alone does not decide who
  // appears in the directory.
  const register = db.prepare(
    'INSERT INTO registrations (user_id, conference_id, created_at) VALUES (?, ?, ?)',
  );
  const out: SeededAttendees = { listed: [], unlisted: [] };
  // The order of the list matters: it sets the number in each e-mail address and the sequence of
  // r.uuid() calls. Adding an entry in the middle changes the addresses of those after it.
  ATTENDEES.forEach((a, i) => {
    // NFKD splits an accented letter into the letter and a combining mark. The mark falls outside
    // a-z0-9 and becomes a hyphen, merged with any neighbours: 'Zoë-Lambert 🌱' gives
    // 'zoe-lambert-', and the last replace trims the end.
    const slug = `${a.first}-${a.last}`
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    // The user goes in first because the profile and the registration need its id. lastInsertRowid
    // is typed as number or bigint, so Number() settles it.
    const id = Number(
      insertUser.run(
        r.uuid(),
        `${slug}.${i + 1}@directory.pelmora.test`,
        a.first,
        a.last,
        a.avatar ? artUrl(`avatar-${slug}`) : null,
        a.description ?? null,
        conferenceId,
        now,
        now,
      ).lastInsertRowid,
    );
    // A profile row is written even for an attendee without details, since it carries the
    // directory flag. The attendee's own fields are spread last and would override the flag, so
    // keep enable_directory out of ATTENDEES: the returned lists go by `listed`.
    const profile = { enable_directory: a.listed === false ? 0 : 1, ...(a.profile ?? {}) };
    // SQL parameters stand for values, not column names, so the statement is built from the keys
    // and prepared anew for each attendee. A profile of { state, zip } yields the columns user_id,
    // enable_directory, state, zip; columns not named keep their schema defaults.
    const cols = Object.keys(profile);
    // Column names come from the fixed list above.
    db.prepare(
      `INSERT INTO profiles (user_id, ${cols.join(', ')}) VALUES (@user_id, ${cols.map((c) => `@${c}`).join(', ')})`,
    ).run({ user_id: id, ...profile });
    register.run(id, conferenceId, now);
    // The parentheses pick the target array first, then the id is pushed to it.
    (a.listed === false ? out.unlisted : out.listed).push(id);
  });
  return out;
}

// ---------------------------------------------------------------- sponsors

interface SponsorSeed {
  /**
   * DEMO_SESSION_SPONSORS in demo-accounts.ts repeats the names of the first two sponsors, so
   * rename them in both places.
   */
  name: string;
  logo?: boolean;
  website?: string;
  phone?: string;
  /**
   * Booths are text and are stored as written; omitted becomes null.
   */
  booth?: string;
  description?: string;
  /** Which sessions: 'agenda' picks from the registered demo user's agenda, 'other' from the rest. */
  sessions?: ('agenda' | 'other')[];
}

/**
 * Array order is display data: levels and the sponsors within each level are numbered from 1 by
 * their place here. `asObject` ends up as 1 or 0 in sponsors_as_object, and a null colour is
 * stored as null.
 */
const LEVELS: { name: string; colour: string | null; asObject?: boolean; sponsors: SponsorSeed[] }[] = [
  {
    name: 'Platinum',
    colour: '#5b6b7a',
    sponsors: [
      {
        name: 'Northwind Health',
        logo: true,
        website: 'https://northwind.example.com/',
        phone: '+1 (312) 555-0100',
        booth: '101',
        description:
          '<p>Northwind Health runs <strong>community clinics</strong> across the Midwest.</p><ul><li>Primary care</li><li>Telehealth</li></ul>',
        sessions: ['agenda', 'other', 'agenda'],
      },
      {
        name: 'Contoso Labs',
        logo: true,
        website: 'https://contoso.example.com/',
        booth: '102',
        description: '<p>Lab equipment and data tools for research teams.</p>',
        sessions: ['other'],
      },
    ],
  },
  {
    name: 'Gold',
    colour: '#c9a227',
    sponsors: [
      {
        name: 'Fabrikam Institute',
        logo: true,
        website: 'https://fabrikam.example.com/',
        phone: '312-555-0117',
        sessions: ['agenda', 'other'],
      },
      {
        name: 'Lakeside University',
        website: 'https://lakeside.example.edu/',
        phone: '555-0142',
        booth: '210',
        description: '<p>Graduate programs in public health and nursing.</p>',
      },
      { name: 'Riverbend College', logo: true, booth: '211' },
    ],
  },
  {
    name: 'Silver',
    colour: null,
    sponsors: [
      { name: 'Summit Partners', phone: '(773) 555-0199', booth: '305', sessions: ['other'] },
      { name: 'Blue Yonder Analytics', logo: true, website: 'https://blueyonder.example.com/' },
      { name: 'Wide World Care' },
    ],
  },
  {
    name: 'Community Partners',
    colour: null,
    asObject: true,
    sponsors: [
      { name: 'Chicago Health Alliance', logo: true, website: 'https://cha.example.org/', booth: '401' },
      { name: 'Open Data Collective', website: 'http://opendata.example.org/', sessions: ['agenda'] },
      { name: 'Lakeshore Volunteers', description: '<p>Volunteers at the registration desk all week.</p>' },
      // A phone without digits: the app offers no call button for it.
      { name: 'Helping Hands Network', phone: 'ask at the desk' },
    ],
  },
];

/**
 * Returns the number of sponsors inserted, not of levels or links. `agenda` holds session ids and
 * serves only to divide `sessions` into the two pools the links draw from.
 */
export function seedSponsors(
  db: DB,
  conferenceId: number,
  sessions: SeededSession[],
  agenda: Set<number>,
): number {
  const insertLevel = db.prepare(
    'INSERT INTO sponsor_levels (conference_id, name, colour, position, sponsors_as_object) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSponsor = db.prepare(
    `INSERT INTO sponsors (conference_id, sponsor_level_id, name, logo_url, website, phone, booth, description, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The picks wrap round their pool, so a sponsor can draw the same session twice: with a single
  // agenda session, both 'agenda' entries of the first sponsor land on it. OR IGNORE skips a row
  // that breaks a uniqueness constraint instead of stopping the seed.
  const link = db.prepare('INSERT OR IGNORE INTO sponsor_sessions (sponsor_id, session_id) VALUES (?, ?)');
  // Both pools keep the order of `sessions`, so the same input leads to the same links.
  const onAgenda = sessions.filter((s) => agenda.has(s.id)).map((s) => s.id);
  const others = sessions.filter((s) => !agenda.has(s.id)).map((s) => s.id);
  // The counters live outside the loops, so each sponsor continues where the one before stopped
  // instead of starting again at the first session.
  let nextAgenda = 0;
  let nextOther = 3;
  let count = 0;
  LEVELS.forEach((level, li) => {
    // The level's id is needed by the sponsors below, so its row is inserted before theirs.
    const levelId = Number(
      insertLevel.run(conferenceId, level.name, level.colour, li + 1, level.asObject ? 1 : 0).lastInsertRowid,
    );
    level.sponsors.forEach((s, si) => {
      // No accent splitting or trimming here, unlike the attendee and exhibitor slugs. That
      // suffices for the present names, which are plain ASCII and begin and end with a letter.
      const slug = s.name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
      const id = Number(
        insertSponsor.run(
          conferenceId,
          levelId,
          s.name,
          s.logo ? artUrl(`logo-${slug}`) : null,
          s.website ?? null,
          s.phone ?? null,
          s.booth ?? null,
          s.description ?? null,
          si + 1,
        ).lastInsertRowid,
      );
      count++;
      for (const kind of s.sessions ?? []) {
        const pool = kind === 'agenda' ? onAgenda : others;
        // With an empty pool the index would be NaN and the session id undefined. The link is
        // skipped and the sponsor itself stays.
        if (pool.length === 0) continue;
        // Agenda picks go one by one: 0, 1, 2 and so on. The others add 7 before each use, so they
        // start at 10, then 17, 24 and 31. In a pool of 15 these become 10, 2, 9 and 1, spread
        // over the schedule rather than side by side.
        const sid =
          kind === 'agenda' ? pool[nextAgenda++ % pool.length] : pool[(nextOther += 7) % pool.length];
        link.run(id, sid);
      }
    });
  });
  return count;
}

// ---------------------------------------------------------------- exhibitors

interface ExhibitorSeed {
  /**
   * Stored exactly as written, including lower-case initials, digits, symbols and emoji; only the
   * logo's slug is normalised.
   */
  name: string;
  booth?: string;
  logo?: boolean;
  website?: string;
  phone?: string;
  description?: string;
}

// In the organisers' order, not by name: the app builds its letter groups from this order.
const EXHIBITORS: ExhibitorSeed[] = [
  {
    name: 'Acme Medical Supply',
    booth: '501',
    logo: true,
    website: 'https://acme.example.com/',
    phone: '312-555-0150',
  },
  { name: 'apex analytics', booth: '502', website: 'https://apex.example.com/' },
  { name: '3D Learning Lab', booth: '503', logo: true, description: '<p>Anatomy in three dimensions.</p>' },
  { name: 'Bright Path Nursing', booth: '504', phone: '(312) 555-0161' },
  {
    name: '24/7 Nurse Line',
    booth: '505',
    website: 'https://247nurse.example.com/',
    phone: '1-800-555-0107',
  },
  { name: 'eCare Systems', booth: '506', logo: true, website: 'https://ecare.example.com/' },
  { name: 'Cedar Health Records', booth: '507', description: '<p>Records that follow the patient.</p>' },
  { name: '#HealthTalk Podcast', booth: '508', website: 'https://healthtalk.example.com/' },
  { name: 'Beacon Wellness', booth: '509', logo: true },
  // No booth yet.
  { name: 'Delta Diagnostics', website: 'https://delta.example.com/', phone: '773-555-0172' },
  { name: '1st Response Training', booth: '510', phone: '312-555-0183' },
  { name: 'Evergreen Pharmacy', booth: '511', website: 'https://evergreen.example.com/' },
  { name: 'iHealth Notes', booth: '512', logo: true, website: 'https://ihealth.example.com/' },
  // Neither website nor phone.
  { name: 'Aurora Care Homes', booth: '513', description: '<p>Residential care across Illinois.</p>' },
  { name: '(Re)Think Labs', booth: '514', website: 'https://rethink.example.com/' },
  { name: 'Fulcrum Devices', booth: '515', logo: true, phone: '312-555-0194' },
  { name: 'Atlas Staffing', booth: '516', website: 'https://atlas.example.com/' },
  { name: '🌱 Green Clinics', booth: '517', description: '<p>Sustainable clinic buildings.</p>' },
  { name: 'Gamma Imaging', booth: '518', website: 'https://gamma.example.com/', phone: '312-555-0105' },
  { name: 'bluebird telehealth', booth: '519', logo: true },
  { name: 'Harbor Home Health', booth: '520', website: 'https://harbor.example.com/' },
  // A short booth number: searching "12" finds it and booth 512, though neither name holds it.
  { name: 'Crescent Scrubs', booth: '12', phone: '312-555-0116' },
  { name: 'Ébène Medical', booth: '521', website: 'https://ebene.example.com/' },
  // A website the app must refuse to open.
  { name: 'Driftwood Apps', booth: '522', website: 'javascript:alert(document.domain)' },
];

/**
 * Like the sponsors, the rows are tied to the given conference, and optional fields left out
 * become null rather than empty text.
 */
export function seedExhibitors(db: DB, conferenceId: number): number {
  const insert = db.prepare(
    `INSERT INTO exhibitors (conference_id, name, booth_number, logo_url, website, phone, description, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The place in the list is saved as `position`, counted from 1, so a query has to sort by that
  // column to get this order back.
  EXHIBITORS.forEach((e, i) => {
    // Leading symbols leave a hyphen that the last replace removes: '(Re)Think Labs' becomes
    // '-re-think-labs', then 're-think-labs'. Accents split words: 'Ébène Medical' becomes
    // 'e-be-ne-medical'.
    const slug = e.name
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    insert.run(
      conferenceId,
      e.name,
      e.booth ?? null,
      e.logo ? artUrl(`logo-${slug}`) : null,
      e.website ?? null,
      e.phone ?? null,
      e.description ?? null,
      i + 1,
    );
  });
  // Equal to the rows written, since each entry is inserted once and a failing insert throws
  // before this line.
  return EXHIBITORS.length;
}

/** The conference record's counts are those of the rows, so the app's menu matches the lists. */
export function updateDirectoryCounts(db: DB): void {
  // There is no WHERE, so every conference is updated and one without rows gets 0. Run it after
  // sponsors and exhibitors are inserted, or it stores zeros. With the lists above, their
  // conference gets 12 sponsors and 24 exhibitors, provided no other rows were added to it.
  db.exec(`UPDATE conferences SET
    sponsor_count = (SELECT COUNT(*) FROM sponsors s WHERE s.conference_id = conferences.id),
    exhibitor_count = (SELECT COUNT(*) FROM exhibitors e WHERE e.conference_id = conferences.id)`);
}

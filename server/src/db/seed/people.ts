// People: the demo accounts (the only ones with passwords) and other attendees.
import type { DB } from '../index.ts';
import type { PasswordChecker } from '../../auth.ts';
import { zonedToInstant } from '../../tz.ts';
import type { Rng } from './random.ts';
import { DEMO_ACCOUNTS, type DemoAccountKey } from './demo-accounts.ts';
import type { SeededConference } from './conferences.ts';

/**
 * The order counts: attendee addresses are built from FIRST and LAST by index, and
 * CHECKIN_ADDRESSES spells some of them out. Inserting, removing or moving a name in either list
 * can break those check-ins.
 */
const FIRST = [
  'Avery',
  'Blake',
  'Cameron',
  'Devon',
  'Elliot',
  'Finley',
  'Harper',
  'Jordan',
  'Kendall',
  'Logan',
  'Morgan',
  'Noel',
  'Parker',
  'Quinn',
  'Reese',
  'Skyler',
  'Taylor',
  'Emerson',
  'Hayden',
  'Marlowe',
];
const LAST = [
  'Adler',
  'Bennett',
  'Castillo',
  'Dubois',
  'Eriksen',
  'Fischer',
  'Garcia',
  'Haddad',
  'Ito',
  'Jensen',
  'Kowalski',
  'Lindqvist',
  'Mensah',
  'Novak',
  'Ortega',
  'Quintero',
  'Rossi',
  'Sato',
  'Tanaka',
  'Varga',
];
const COMPANIES = [
  'Northwind Health',
  'Contoso Labs',
  'Fabrikam Institute',
  'Lakeside University',
  'Riverbend College',
  'Summit Partners',
];
const POSITIONS = ['Program Director', 'Research Fellow', 'Consultant', 'Professor', 'Team Lead', 'Analyst'];
const SETTINGS = ['Hospital', 'University', 'Private practice', 'Government', 'Non-profit'];
/**
 * profileFor derives the country from the state, and just 'Ontario' gives CA; a further city
 * outside the US needs that test extended.
 */
const CITIES: [string, string][] = [
  ['Chicago', 'IL'],
  ['Madison', 'WI'],
  ['St. Louis', 'MO'],
  ['Minneapolis', 'MN'],
  ['Toronto', 'Ontario'],
];

/**
 * attendees holds user ids in insertion order, and seedEngagement picks from it by index:
 * attendees[13] is the person whose address has the number 14.
 */
export interface SeededPeople {
  demo: Record<DemoAccountKey, number>;
  attendees: number[];
}

/**
 * Inserts the demo accounts first, then the generic attendees, drawing on the one generator r
 * throughout. seedDatabase hands the same r to later seeders, so an added, dropped or moved draw
 * can change the values that follow, here and there.
 */
export async function seedPeople(
  db: DB,
  r: Rng,
  now: number,
  conferences: { current: SeededConference; past: SeededConference },
  passwords: PasswordChecker,
  demoPassword: string,
  attendeeCount = 30,
): Promise<SeededPeople> {
  const insertUser = db.prepare(
    `INSERT INTO users (uuid, email, password_hash, first_name, last_name, avatar_url, active_conference_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProfile = db.prepare(
    `INSERT INTO profiles (user_id, enable_directory, biography, company, position, work_setting, city, state, country,
       enable_session_reminders, enable_messaging, email_public, phone_cell, enable_social, social_twitter, social_linkedin)
     VALUES (@user_id, @enable_directory, @biography, @company, @position, @work_setting, @city, @state, @country,
       @enable_session_reminders, @enable_messaging, @email_public, @phone_cell, @enable_social, @social_twitter, @social_linkedin)`,
  );
  const register = db.prepare(
    `INSERT INTO registrations (user_id, conference_id, is_virtual, is_delegate, registration_start_at, registration_end_at,
       has_accepted_terms, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const { current, past } = conferences;
  const profileFor = (userId: number, first: string, last: string, directory: boolean, plainBio = false) => {
    const [city, state] = r.pick(CITIES);
    // The profile editor writes plain text; the demo accounts' own biographies are what it would save.
    const bio = `${first} works on better outcomes for the people our members serve.`;
    // The phone number takes two more draws only when its chance comes out true. email_public is
    // made from the name alone, unlike the numbered account address, so two attendees with the
    // same name share it.
    insertProfile.run({
      user_id: userId,
      enable_directory: directory ? 1 : 0,
      biography: plainBio ? bio : `<p>${bio}</p>`,
      company: r.pick(COMPANIES),
      position: r.pick(POSITIONS),
      work_setting: r.pick(SETTINGS),
      city,
      state,
      country: state === 'Ontario' ? 'CA' : 'US',
      enable_session_reminders: 1,
      enable_messaging: r.chance(0.5) ? 1 : 0,
      email_public: `${first}.${last}@example.com`.toLowerCase(),
      phone_cell: r.chance(0.5) ? `555-${r.int(100, 999)}-${r.int(1000, 9999)}` : null,
      enable_social: r.chance(0.4) ? 1 : 0,
      social_twitter: r.chance(0.5) ? `${first}${last}`.toLowerCase() : null,
      social_linkedin: r.chance(0.5) ? `${first}-${last}`.toLowerCase() : null,
    });
  };

  // Hashing is the slow part of the seed; only these few accounts can sign in at all.
  const demo = {} as Record<DemoAccountKey, number>;
  for (const key of Object.keys(DEMO_ACCOUNTS) as DemoAccountKey[]) {
    const a = DEMO_ACCOUNTS[key];
    // A null password in DEMO_ACCOUNTS leaves the hash null; any other value only marks the
    // account as having a password, since the one hashed is demoPassword.
    const hash = a.password === null ? null : await passwords.hash(demoPassword);
    const active = key === 'noConferences' ? null : current.id;
    const id = Number(
      insertUser.run(r.uuid(), a.email, hash, a.first_name, a.last_name, null, active, now, now)
        .lastInsertRowid,
    );
    demo[key] = id;
    profileFor(id, a.first_name, a.last_name, key !== 'virtualOnly', true);
  }
  const today = current.days[1];
  const dayStart = zonedToInstant(current.timezone, today.year, today.month, today.day, 0, 0);
  // The day ends at 23:59:59 local time, worked out by zone and not as dayStart plus 24 hours,
  // which would be off on a day when the clocks change.
  const dayEnd = zonedToInstant(current.timezone, today.year, today.month, today.day, 23, 59) + 59_000;
  // Options left out become 0, or null for the window, so a plain call means in person, no
  // delegate, no day window and terms not yet accepted.
  const reg = (
    userId: number,
    conferenceId: number,
    opts: { virtual?: boolean; delegate?: boolean; window?: boolean; terms?: boolean } = {},
  ) =>
    register.run(
      userId,
      conferenceId,
      opts.virtual ? 1 : 0,
      opts.delegate ? 1 : 0,
      opts.window ? dayStart : null,
      opts.window ? dayEnd : null,
      opts.terms ? 1 : 0,
      now,
    );

  reg(demo.registered, current.id);
  reg(demo.registered, past.id, { terms: true });
  reg(demo.firstTime, current.id);
  reg(demo.delegate, current.id, { delegate: true, terms: true });
  reg(demo.virtualOnly, current.id, { virtual: true });
  reg(demo.dayPass, current.id, { window: true });
  reg(demo.deleteMe, current.id);

  const attendees: number[] = [];
  for (let i = 0; i < attendeeCount; i++) {
    const first = FIRST[i % FIRST.length];
    // Stepping by 7 through 20 names reaches each last name once before repeating, as 7 and 20
    // share no factor. For i = 2 that is index 14, Ortega, with Cameron. From i = 20 the pairs
    // start over with Avery Adler.
    const last = LAST[(i * 7) % LAST.length];
    // The number keeps repeated names apart: avery.adler.1 at i = 0, avery.adler.21 at i = 20.
    const email = `${first}.${last}.${i + 1}@attendees.pelmora.test`.toLowerCase();
    const id = Number(
      insertUser.run(r.uuid(), email, null, first, last, null, current.id, now, now).lastInsertRowid,
    );
    profileFor(id, first, last, r.chance(0.8));
    reg(id, current.id, { virtual: r.chance(0.2) });
    if (r.chance(0.3)) reg(id, past.id);
    attendees.push(id);
  }
  return { demo, attendees };
}

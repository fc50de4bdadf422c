// The demo accounts of the seeded conference. This module imports nothing, so the E2E
// suite can import it by a relative path and sign in with the same values the seed used.

/** Demo passwords are one shared secret, set by DEMO_PASSWORD; this default is for local runs only. */
export const DEFAULT_DEMO_PASSWORD = 'pelmora-demo';

export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  return env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/** Conference ids of the seed: the past one, the one running today and the future ones. */
export const DEMO_CONFERENCE_IDS = { past: 1, current: 2, future: [3, 4, 5] } as const;

export interface DemoAccount {
  email: string;
  /** The password to sign in with, or null for an account that must set one with an e-mailed code. */
  password: string | null;
  first_name: string;
  last_name: string;
  description: string;
}

const pw = demoPassword();

export const DEMO_ACCOUNTS = {
  registered: {
    email: 'registered@pelmora.test',
    password: pw,
    first_name: 'Alex',
    last_name: 'Morgan',
    description:
      'Registered in person for the current conference (active) and the past one; has sessions on the agenda, some later today.',
  },
  firstTime: {
    email: 'first-time@pelmora.test',
    password: null,
    first_name: 'Jamie',
    last_name: 'Rivera',
    description:
      'Registered for the current conference but has no password yet: signs in with an e-mailed code.',
  },
  delegate: {
    email: 'delegate@pelmora.test',
    password: pw,
    first_name: 'Dana',
    last_name: 'Brooks',
    description: 'A delegate (pivot.is_delegate) of the current conference.',
  },
  virtualOnly: {
    email: 'virtual@pelmora.test',
    password: pw,
    first_name: 'Sam',
    last_name: 'Patel',
    description:
      'Registered for virtual attendance only (pivot.is_virtual true, registration.is_virtual 1) on the current conference.',
  },
  dayPass: {
    email: 'day-pass@pelmora.test',
    password: pw,
    first_name: 'Robin',
    last_name: 'Okafor',
    description:
      'A single-day registration for today of the current conference (registration_start_at/end_at set).',
  },
  deleteMe: {
    email: 'delete-me@pelmora.test',
    password: pw,
    first_name: 'Morgan',
    last_name: 'Leavitt',
    description:
      'Registered for the current conference, with an agenda item; for the account deletion journey.',
  },
  noConferences: {
    email: 'no-conferences@pelmora.test',
    password: pw,
    first_name: 'Casey',
    last_name: 'Nguyen',
    description: 'Has a password but no conference registration; the app refuses the sign-in.',
  },
  ambassador: {
    email: 'ambassador@pelmora.test',
    password: pw,
    first_name: 'Riley',
    last_name: 'Chen',
    description:
      'An ambassador (pivot.is_ambassador) of the current conference: checks attendees in by badge.',
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;

// ---------------------------------------------------------------- named sessions

/** Timeslots per day and days of the current conference's seeded schedule. */
const SLOTS_PER_DAY = 7;
const DAYS = 3;

export interface DemoSession {
  id: number;
  name: string;
  /** 0 is yesterday, 1 today, 2 tomorrow (conference time, America/Chicago). */
  day: 0 | 1 | 2;
  /** Timeslot of the day: 0 8:00, 1 9:30, 2 11:00, 3 13:00, 4 14:30, 5 16:00, 6 19:00 (each one hour). */
  slot: number;
  /** What the session is there to show, as at 10:45 today. */
  about: string;
}

/**
 * The second session of a timeslot. The seed inserts the current conference's sessions first,
 * one per timeslot in turn, so that session's id is fixed by its place; the seed checks it and
 * fails if the two ever drift apart. These exist whenever the schedule has 42 or more sessions.
 */
const named = (day: 0 | 1 | 2, slot: number, name: string, about: string): DemoSession => ({
  id: 1 + SLOTS_PER_DAY * DAYS + day * SLOTS_PER_DAY + slot,
  name,
  day,
  slot,
  about,
});

/** Sessions of the current conference, one for each state and variant the session screens show. */
export const DEMO_SESSIONS = {
  live: named(
    1,
    2,
    'Live Today: Community Care in Practice',
    'both; live 10:30 to 12:00 with chat until 12:15 (chat opens with the stream), on demand from 13:00; evaluation on (the button comes after 12:00); room on a level',
  ),
  onDemand: named(
    0,
    3,
    'Replay: Data Stories from the Field',
    'virtual, no room; was live yesterday 12:45 to 14:00; on demand since yesterday 15:00 with no end',
  ),
  pre: named(1, 5, 'Coming Up Live: Policy Briefing', 'virtual; live from 15:45 today: "pre" until then'),
  post: named(
    1,
    0,
    'Morning Stream: Wellbeing at Work',
    'virtual; was live 7:45 to 9:00 today; on demand only from 20:00: "post" in between',
  ),
  streamWithoutStart: named(
    1,
    4,
    'Stream Time to Be Announced: Digital Tools',
    'virtual with a player but no stream times at all (14:30 to 15:30 today)',
  ),
  inPerson: named(1, 3, 'In the Room: Mentoring Circles', 'in person only, no stream; room on a level'),
  withHandouts: named(1, 1, 'Handouts Included: Research Methods Clinic', 'in person; two handouts'),
  withoutHandouts: named(1, 6, 'Evening Roundtable: Open Questions', 'in person; no handouts'),
  evaluationOpen: named(
    0,
    4,
    'Rate This Session: Ethics in Everyday Work',
    'in person, ended yesterday; evaluation on; another account has evaluated it and noted on it',
  ),
  evaluationOff: named(
    0,
    5,
    'No Evaluation: Funding Questions',
    'in person, ended yesterday; evaluation off',
  ),
  roomLevel: named(
    2,
    0,
    'Level Room: Leadership Lab',
    'in person tomorrow; a room on a venue level (Room 210)',
  ),
  roomVenue: named(
    2,
    1,
    'Pavilion Talk: Public Health Outdoors',
    'in person tomorrow; a room of a venue on no level (Outdoor Pavilion)',
  ),
  roomPlain: named(
    2,
    3,
    'Offsite Visit: City Library Archives',
    'in person tomorrow; a room of no venue (Offsite: City Library)',
  ),
  noRoom: named(2, 4, 'Online Only: Advocacy Webinar', 'virtual tomorrow, no room; live 14:15 to 15:30'),
  speakers: named(
    2,
    5,
    'Meet the Speakers: Mentoring Panel',
    'in person tomorrow; DEMO_SPEAKERS.withUser then DEMO_SPEAKERS.withoutUser',
  ),
  sponsored: named(
    2,
    6,
    'Sponsored Evening Briefing: Care Networks',
    'in person tomorrow; sponsored by DEMO_SESSION_SPONSORS, in that order',
  ),
} as const satisfies Record<string, DemoSession>;

export type DemoSessionKey = keyof typeof DEMO_SESSIONS;

/** The speakers of DEMO_SESSIONS.speakers: one with an account in the app (linked), one without. */
export const DEMO_SPEAKERS = { withUser: 'Dr. Imani Clarke', withoutUser: 'Prof. Lars Henning' } as const;

/** The sponsors of DEMO_SESSIONS.sponsored, in the order the session's sponsor answer lists them. */
export const DEMO_SESSION_SPONSORS = ['Northwind Health', 'Contoso Labs'] as const;

/**
 * The registered demo account's notes: a document tree with bold text in a bullet list, a
 * note kept as HTML text, and one in the past conference, which the current list never shows.
 */
export const DEMO_NOTES = {
  json: { sessionId: DEMO_SESSIONS.onDemand.id, boldText: 'Share the data dashboard' },
  html: { sessionId: DEMO_SESSIONS.withHandouts.id, text: 'Slides are in the Resources tab.' },
  past: { sessionName: 'Denver Recap: A Year of Practice' },
} as const;

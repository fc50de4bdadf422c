// The seeded engagement records that journeys act on: alerts, QR codes and their scan texts,
// delegate questions and badge addresses. This module imports nothing, so the E2E suite can
// import it by a relative path, as it does demo-accounts.ts; the seed reads the same values.

/** Alerts of the current conference. `minutesAgo` is counted back from the seeding minute; null: held back. */
export const DEMO_NOTIFICATIONS = [
  {
    key: 'welcome',
    title: 'Welcome to Pelmora!',
    body: 'The app is ready for the conference. Build your agenda and find your way with the venue maps.',
    link_text: 'Read the programme',
    link_url: 'https://pelmora.example.com/programme',
    minutesAgo: 26 * 60,
  },
  {
    key: 'roomChange',
    title: 'Room change for the keynote',
    body: 'The keynote moves to Grand Ballroom B.\nDoors open at 8:30.\nPlease have your badge ready.',
    link_text: null,
    link_url: null,
    minutesAgo: 3 * 60,
  },
  {
    key: 'textOnly',
    title: 'Lunch is served',
    body: 'Lunch is served in the Exhibit Hall until 1:30 pm.',
    link_text: 'See the menu',
    link_url: null,
    minutesAgo: 90,
  },
  {
    key: 'urlOnly',
    title: 'Movement Challenge standings',
    body: 'The leaderboard has been updated. Keep moving!',
    link_text: null,
    link_url: 'https://pelmora.example.com/challenge',
    minutesAgo: 20,
  },
  {
    key: 'heldBack',
    title: 'Closing session tonight',
    body: 'Join us for the closing session and the Movement Challenge awards.',
    link_text: null,
    link_url: null,
    // Scheduled two hours before the conference ends, so it is never sent during a run.
    minutesAgo: null,
  },
] as const;

export type QrType = 'url' | 'email' | 'phone' | 'sms' | 'none';

export interface QrFixture {
  /** The id carried in the scan text's `qr_code_id`. */
  id: number;
  /** The code printed under the QR code, for typing in. */
  code: string;
  points: number;
  type: QrType;
  options: Record<string, string>;
  /** The text the QR code holds. */
  scan: string;
  name: string;
}

const SCAN_BASE = 'https://pelmora.example.com/challenge/qr';
const scanText = (id: number, points: number, extra = '') =>
  `${SCAN_BASE}?qr_code_id=${id}&point_value=${points}${extra}`;

const FOLLOW_UPS: Record<QrType, Record<string, string>> = {
  url: { url: 'https://pelmora.example.com/sponsors/northwind' },
  email: {
    email: 'booth12@pelmora.example.com',
    subject: 'Questions & answers at booth 12',
    body: 'Hello booth 12 & team, please send me your brochure.',
  },
  phone: { phone: '+13125550142' },
  sms: { phone: '+13125550199', message: 'Count me in & send the schedule' },
  none: {},
};

const qr = (id: number, code: string, points: number, type: QrType, name: string, extra = ''): QrFixture => ({
  id,
  code,
  points,
  type,
  options: FOLLOW_UPS[type],
  scan: scanText(id, points, extra),
  name,
});

/**
 * Claimable codes of the current conference, three of each kind, so a retried journey can take
 * the next one (`QR_CODES.url[testInfo.retry]`). `noAction` codes carry `no_action=TRUE`.
 */
export const QR_CODES = {
  url: [
    qr(52379, '7JWG6CX25N', 50, 'url', 'Northwind booth'),
    qr(28914, 'U47EWYH87F', 50, 'url', 'Northwind lounge'),
    qr(23882, 'AM73XYRT8D', 50, 'url', 'Northwind stand'),
  ],
  email: [
    qr(91137, '79J2DUQD5R', 40, 'email', 'Booth 12'),
    qr(66748, 'GHAVYEJRUQ', 40, 'email', 'Booth 12 side'),
    qr(25137, 'U2TD8TY7VW', 40, 'email', 'Booth 12 back'),
  ],
  phone: [
    qr(46253, 'EAEXJ5D4QP', 30, 'phone', 'Help desk'),
    qr(62143, '9PWMTBQ4RZ', 30, 'phone', 'Help desk east'),
    qr(29641, 'NEZZ99YB4F', 30, 'phone', 'Help desk west'),
  ],
  sms: [
    qr(44000, '4SRUSQSUHK', 35, 'sms', 'Shuttle stop'),
    qr(97394, 'X7FBNAXFFU', 35, 'sms', 'Shuttle stop north'),
    qr(24993, 'UG8KSRE9UX', 35, 'sms', 'Shuttle stop south'),
  ],
  none: [
    qr(93356, '7DGDSCUYY3', 25, 'none', 'Stairwell A'),
    qr(21111, '4HF29JNY9K', 25, 'none', 'Stairwell B'),
    qr(64940, 'ZVG4S35AFK', 25, 'none', 'Stairwell C'),
  ],
  noAction: [
    qr(52719, 'S88DAH6ZWT', 20, 'url', 'Poster hall', '&no_action=TRUE'),
    qr(49044, 'HGARX48SZH', 20, 'url', 'Poster hall east', '&no_action=TRUE'),
    qr(99714, 'X7RHGVAS8R', 20, 'url', 'Poster hall west', '&no_action=TRUE'),
  ],
} as const satisfies Record<string, readonly QrFixture[]>;

/** A code the delegate and one attendee claimed in the seed (a second claim answers `success` false). */
export const QR_CLAIMED_IN_SEED = qr(73105, 'KQ4VWP7DMA', 40, 'none', 'Welcome desk');

/** A code of the past conference: claiming it answers `success` false for everyone but its attendees. */
export const QR_PAST_CONFERENCE = qr(18342, 'PT6YFQ2WNE', 30, 'none', 'Last year');

/** Scan texts that are no claim: opened at once by the app, or refused. */
export const SCAN_TEXTS = {
  plainUrl: 'https://pelmora.example.com/visit-the-exhibit-hall',
  script: 'javascript:alert(1)',
  /** Says point_value but its qr_code_id is not a whole number. */
  badId: `${SCAN_BASE}?qr_code_id=abc&point_value=10`,
} as const;

/** Delegate questions of the current conference: 7 open, 8 queued. */
export const DEMO_QUESTIONS = {
  open: { id: 7, question: 'Do you approve the minutes of the last delegate assembly?' },
  queued: { id: 8, question: 'Shall the association hold its next annual conference in Nashville?' },
} as const;

/** Badge addresses for the ambassador's check-in at the current conference. */
export const CHECKIN_ADDRESSES = {
  /** Checked in by the seed: "Already checked in!". */
  checkedIn: [
    'avery.adler.1@attendees.pelmora.test',
    'blake.haddad.2@attendees.pelmora.test',
    'cameron.ortega.3@attendees.pelmora.test',
  ],
  /** Registered, not yet checked in; one per retry: "Green's a go!" then "Already checked in!". */
  notCheckedIn: [
    'morgan.kowalski.11@attendees.pelmora.test',
    'noel.sato.12@attendees.pelmora.test',
    'parker.eriksen.13@attendees.pelmora.test',
    'quinn.lindqvist.14@attendees.pelmora.test',
  ],
  /** No registration anywhere: "Registration not found!". */
  stranger: 'not.registered@elsewhere.example.com',
} as const;

/** What a badge holds: the address among other text, in capitals as many printers write it. */
export const badgeText = (email: string) => `PELMORA 2025|ATTENDEE|${email.toUpperCase()}|ROW 4 SEAT 12`;

/** Where the seed places the demo accounts on the current conference's leaderboard. */
export const DEMO_STANDINGS = {
  registered: { rank: 15, points: 120 },
  delegate: { rank: 4, points: 800 },
} as const;

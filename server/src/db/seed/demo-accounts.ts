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

// Engagement: the ambassador's registration, alerts, QR codes, points, delegate questions and
// check-ins. The values journeys act on come from engagement-fixtures.ts.
import type { DB } from '../index.ts';
import {
  addNotification,
  addQrCode,
  addQuestion,
  checkIn,
  claimQrCode,
  recordSteps,
} from '../../records/engagement.ts';
import type { SeededConference } from './conferences.ts';
import type { SeededPeople } from './people.ts';
import {
  CHECKIN_ADDRESSES,
  DEMO_NOTIFICATIONS,
  DEMO_QUESTIONS,
  QR_CLAIMED_IN_SEED,
  QR_CODES,
  QR_PAST_CONFERENCE,
  type QrFixture,
} from './engagement-fixtures.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Step totals of attendees by their place in the seeded list, with how long ago the total was
 * reached. Two totals give the same points (660), the earlier one listed first; 0 steps earn
 * no place.
 */
const ATTENDEE_STEPS: [index: number, steps: number, hoursAgo: number][] = [
  [0, 98_000, 1],
  [1, 91_500, 2],
  [2, 87_250, 1],
  [3, 70_000, 3],
  [4, 66_000, 5],
  [5, 66_099, 2],
  [6, 61_000, 4],
  [7, 58_800, 1],
  [8, 55_000, 6],
  [9, 52_500, 2],
  [10, 49_000, 3],
  [11, 30_000, 2],
  [12, 24_000, 1],
  [14, 0, 1],
  [15, 0, 2],
];

/**
 * Runs after the conferences and people are in, and inside the caller's transaction, so a throw
 * here undoes the whole seed. The steps and claims pick attendees by index up to 15, which
 * presumes at least 16 of them; the default is 30.
 */
export function seedEngagement(
  db: DB,
  now: number,
  conferences: { current: SeededConference; past: SeededConference },
  people: SeededPeople,
): void {
  const { current, past } = conferences;
  const { demo, attendees } = people;

  // seedPeople leaves the ambassador unregistered, so the row is made here, ahead of the check-ins
  // below, which pass this account along with each address.
  db.prepare(
    'INSERT INTO registrations (user_id, conference_id, is_ambassador, created_at) VALUES (?, ?, 1, ?)',
  ).run(demo.ambassador, current.id, now);

  // Whole minutes, as organisers schedule them.
  const minute = Math.floor(now / MINUTE) * MINUTE;
  // With now at 14:07:25, minute is 14:07:00 and an alert with minutesAgo 90 is scheduled for
  // 12:37:00. The null one hangs on the conference's end instead of on now.
  for (const n of DEMO_NOTIFICATIONS) {
    addNotification(db, {
      conference_id: current.id,
      title: n.title,
      body: n.body,
      link_text: n.link_text,
      link_url: n.link_url,
      schedule_at:
        n.minutesAgo === null ? current.end_at + MINUTE - 2 * HOUR : minute - n.minutesAgo * MINUTE,
    });
  }

  // The scan text is not stored: it is built from the same id and points, so it matches the row as
  // long as both come from one fixture. no_action exists only in that text.
  const addCode = (q: QrFixture, conferenceId: number) =>
    addQrCode(db, {
      id: q.id,
      conference_id: conferenceId,
      code: q.code,
      name: q.name,
      points: q.points,
      type: q.type,
      options: q.options,
    });
  for (const list of Object.values(QR_CODES)) for (const q of list) addCode(q, current.id);
  addCode(QR_CLAIMED_IN_SEED, current.id);
  addCode(QR_PAST_CONFERENCE, past.id);

  for (const [index, steps, hoursAgo] of ATTENDEE_STEPS)
    recordSteps(db, attendees[index], current.id, steps, now - hoursAgo * HOUR);
  // 76,000 steps are 760 points and the claim below adds 40, which makes the 800 of
  // DEMO_STANDINGS; three attendees lie above that, hence rank 4. Changing a total in
  // ATTENDEE_STEPS can move both demo ranks.
  recordSteps(db, demo.delegate, current.id, 76_000, now - 3 * HOUR);
  recordSteps(db, demo.registered, current.id, 12_000, now - 2 * HOUR);
  recordSteps(db, demo.registered, past.id, 45_000, past.end_at - HOUR);
  claimQrCode(db, demo.delegate, { id: QR_CLAIMED_IN_SEED.id }, now - 2 * HOUR);
  claimQrCode(db, attendees[13], { id: QR_CLAIMED_IN_SEED.id }, now - HOUR);

  const pastQuestions = [
    'Do you approve the budget for the coming year?',
    'Shall membership dues stay as they are?',
    'Do you approve the new code of conduct?',
  ];
  pastQuestions.forEach((question, i) =>
    addQuestion(
      db,
      { id: i + 1, conference_id: past.id, question, position: i + 1, status: 'closed' },
      past.end_at,
    ),
  );
  addQuestion(
    db,
    {
      id: DEMO_QUESTIONS.open.id,
      conference_id: current.id,
      question: DEMO_QUESTIONS.open.question,
      position: 1,
      status: 'open',
    },
    now,
  );
  addQuestion(
    db,
    {
      id: DEMO_QUESTIONS.queued.id,
      conference_id: current.id,
      question: DEMO_QUESTIONS.queued.question,
      position: 2,
    },
    now,
  );

  // The addresses must match those seedPeople builds from its name lists. Check-in times go back
  // 20, 40 and 60 minutes from now.
  CHECKIN_ADDRESSES.checkedIn.forEach((email, i) =>
    checkIn(db, current.id, [email], demo.ambassador, now - (i + 1) * 20 * MINUTE),
  );
}

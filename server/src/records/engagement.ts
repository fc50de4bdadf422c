// Engagement records: the conference's alerts, the movement challenge's points and QR codes,
// delegate questions and votes, and badge check-ins. All of this area's SQL lives here.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { isoInZone } from '../tz.ts';
import { Nullable } from './common.ts';
import { findRegistration } from './conference.ts';

const Str = Type.String();
const NStr = Nullable(Type.String());

// ---------------------------------------------------------------------------------------------
// Alerts

export const Notification = Type.Object({
  id: Type.Integer(),
  title: Str,
  body: Str,
  link_text: NStr,
  link_url: NStr,
  schedule_at: Str,
});
export type NotificationRecord = Static<typeof Notification>;

export interface NewNotification {
  conference_id: number;
  title: string;
  body: string;
  link_text: string | null;
  link_url: string | null;
  schedule_at: number;
}

export function addNotification(db: DB, n: NewNotification): number {
  return Number(
    db
      .prepare(
        `INSERT INTO notifications (conference_id, title, body, link_text, link_url, schedule_at)
         VALUES (@conference_id, @title, @body, @link_text, @link_url, @schedule_at)`,
      )
      .run(n).lastInsertRowid,
  );
}

/** The alerts sent by now (scheduled ones stay back until their time), newest first. */
export function sentNotifications(
  db: DB,
  conferenceId: number,
  tz: string,
  now: number,
): NotificationRecord[] {
  const rows = db
    .prepare(
      `SELECT id, title, body, link_text, link_url, schedule_at FROM notifications
       WHERE conference_id = ? AND schedule_at <= ?
       ORDER BY schedule_at DESC, id DESC`,
    )
    .all(conferenceId, now) as (Omit<NotificationRecord, 'schedule_at'> & { schedule_at: number })[];
  return rows.map((r) => ({ ...r, schedule_at: isoInZone(r.schedule_at, tz) }));
}

// ---------------------------------------------------------------------------------------------
// Points

/** One point per this many steps, counted over the highest total posted. */
export const STEPS_PER_POINT = 100;
export const MAX_STEPS = 10_000_000;

export const stepPoints = (steps: number) => Math.floor(steps / STEPS_PER_POINT);

export const LeaderboardEntry = Type.Object({
  uuid: Str,
  first_name: Str,
  last_name: Str,
  avatar_url: NStr,
  points: Type.Integer(),
  rank: Nullable(Type.Integer()),
});
export type LeaderboardEntryRecord = Static<typeof LeaderboardEntry>;

export const Standing = Type.Object({ rank: Nullable(Type.Integer()), points: Type.Integer() });
export type StandingRecord = Static<typeof Standing>;

/**
 * Keeps the highest step total per attendee and conference: the app posts the total over a
 * window, and the background window (a day shorter) or an empty health read (which posts 0)
 * must never take points away.
 */
export function recordSteps(
  db: DB,
  userId: number,
  conferenceId: number,
  steps: number,
  now: number,
): { steps: number; points: number } {
  // In an UPDATE every column on the right-hand side still holds the row's old value.
  return db
    .prepare(
      `INSERT INTO scores (conference_id, user_id, steps, step_points, qr_points, points, reached_at)
       VALUES (@cid, @uid, @steps, @sp, 0, @sp, @now)
       ON CONFLICT (conference_id, user_id) DO UPDATE SET
         steps = MAX(steps, excluded.steps),
         step_points = MAX(step_points, excluded.step_points),
         points = MAX(step_points, excluded.step_points) + qr_points,
         reached_at = CASE WHEN excluded.step_points > step_points THEN excluded.reached_at ELSE reached_at END
       RETURNING steps, points`,
    )
    .get({ cid: conferenceId, uid: userId, steps, sp: stepPoints(steps), now }) as {
    steps: number;
    points: number;
  };
}

function addQrPoints(db: DB, userId: number, conferenceId: number, points: number, now: number): void {
  db.prepare(
    `INSERT INTO scores (conference_id, user_id, qr_points, points, reached_at)
     VALUES (@cid, @uid, @points, @points, @now)
     ON CONFLICT (conference_id, user_id) DO UPDATE SET
       qr_points = qr_points + excluded.qr_points,
       points = points + excluded.qr_points,
       reached_at = excluded.reached_at`,
  ).run({ cid: conferenceId, uid: userId, points, now });
}

// Both read the scores_rank index in its order: no sort and no scan, however many attendees.
export const TOP_LIST_SQL = `SELECT u.uuid, u.first_name, u.last_name, u.avatar_url, s.points
  FROM scores s JOIN users u ON u.id = s.user_id
  WHERE s.conference_id = ? AND s.points > 0
  ORDER BY s.points DESC, s.reached_at, s.user_id
  LIMIT ?`;
export const RANK_SQL = 'SELECT COUNT(*) AS n FROM scores WHERE conference_id = ? AND points > ?';

/**
 * The best attendees with points, best first. Ties share a rank and the next rank skips
 * (1, 2, 2, 4); within a tie whoever reached the score first is listed first. The list is a
 * prefix of the whole order, so each rank follows from the rows above it.
 */
export function topList(db: DB, conferenceId: number, limit: number): LeaderboardEntryRecord[] {
  const rows = db.prepare(TOP_LIST_SQL).all(conferenceId, limit) as Omit<LeaderboardEntryRecord, 'rank'>[];
  let rank = 0;
  return rows.map((r, i) => {
    if (i === 0 || r.points !== rows[i - 1].points) rank = i + 1;
    return { ...r, rank };
  });
}

/** The attendee's points and place; no place without points. */
export function standing(db: DB, userId: number, conferenceId: number): StandingRecord {
  const own = db
    .prepare('SELECT points FROM scores WHERE conference_id = ? AND user_id = ?')
    .get(conferenceId, userId) as { points: number } | undefined;
  const points = own?.points ?? 0;
  if (points <= 0) return { rank: null, points: 0 };
  const above = db.prepare(RANK_SQL).get(conferenceId, points) as { n: number };
  return { rank: above.n + 1, points };
}

// ---------------------------------------------------------------------------------------------
// QR codes

export const QR_TYPES = ['url', 'email', 'phone', 'sms', 'none'] as const;
export type QrType = (typeof QR_TYPES)[number];

export const ClaimAnswer = Type.Object({
  success: Type.Boolean(),
  message: Str,
  data: Nullable(
    Type.Object({
      points: Type.Integer(),
      type: Str,
      options: Type.Record(Type.String(), Type.String()),
    }),
  ),
});
export type ClaimAnswerRecord = Static<typeof ClaimAnswer>;

interface QrCodeRow {
  id: number;
  conference_id: number;
  code: string;
  name: string;
  points: number;
  type: QrType;
  options: string;
}

export interface NewQrCode {
  id?: number;
  conference_id: number;
  code: string;
  name: string;
  points: number;
  type: QrType;
  options: Record<string, string>;
}

export function addQrCode(db: DB, q: NewQrCode): number {
  return Number(
    db
      .prepare(
        `INSERT INTO qr_codes (id, conference_id, code, name, points, type, options)
         VALUES (@id, @conference_id, @code, @name, @points, @type, @options)`,
      )
      .run({ ...q, id: q.id ?? null, options: JSON.stringify(q.options) }).lastInsertRowid,
  );
}

export type QrKey = { id: number } | { code: string };

function findQrCode(db: DB, key: QrKey): QrCodeRow | undefined {
  // The typed code is matched without case (the column is NOCASE): people type what they read.
  return 'id' in key
    ? (db.prepare('SELECT * FROM qr_codes WHERE id = ?').get(key.id) as QrCodeRow | undefined)
    : (db.prepare('SELECT * FROM qr_codes WHERE code = ?').get(key.code) as QrCodeRow | undefined);
}

export type ClaimOutcome =
  | { result: 'claimed'; answer: ClaimAnswerRecord }
  | { result: 'invalid' | 'already'; answer: ClaimAnswerRecord };

export const CLAIM_MESSAGES = {
  invalid: 'That code is not part of the challenge of your conference. Please check it and try again.',
  already: 'You have already claimed this QR code.',
} as const;

/**
 * Claims a code for the user: its points go to the code's conference. An unknown code and one
 * of a conference the user is not registered for answer alike, so a guess learns nothing.
 */
export function claimQrCode(db: DB, userId: number, key: QrKey, now: number): ClaimOutcome {
  return db.transaction((): ClaimOutcome => {
    const code = findQrCode(db, key);
    if (!code || !findRegistration(db, userId, code.conference_id)) {
      return { result: 'invalid', answer: { success: false, message: CLAIM_MESSAGES.invalid, data: null } };
    }
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO qr_claims (qr_code_id, user_id, points, claimed_at) VALUES (?, ?, ?, ?)',
      )
      .run(code.id, userId, code.points, now).changes;
    if (!inserted) {
      return { result: 'already', answer: { success: false, message: CLAIM_MESSAGES.already, data: null } };
    }
    addQrPoints(db, userId, code.conference_id, code.points, now);
    return {
      result: 'claimed',
      answer: {
        success: true,
        message: `You have been awarded ${code.points} points.`,
        data: { points: code.points, type: code.type, options: JSON.parse(code.options) },
      },
    };
  })();
}

// ---------------------------------------------------------------------------------------------
// Delegate voting

export const Question = Type.Object({ id: Type.Integer(), question: Str });
export type QuestionRecord = Static<typeof Question>;
export type QuestionStatus = 'queued' | 'open' | 'closed';
export const ANSWERS = ['Y', 'N', 'A'] as const;
export type Answer = (typeof ANSWERS)[number];

export interface QuestionRow {
  id: number;
  conference_id: number;
  position: number;
  question: string;
  status: QuestionStatus;
  opened_at: number | null;
  closed_at: number | null;
}

/** The question open in the conference, without tallies; this is what every delegate polls. */
export function openQuestion(db: DB, conferenceId: number): QuestionRecord | null {
  const row = db
    .prepare("SELECT id, question FROM delegate_questions WHERE conference_id = ? AND status = 'open'")
    .get(conferenceId) as QuestionRecord | undefined;
  return row ?? null;
}

export function findQuestion(db: DB, id: number): QuestionRow | undefined {
  return db.prepare('SELECT * FROM delegate_questions WHERE id = ?').get(id) as QuestionRow | undefined;
}

/** A later vote replaces the earlier one: after a restart the app has forgotten it voted. */
export function storeVote(db: DB, questionId: number, userId: number, answer: Answer, now: number): void {
  db.prepare(
    `INSERT INTO delegate_votes (question_id, user_id, answer, voted_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (question_id, user_id) DO UPDATE SET answer = excluded.answer, voted_at = excluded.voted_at`,
  ).run(questionId, userId, answer, now);
}

export function addQuestion(
  db: DB,
  q: { id?: number; conference_id: number; question: string; position?: number; status?: QuestionStatus },
  now: number,
): number {
  const position =
    q.position ??
    (
      db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS p FROM delegate_questions WHERE conference_id = ?')
        .get(q.conference_id) as { p: number }
    ).p;
  const status = q.status ?? 'queued';
  return Number(
    db
      .prepare(
        `INSERT INTO delegate_questions (id, conference_id, position, question, status, opened_at, closed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        q.id ?? null,
        q.conference_id,
        position,
        q.question,
        status,
        status === 'queued' ? null : now,
        status === 'closed' ? now : null,
      ).lastInsertRowid,
  );
}

export interface QuestionWithTally extends QuestionRow {
  yes: number;
  no: number;
  abstain: number;
}

export function questionsWithTallies(db: DB, conferenceId?: number): QuestionWithTally[] {
  return db
    .prepare(
      `SELECT q.*,
              COUNT(CASE WHEN v.answer = 'Y' THEN 1 END) AS yes,
              COUNT(CASE WHEN v.answer = 'N' THEN 1 END) AS no,
              COUNT(CASE WHEN v.answer = 'A' THEN 1 END) AS abstain
       FROM delegate_questions q LEFT JOIN delegate_votes v ON v.question_id = q.id
       WHERE @cid IS NULL OR q.conference_id = @cid
       GROUP BY q.id ORDER BY q.conference_id, q.position, q.id`,
    )
    .all({ cid: conferenceId ?? null }) as QuestionWithTally[];
}

/** Closes whatever question is open in the conference; the number closed (0 or 1). */
export function closeOpenQuestion(db: DB, conferenceId: number, now: number): number {
  return db
    .prepare(
      "UPDATE delegate_questions SET status = 'closed', closed_at = ? WHERE conference_id = ? AND status = 'open'",
    )
    .run(now, conferenceId).changes;
}

/** Opens the question, closing the one open before it in the same conference. */
export function openQuestionById(db: DB, questionId: number, now: number): QuestionRow | undefined {
  return db.transaction(() => {
    const q = findQuestion(db, questionId);
    if (!q) return undefined;
    if (q.status !== 'open') {
      closeOpenQuestion(db, q.conference_id, now);
      db.prepare(
        "UPDATE delegate_questions SET status = 'open', opened_at = ?, closed_at = NULL WHERE id = ?",
      ).run(now, q.id);
    }
    return findQuestion(db, q.id);
  })();
}

/** Closes the open question and opens the first queued one; undefined when none is queued. */
export function openNextQuestion(db: DB, conferenceId: number, now: number): QuestionRow | undefined {
  return db.transaction(() => {
    const next = db
      .prepare(
        "SELECT id FROM delegate_questions WHERE conference_id = ? AND status = 'queued' ORDER BY position, id LIMIT 1",
      )
      .get(conferenceId) as { id: number } | undefined;
    if (!next) {
      closeOpenQuestion(db, conferenceId, now);
      return undefined;
    }
    return openQuestionById(db, next.id, now);
  })();
}

// ---------------------------------------------------------------------------------------------
// Badge check-in

export const CheckinAnswer = Type.Object({ success: Type.Boolean(), exists: Type.Boolean() });
export type CheckinAnswerRecord = Static<typeof CheckinAnswer>;

/** More addresses than a badge ever holds are not looked at. */
export const MAX_CHECKIN_ADDRESSES = 10;

/** The addresses of a check-in text: the app joins what it read off a badge with ",". */
export function checkinAddresses(text: string): string[] {
  const seen = new Set<string>();
  for (const part of text.split(',')) {
    const a = part.trim();
    if (a && !seen.has(a.toLowerCase())) seen.add(a.toLowerCase());
    if (seen.size >= MAX_CHECKIN_ADDRESSES) break;
  }
  return [...seen];
}

/**
 * Checks in the first of the addresses, in order, that has a registration for the conference:
 * a badge belongs to one person, and a second address on it is usually the employer's.
 * `exists` tells that this registration was checked in before.
 */
export function checkIn(
  db: DB,
  conferenceId: number,
  addresses: string[],
  byUserId: number,
  now: number,
): CheckinAnswerRecord {
  const find = db.prepare(
    `SELECT u.id FROM users u JOIN registrations r ON r.user_id = u.id AND r.conference_id = ?
     WHERE u.email = ?`,
  );
  return db.transaction((): CheckinAnswerRecord => {
    for (const address of addresses) {
      const person = find.get(conferenceId, address) as { id: number } | undefined;
      if (!person) continue;
      const inserted = db
        .prepare(
          'INSERT OR IGNORE INTO checkins (conference_id, user_id, checked_in_at, checked_in_by) VALUES (?, ?, ?, ?)',
        )
        .run(conferenceId, person.id, now, byUserId).changes;
      return { success: true, exists: inserted === 0 };
    }
    return { success: false, exists: false };
  })();
}

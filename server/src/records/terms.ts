// The handout terms: a registration records that its user accepted them, once per conference.
import type { DB } from '../db/index.ts';

/** Marks the terms accepted for the user's registration; an earlier acceptance keeps its time. */
export function acceptHandoutTerms(db: DB, userId: number, conferenceId: number, now: number): void {
  db.prepare(
    `UPDATE registrations SET has_accepted_terms = 1, terms_accepted_at = COALESCE(terms_accepted_at, ?)
     WHERE user_id = ? AND conference_id = ?`,
  ).run(now, userId, conferenceId);
}

// The few facts about one session that the per-session routes check before they answer.
import type { DB } from '../db/index.ts';

export interface SessionBrief {
  id: number;
  conference_id: number;
  name: string;
  enable_evaluation: boolean;
  /** End of the session's timeslot (ms since the epoch). */
  end_at: number;
}

export function findSessionBrief(db: DB, sessionId: number): SessionBrief | undefined {
  const row = db
    .prepare(
      `SELECT s.id, s.conference_id, s.name, s.enable_evaluation, t.end_at
       FROM sessions s JOIN timeslots t ON t.id = s.timeslot_id WHERE s.id = ?`,
    )
    .get(sessionId) as (Omit<SessionBrief, 'enable_evaluation'> & { enable_evaluation: number }) | undefined;
  return row && { ...row, enable_evaluation: row.enable_evaluation === 1 };
}

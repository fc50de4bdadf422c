// The user's agenda: the sessions they have picked, per conference.
import type { DB } from '../db/index.ts';

/** Session ids on the user's agenda for the conference, in the order they were added. */
export function agendaSessionIds(db: DB, userId: number, conferenceId: number): number[] {
  const rows = db
    .prepare(
      `SELECT a.session_id FROM agenda_items a JOIN sessions s ON s.id = a.session_id
       WHERE a.user_id = ? AND s.conference_id = ? ORDER BY a.created_at, a.session_id`,
    )
    .all(userId, conferenceId) as { session_id: number }[];
  return rows.map((r) => r.session_id);
}

/** Takes the session off the agenda when it is on it, and puts it on otherwise. */
export function toggleAgendaItem(
  db: DB,
  userId: number,
  sessionId: number,
  now: number,
): 'added' | 'removed' {
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM agenda_items WHERE user_id = ? AND session_id = ?')
      .run(userId, sessionId).changes;
    if (removed) return 'removed' as const;
    db.prepare('INSERT INTO agenda_items (user_id, session_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      sessionId,
      now,
    );
    return 'added' as const;
  })();
}

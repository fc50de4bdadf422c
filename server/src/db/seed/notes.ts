// Notes and evaluations: the registered demo account's notes (a document tree, an HTML text
// and one in the past conference) and another account's evaluation and note on a session the
// demo accounts can evaluate, so a leak of someone else's answers would show.
import type { DB } from '../index.ts';
import { RATING_SLUGS, FEEDBACK_SLUG } from '../../records/evaluation.ts';
import { DEMO_NOTES, DEMO_SESSIONS } from './demo-accounts.ts';
import { renameSession } from './schedule.ts';

const HOUR = 60 * 60 * 1000;

/**
 * A plain leaf has no marks key at all, not an empty list.
 */
const text = (t: string, bold = false) => ({
  type: 'text',
  text: t,
  ...(bold ? { marks: [{ type: 'bold' }] } : {}),
});
const paragraph = (...content: object[]) => ({ type: 'paragraph', content });
const item = (...content: object[]) => ({ type: 'listItem', content: [paragraph(...content)] });

export const JSON_NOTE = {
  type: 'doc',
  content: [
    paragraph(text('Follow-ups from the replay:')),
    {
      type: 'bulletList',
      content: [
        item(text(DEMO_NOTES.json.boldText, true), text(' with the team')),
        item(text('Ask about the survey template')),
      ],
    },
    paragraph(text('Next step: '), { ...text('book a meeting', false), marks: [{ type: 'italic' }] }),
  ],
};

/**
 * The fixture text is put in unescaped, so it has to be valid HTML already.
 * seedNotesAndEvaluations stores the whole as a JSON string, since body holds JSON for both kinds
 * of note.
 */
export const HTML_NOTE = `<p>${DEMO_NOTES.html.text}</p><ul><li>Print the <strong>worksheet</strong></li><li>Bring questions &amp; examples</li></ul>`;

/**
 * Needs the schedule to be seeded first, as it looks up sessions and renames one. Each block is
 * skipped when its session is not found, so a differently sized schedule yields fewer notes
 * instead of an error.
 */
export function seedNotesAndEvaluations(
  db: DB,
  now: number,
  users: { registered: number; other: number | undefined },
  pastConferenceId: number,
): void {
  const note = db.prepare(
    'INSERT INTO notes (user_id, session_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Id and name must both match: with another session count the same id can belong to a different
  // session, and the note would land there.
  const sessionExists = (id: number, name: string) =>
    db.prepare('SELECT 1 FROM sessions WHERE id = ? AND name = ?').get(id, name) !== undefined;

  if (sessionExists(DEMO_NOTES.json.sessionId, DEMO_SESSIONS.onDemand.name))
    note.run(
      users.registered,
      DEMO_NOTES.json.sessionId,
      JSON.stringify(JSON_NOTE),
      now - 20 * HOUR,
      now - 3 * HOUR,
    );
  if (sessionExists(DEMO_NOTES.html.sessionId, DEMO_SESSIONS.withHandouts.name))
    note.run(
      users.registered,
      DEMO_NOTES.html.sessionId,
      JSON.stringify(HTML_NOTE),
      now - 2 * HOUR,
      now - 2 * HOUR,
    );

  // The past conference's fourth session gets a fixed name, so a test can look for it.
  const past = db
    .prepare('SELECT id FROM sessions WHERE conference_id = ? ORDER BY id LIMIT 1 OFFSET 3')
    .get(pastConferenceId) as { id: number } | undefined;
  // OFFSET 3 skips three rows, so a past conference with fewer than four sessions gets no note and
  // no rename.
  if (past) {
    renameSession(db, past.id, DEMO_NOTES.past.sessionName);
    const body = { type: 'doc', content: [paragraph(text('Notes from last year in Denver.'))] };
    note.run(users.registered, past.id, JSON.stringify(body), now - 365 * 24 * HOUR, now - 365 * 24 * HOUR);
  }

  const target = DEMO_SESSIONS.evaluationOpen;
  if (users.other !== undefined && sessionExists(target.id, target.name)) {
    // The const keeps the narrowing to number inside the forEach callback, where TypeScript would
    // drop it for users.other.
    const other = users.other;
    db.prepare(
      'INSERT INTO evaluations (user_id, session_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
    ).run(other, target.id, now - 18 * HOUR, now - 18 * HOUR);
    const answer = db.prepare(
      'INSERT INTO evaluation_answers (user_id, session_id, position, slug, rating, message) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Ratings take positions 0 to n-1 in the order of RATING_SLUGS, each with a 4 and no message;
    // the feedback row follows at position n with a message and no rating.
    RATING_SLUGS.forEach((slug, i) => answer.run(other, target.id, i, slug, 4, null));
    answer.run(other, target.id, RATING_SLUGS.length, FEEDBACK_SLUG, null, 'Best session of the day.');
    note.run(
      other,
      target.id,
      JSON.stringify({ type: 'doc', content: [paragraph(text('Another attendee wrote this note.'))] }),
      now - 18 * HOUR,
      now - 18 * HOUR,
    );
  }
}

// Session evaluations: the fixed questionnaire, what a submission must look like, and the
// caller's stored answers.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';

/** The six star questions, in questionnaire order; the free-text question comes last. */
export const RATING_SLUGS = [
  'practical-suggestions',
  'innovative-material',
  'increased-awareness',
  'well-organized',
  'well-articulated',
  'overall',
] as const;
export const FEEDBACK_SLUG = 'addtl-feedback';
export const FEEDBACK_MAX = 5000;

const Rating = Type.Integer({ minimum: 1, maximum: 4 });
const rated = <S extends (typeof RATING_SLUGS)[number]>(slug: S) =>
  Type.Object({ slug: Type.Literal(slug), rating: Rating }, { additionalProperties: false });

/** A submission: exactly the seven answers, in order, each with only its slug and its answer. */
export const EvaluationEntries = Type.Tuple([
  rated('practical-suggestions'),
  rated('innovative-material'),
  rated('increased-awareness'),
  rated('well-organized'),
  rated('well-articulated'),
  rated('overall'),
  Type.Object(
    { slug: Type.Literal(FEEDBACK_SLUG), message: Type.String({ maxLength: FEEDBACK_MAX }) },
    { additionalProperties: false },
  ),
]);

/** A stored answer as it is handed back: `rating` for the star questions, `message` for the text. */
export const StoredAnswer = Type.Object({
  slug: Type.String(),
  rating: Type.Optional(Type.Integer()),
  message: Type.Optional(Type.String()),
});

export type EvaluationSubmission = Static<typeof EvaluationEntries>;
export type StoredAnswerRecord = Static<typeof StoredAnswer>;

/** The user's answers for the session in questionnaire order; empty when it was never evaluated. */
export function loadEvaluation(db: DB, userId: number, sessionId: number): StoredAnswerRecord[] {
  const rows = db
    .prepare(
      `SELECT slug, rating, message FROM evaluation_answers
       WHERE user_id = ? AND session_id = ? ORDER BY position`,
    )
    .all(userId, sessionId) as { slug: string; rating: number | null; message: string | null }[];
  return rows.map((r) =>
    r.rating != null ? { slug: r.slug, rating: r.rating } : { slug: r.slug, message: r.message ?? '' },
  );
}

/** Stores a submission, replacing the user's earlier answers for the session. */
export function saveEvaluation(
  db: DB,
  userId: number,
  sessionId: number,
  entries: EvaluationSubmission,
  now: number,
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO evaluations (user_id, session_id, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, session_id) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(userId, sessionId, now, now);
    db.prepare('DELETE FROM evaluation_answers WHERE user_id = ? AND session_id = ?').run(userId, sessionId);
    const insert = db.prepare(
      `INSERT INTO evaluation_answers (user_id, session_id, position, slug, rating, message)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    entries.forEach((e, i) =>
      insert.run(
        userId,
        sessionId,
        i,
        e.slug,
        'rating' in e ? e.rating : null,
        'message' in e ? e.message : null,
      ),
    );
  })();
}

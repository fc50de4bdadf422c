// The schedule filter's choices: a conference's audiences, categories, session types and
// competencies, each in name (or code) order.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';

export const NamedTag = Type.Object({ id: Type.Integer(), name: Type.String() });
export const SessionTypeName = Type.Object({ name: Type.String() });
export const Competency = Type.Object({ id: Type.Integer(), code: Type.String() });

export function listTags(
  db: DB,
  conferenceId: number,
  kind: 'audience' | 'category',
): Static<typeof NamedTag>[] {
  return db
    .prepare('SELECT id, name FROM tags WHERE conference_id = ? AND kind = ? ORDER BY name, id')
    .all(conferenceId, kind) as Static<typeof NamedTag>[];
}

/** Session types are matched by name, so a name that two types share is listed once. */
export function listSessionTypes(db: DB, conferenceId: number): Static<typeof SessionTypeName>[] {
  return db
    .prepare('SELECT DISTINCT name FROM session_types WHERE conference_id = ? ORDER BY name')
    .all(conferenceId) as Static<typeof SessionTypeName>[];
}

/** A competency without a code of its own is listed by its name. */
export function listCompetencies(db: DB, conferenceId: number): Static<typeof Competency>[] {
  return db
    .prepare(
      `SELECT id, COALESCE(NULLIF(code, ''), name) AS code FROM tags
       WHERE conference_id = ? AND kind = 'competency' ORDER BY code, id`,
    )
    .all(conferenceId) as Static<typeof Competency>[];
}

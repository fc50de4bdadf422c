// Editable text blocks the app shows inside screens.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { Nullable } from './common.ts';

export const AppContentItem = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  name: Type.String(),
  conference_id: Nullable(Type.Integer()),
  content: Type.String(),
});

/** The general blocks and those of the conferences the user is registered for. */
export function appContentFor(db: DB, userId: number): Static<typeof AppContentItem>[] {
  return db
    .prepare(
      `SELECT id, type, name, conference_id, content FROM app_content
       WHERE conference_id IS NULL OR conference_id IN (SELECT conference_id FROM registrations WHERE user_id = ?)
       ORDER BY id`,
    )
    .all(userId) as Static<typeof AppContentItem>[];
}

// Support requests and the issue types the form offers.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { Nullable } from './common.ts';

export const SupportCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  help_text: Nullable(Type.String()),
});

/**
 * Ties in position are settled by id, so the form's list keeps a stable order.
 */
export function supportCategories(db: DB): Static<typeof SupportCategory>[] {
  return db
    .prepare('SELECT id, name, help_text FROM support_categories ORDER BY position, id')
    .all() as Static<typeof SupportCategory>[];
}

export function supportCategoryExists(db: DB, categoryId: number): boolean {
  // A lookup without a match gives undefined, which the double negation turns into false; any row
  // counts as true.
  return !!db.prepare('SELECT 1 FROM support_categories WHERE id = ?').get(categoryId);
}

export interface SupportRequest {
  userId: number | null;
  name: string;
  email: string;
  message: string;
  categoryId: number | null;
  requestableType: string | null;
  requestableId: number | null;
  device: string | null;
  now: number;
}

/**
 * The fields are stored as given; supportCategoryExists is the separate check on a category id.
 * Binding is by position, so the nine values must follow the order of the column list, with now
 * filling created_at.
 */
export function recordSupportRequest(db: DB, r: SupportRequest): void {
  db.prepare(
    `INSERT INTO support_requests (user_id, name, email, message, category_id, requestable_type, requestable_id, device, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.userId,
    r.name,
    r.email,
    r.message,
    r.categoryId,
    r.requestableType,
    r.requestableId,
    r.device,
    r.now,
  );
}

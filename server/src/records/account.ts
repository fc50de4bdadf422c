// The account's own records beyond the profile: deletion, further e-mail addresses and the
// newsletter list.
import { createHash } from 'node:crypto';
import type { DB } from '../db/index.ts';

export const hashClaimToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Removes the user and everything that is theirs: sign-in tokens, conference registrations,
 * profile, agenda, push tokens, codes and address claims. Support requests and speaker
 * entries stay, without the user. Returns the avatar URL the user had, so the caller can
 * remove the file once the rows are gone.
 */
export function deleteUser(db: DB, userId: number): { email: string; avatarUrl: string | null } | null {
  return db.transaction(() => {
    const user = db.prepare('SELECT email, avatar_url FROM users WHERE id = ?').get(userId) as
      { email: string; avatar_url: string | null } | undefined;
    if (!user) return null;
    // Each of these also goes by the foreign keys; they are named so that the deletion
    // does not depend on how a later table declares its key.
    for (const sql of [
      'DELETE FROM tokens WHERE user_id = ?',
      'DELETE FROM fcm_tokens WHERE user_id = ?',
      'DELETE FROM agenda_items WHERE user_id = ?',
      'DELETE FROM registrations WHERE user_id = ?',
      'DELETE FROM profiles WHERE user_id = ?',
      'DELETE FROM email_claims WHERE user_id = ?',
      'DELETE FROM user_emails WHERE user_id = ?',
      'UPDATE support_requests SET user_id = NULL WHERE user_id = ?',
      'UPDATE speakers SET user_id = NULL WHERE user_id = ?',
      'UPDATE newsletter_subscriptions SET user_id = NULL WHERE user_id = ?',
    ]) {
      db.prepare(sql).run(userId);
    }
    db.prepare('DELETE FROM codes WHERE email = ?').run(user.email);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return { email: user.email, avatarUrl: user.avatar_url };
  })();
}

/** Whether the address is already an account's sign-in address or a confirmed further address. */
export function addressTaken(db: DB, email: string): { userId: number } | null {
  const row = (db.prepare('SELECT id AS userId FROM users WHERE email = ?').get(email) ??
    db.prepare('SELECT user_id AS userId FROM user_emails WHERE email = ?').get(email)) as
    { userId: number } | undefined;
  return row ?? null;
}

/** Records a pending claim; an earlier pending claim of the same address by the same user is replaced. */
export function createClaim(
  db: DB,
  userId: number,
  email: string,
  token: string,
  now: number,
  ttlMs: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM email_claims WHERE user_id = ? AND email = ? AND confirmed_at IS NULL').run(
      userId,
      email,
    );
    db.prepare(
      'INSERT INTO email_claims (user_id, email, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, email, hashClaimToken(token), now, now + ttlMs);
  })();
}

export interface PendingClaim {
  id: number;
  user_id: number;
  email: string;
}

/** The pending, unexpired claim the token belongs to. */
export function findPendingClaim(db: DB, token: string, now: number): PendingClaim | undefined {
  return db
    .prepare(
      `SELECT id, user_id, email FROM email_claims
       WHERE token_hash = ? AND confirmed_at IS NULL AND expires_at > ?`,
    )
    .get(hashClaimToken(token), now) as PendingClaim | undefined;
}

/** Links the claimed address to the account; false when another account holds it meanwhile. */
export function confirmClaim(db: DB, claim: PendingClaim, now: number): boolean {
  return db.transaction(() => {
    const taken = addressTaken(db, claim.email);
    if (taken && taken.userId !== claim.user_id) return false;
    if (!taken) {
      db.prepare('INSERT INTO user_emails (user_id, email, confirmed_at) VALUES (?, ?, ?)').run(
        claim.user_id,
        claim.email,
        now,
      );
    }
    db.prepare('UPDATE email_claims SET confirmed_at = ? WHERE id = ?').run(now, claim.id);
    return true;
  })();
}

/** Adds the address to the newsletter list; false when it was on it already. */
export function subscribeNewsletter(db: DB, email: string, userId: number, now: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO newsletter_subscriptions (email, user_id, created_at) VALUES (?, ?, ?)')
      .run(email, userId, now).changes === 1
  );
}

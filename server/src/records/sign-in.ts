// What a sign-in leaves behind besides its token: the device's push registration, the
// password hash, and what signing out removes.
import type { DB } from '../db/index.ts';

/**
 * The push token now belongs to this account and device: whoever held it before stops getting
 * its messages (a phone passed on, or another account signed in on it).
 */
export function registerPushToken(
  db: DB,
  userId: number,
  device: string,
  fcmToken: string,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM fcm_tokens WHERE fcm_token = ? AND NOT (user_id = ? AND device_name = ?)').run(
      fcmToken,
      userId,
      device,
    );
    db.prepare(
      `INSERT INTO fcm_tokens (user_id, device_name, fcm_token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, device_name) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
    ).run(userId, device, fcmToken, now);
  })();
}

export function setPasswordHash(db: DB, userId: number, hash: string, now: number): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, userId);
}

/** The device name the presented token was issued for, when it is one of the user's tokens. */
export function tokenDevice(db: DB, userId: number, tokenHash: string): string | undefined {
  const row = db
    .prepare('SELECT device_name FROM tokens WHERE token_hash = ? AND user_id = ?')
    .get(tokenHash, userId) as { device_name: string } | undefined;
  return row?.device_name;
}

export function deleteToken(db: DB, userId: number, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ? AND user_id = ?').run(tokenHash, userId);
}

export function deleteDevicePushToken(db: DB, userId: number, device: string): void {
  db.prepare('DELETE FROM fcm_tokens WHERE user_id = ? AND device_name = ?').run(userId, device);
}

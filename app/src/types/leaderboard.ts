// Movement challenge records: leaderboard entries, the user's own place and the QR claim answer.
import { dataOf, isRecord } from './api';

export interface LeaderboardEntry {
  uuid: string;
  first_name: string;
  last_name: string;
  avatar_url: string | null;
  points: number;
  /** Place in the whole conference. */
  rank: number | null;
}

/** The signed-in user's own place, at the top level of the answer body. */
export interface UserRank {
  rank: number | null;
  points: number | null;
}

export type QrFollowUpType = 'url' | 'email' | 'phone' | 'sms' | string;

export interface QrClaimAnswer {
  success: boolean;
  message?: string;
  data?: { points: number; type?: QrFollowUpType; options?: Record<string, unknown> | null } | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const wholeOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;

/**
 * The top list of an answer, or null when it holds none (the screen then keeps what it shows). Rows
 * are keyed by `uuid`: one without it cannot be shown, and a repeated one is shown once, where it
 * first stands. Missing points count as 0.
 */
export function readLeaderboard(answer: unknown): LeaderboardEntry[] | null {
  const data = dataOf(answer);
  if (!Array.isArray(data)) return null;
  const seen = new Set<string>();
  const entries: LeaderboardEntry[] = [];
  for (const row of data) {
    if (!isRecord(row) || typeof row.uuid !== 'string' || row.uuid === '' || seen.has(row.uuid)) continue;
    seen.add(row.uuid);
    entries.push({
      uuid: row.uuid,
      first_name: text(row.first_name),
      last_name: text(row.last_name),
      avatar_url: typeof row.avatar_url === 'string' && row.avatar_url !== '' ? row.avatar_url : null,
      points: wholeOrNull(row.points) ?? 0,
      rank: wholeOrNull(row.rank),
    });
  }
  return entries;
}

/** The user's place; a member the answer lacks reads as null. */
export function readUserRank(answer: unknown): UserRank | null {
  if (!isRecord(answer)) return null;
  return { rank: wholeOrNull(answer.rank), points: wholeOrNull(answer.points) };
}

/**
 * A claim answer the screen can act on: an object with a boolean `success` and, on success, the
 * points awarded. Anything else is null, and the screen says so in its own words.
 */
export function readClaim(answer: unknown): QrClaimAnswer | null {
  if (!isRecord(answer) || typeof answer.success !== 'boolean') return null;
  const data = isRecord(answer.data) ? answer.data : null;
  const points = wholeOrNull(data?.points);
  if (answer.success && points === null) return null;
  return {
    success: answer.success,
    message: text(answer.message),
    data: data
      ? {
          points: points ?? 0,
          type: text(data.type),
          options: isRecord(data.options) ? data.options : null,
        }
      : null,
  };
}

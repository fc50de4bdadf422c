// The leaderboard screen's rules: the list it shows, the place labels, the QR texts it claims and the
// addresses a claim leads to.
import type { LeaderboardEntry, UserRank } from '@/types/leaderboard';
import type { AppContentItem } from '@/types/appContent';
import type { User } from '@/types/user';

export interface ShownEntry extends LeaderboardEntry {
  is_current_user: boolean;
}

/**
 * The top list in server order, the user's own row marked; when the user is not in it, one more row
 * for the user follows with the place of the rank answer.
 */
export function shownLeaderboard(
  top: readonly LeaderboardEntry[] | null,
  user: Pick<User, 'uuid' | 'first_name' | 'last_name' | 'avatar_url'> | null | undefined,
  rank: UserRank | null,
): ShownEntry[] {
  const uuid = user?.uuid;
  if (!top || !uuid) return [];
  const rows = top.map((entry) => ({ ...entry, is_current_user: entry.uuid === uuid }));
  if (rows.some((row) => row.is_current_user)) return rows;
  return [
    ...rows,
    {
      uuid,
      first_name: user.first_name ?? '',
      last_name: user.last_name ?? '',
      avatar_url: user.avatar_url ?? null,
      points: rank?.points ?? 0,
      rank: rank?.rank ?? null,
      is_current_user: true,
    },
  ];
}

/** Rows 1–10 show their position; from the eleventh on, the conference-wide rank (empty when none). */
export function placeLabel(index: number, entry: Pick<LeaderboardEntry, 'rank'>): string {
  if (index < 10) return String(index + 1);
  return entry.rank == null ? '' : String(entry.rank);
}

/** "Jane D." */
export function shortName(entry: Pick<LeaderboardEntry, 'first_name' | 'last_name'>): string {
  const initial = entry.last_name.trim().charAt(0);
  return initial ? `${entry.first_name} ${initial}.` : entry.first_name;
}

export type ScannedCode =
  /** No claim: the text is opened as it is. */
  | { kind: 'open'; text: string }
  | { kind: 'claim'; id: number; pointValue: string; noAction: boolean; text: string }
  /** It says "point_value" but carries no whole-number `qr_code_id`: nothing can be claimed. */
  | { kind: 'unreadable'; text: string };

function queryOf(text: string): URLSearchParams {
  const start = text.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = text.indexOf('#', start);
  return new URLSearchParams(text.slice(start + 1, end < 0 ? undefined : end));
}

export function readScannedCode(text: string): ScannedCode {
  if (!text.includes('point_value')) return { kind: 'open', text };
  const query = queryOf(text);
  const rawId = query.get('qr_code_id') ?? '';
  const id = /^\d{1,15}$/.test(rawId) ? Number(rawId) : NaN;
  if (!Number.isSafeInteger(id)) return { kind: 'unreadable', text };
  return {
    kind: 'claim',
    id,
    pointValue: query.get('point_value') ?? '',
    noAction: (query.get('no_action') ?? '').toLowerCase() === 'true',
    text,
  };
}

/** Whether a typed code can be sent: something besides blanks, and not a path step ("." or ".."). */
export function sendableCode(code: unknown): code is string {
  return typeof code === 'string' && code.trim() !== '' && !/^\.{1,2}$/.test(code);
}

// An address or a number is one part: encoded whole, with "@" and "+" kept readable for the apps.
const part = (value: string) => encodeURIComponent(value).replace(/%40/g, '@').replace(/%2B/g, '+');

function option(options: Record<string, unknown> | null | undefined, name: string, trim = true): string {
  const value = options?.[name];
  if (typeof value !== 'string') return '';
  return trim ? value.trim() : value;
}

/** Where a claimed code leads, by its follow-up type; null for none (or an empty address or number). */
export function followUpAddress(
  type: string | undefined,
  options: Record<string, unknown> | null | undefined,
): string | null {
  if (type === 'url') return option(options, 'url') || null;
  if (type === 'email') {
    const email = option(options, 'email');
    if (!email) return null;
    const subject = encodeURIComponent(option(options, 'subject', false));
    const body = encodeURIComponent(option(options, 'body', false));
    return `mailto:${part(email)}?subject=${subject}&body=${body}`;
  }
  if (type === 'phone') {
    const phone = option(options, 'phone');
    return phone ? `tel:${part(phone)}` : null;
  }
  if (type === 'sms') {
    const phone = option(options, 'phone');
    return phone ? `sms:${part(phone)}?body=${encodeURIComponent(option(options, 'message', false))}` : null;
  }
  return null;
}

export const CHALLENGE_CONTENT = 'Movement Challenge';

/** The explanation: the active conference's own block, else the first general one, else none. */
export function challengeText(
  content: readonly AppContentItem[],
  conferenceId: number | string | null | undefined,
): string | null {
  const blocks = content.filter((item) => item.type === 'page' && item.name === CHALLENGE_CONTENT);
  const own = blocks.find(
    (item) => conferenceId != null && String(item.conference_id) === String(conferenceId),
  );
  const block = own ?? blocks[0];
  return typeof block?.content === 'string' && block.content !== '' ? block.content : null;
}

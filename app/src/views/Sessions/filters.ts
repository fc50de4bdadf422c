// The schedule's filter steps, in their order: the registration window, the search, the four choice
// kinds and the setting. Within a kind the choices combine with OR, the kinds with AND. Pure: it reads
// records and never changes them.
import { parseIso } from '@/core/formats';
import type { FilterSet } from '@/types/filters';
import type { Registration } from '@/types/conference';
import type { Session } from '@/types/session';

/** The user's registration window in epoch milliseconds; no window when it has no (readable) start. */
export interface RegistrationWindow {
  start: number;
  /** A start without an end is open-ended. */
  end: number | null;
}

export function registrationWindow(registration: Registration | null | undefined): RegistrationWindow | null {
  const start = parseIso(registration?.registration_start_at ?? null);
  if (!start) return null;
  const end = parseIso(registration?.registration_end_at ?? null);
  return { start: start.toMillis(), end: end ? end.toMillis() : null };
}

/** Virtual and hybrid sessions can be followed from anywhere, so a day registration never hides them. */
function watchableAnywhere(session: Session): boolean {
  return session.setting === 'virtual' || session.setting === 'both';
}

/**
 * Inside the window, its edges included. A session whose start cannot be read cannot be shown to lie
 * inside, so an in-person one is left out.
 */
export function insideRegistration(
  session: Session,
  window: RegistrationWindow | null,
  fallbackStart?: string | null,
): boolean {
  if (!window || watchableAnywhere(session)) return true;
  const start = parseIso(session.timeslot?.start_at ?? fallbackStart ?? null);
  if (!start) return false;
  const at = start.toMillis();
  return at >= window.start && (window.end === null || at <= window.end);
}

interface SearchKeys {
  name: string;
  speakers: string;
}

// Lower-cased once per session record: the schedule is read once per screen, so a keystroke only
// compares texts. Keyed by the record itself, so a new schedule gets new keys.
const keyCache = new WeakMap<object, SearchKeys>();

function searchKeys(session: Session): SearchKeys {
  let keys = keyCache.get(session);
  if (!keys) {
    const speakers = Array.isArray(session.speakers) ? session.speakers : [];
    keys = {
      name: typeof session.name === 'string' ? session.name.toLowerCase() : '',
      speakers: speakers
        .map((s) => (s && typeof s.full_name === 'string' ? s.full_name : ''))
        .join(' ')
        .toLowerCase(),
    };
    keyCache.set(session, keys);
  }
  return keys;
}

/** The text as typed, lower-cased, found in the name or in the speakers' names joined by one space. */
export function matchesSearch(session: Session, search: string): boolean {
  if (search === '') return true;
  const wanted = search.toLowerCase();
  const keys = searchKeys(session);
  return keys.name.includes(wanted) || keys.speakers.includes(wanted);
}

function idsOf(list: unknown): Set<unknown> {
  const ids = new Set<unknown>();
  if (Array.isArray(list))
    for (const entry of list) if (entry && typeof entry === 'object') ids.add((entry as { id?: unknown }).id);
  return ids;
}

function anyIdIn(tags: unknown, wanted: Set<unknown>): boolean {
  if (!Array.isArray(tags)) return false;
  return tags.some((t) => t != null && typeof t === 'object' && wanted.has((t as { id?: unknown }).id));
}

/** The filter set read once for a run over many sessions. */
export interface PreparedFilters {
  window: RegistrationWindow | null;
  search: string;
  audiences: Set<unknown> | null;
  categories: Set<unknown> | null;
  sessionTypes: Set<string> | null;
  competencies: Set<unknown> | null;
  setting: FilterSet['setting'];
}

const chosen = (set: Set<unknown>) => (set.size > 0 ? set : null);

export function prepareFilters(filters: FilterSet, window: RegistrationWindow | null): PreparedFilters {
  const types = new Set<string>();
  for (const t of filters.sessionTypes ?? []) if (t && typeof t.name === 'string') types.add(t.name);
  return {
    window,
    search: typeof filters.search === 'string' ? filters.search : '',
    audiences: chosen(idsOf(filters.audiences)),
    categories: chosen(idsOf(filters.categories)),
    sessionTypes: types.size > 0 ? types : null,
    competencies: chosen(idsOf(filters.competencies)),
    setting: filters.setting,
  };
}

/** The same text for prepared filters that hold the same choices and window. */
export function preparedKey(f: PreparedFilters): string {
  const list = (set: ReadonlySet<unknown> | null) => (set ? [...set].map(String).sort() : null);
  return JSON.stringify([
    f.window,
    f.search,
    list(f.audiences),
    list(f.categories),
    list(f.sessionTypes),
    list(f.competencies),
    f.setting,
  ]);
}

/** Every step in order; `slotStart` stands in for a session that lacks its own `timeslot`. */
export function passesFilters(session: Session, f: PreparedFilters, slotStart?: string | null): boolean {
  if (!insideRegistration(session, f.window, slotStart)) return false;
  if (!matchesSearch(session, f.search)) return false;
  if (f.audiences && !anyIdIn(session.audiences, f.audiences)) return false;
  if (f.categories && !anyIdIn(session.categories, f.categories)) return false;
  if (
    f.sessionTypes &&
    !(typeof session.session_type === 'string' && f.sessionTypes.has(session.session_type))
  )
    return false;
  if (f.competencies && !anyIdIn(session.competencies, f.competencies)) return false;
  // The dialog's value is "in-person"; records say "in_person" in `setting`, but this step tests the stream flag.
  if (f.setting === 'in-person' && session.is_virtual === true) return false;
  if (f.setting === 'virtual' && session.is_virtual !== true) return false;
  return true;
}

export function applyFilters(
  sessions: readonly Session[],
  filters: PreparedFilters,
  slotStart?: string | null,
): Session[] {
  return sessions.filter((s) => s != null && passesFilters(s, filters, slotStart));
}

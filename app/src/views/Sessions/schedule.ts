// The schedule screen's rules over the day-keyed schedule: the list of days, the selected day, whether
// the conference is running, the day view, the all-days view and the timeslot to scroll to. Pure: the
// screen hands in the schedule, the agenda, the filters and the time.
import { DateTime, Settings } from 'luxon';
import { DAY_KEY_FORMAT, parseIso, sessionTimeslotFormat } from '@/core/formats';
import type { Agenda, Schedule, Session, Timeslot } from '@/types/session';
import { applyFilters, type PreparedFilters } from './filters';

/** A schedule spanning more days than this is cut there: a typo in a key must not build years of strip. */
export const MAX_DAYS = 366;

function readDay(key: unknown): DateTime | null {
  if (typeof key !== 'string') return null;
  const day = DateTime.fromFormat(key, DAY_KEY_FORMAT);
  return day.isValid ? day.startOf('day') : null;
}

/**
 * Every calendar day from the first member's to the last member's, both included. Steps by calendar
 * day, not by 24 hours, so a clock change never repeats or skips a day. Keys that do not parse, or a
 * last day before the first, give no days.
 */
export function sessionDays(schedule: Schedule | null | undefined): string[] {
  if (!schedule || typeof schedule !== 'object') return [];
  const keys = Object.keys(schedule);
  if (keys.length === 0) return [];
  const first = readDay(keys[0]);
  const last = readDay(keys[keys.length - 1]);
  if (!first || !last || last < first) return [];
  const days: string[] = [];
  for (let day = first; day <= last && days.length < MAX_DAYS; day = day.plus({ days: 1 })) {
    days.push(day.toFormat(DAY_KEY_FORMAT));
  }
  return days;
}

/** Today in the day-key format, in the default (conference) zone. */
export const dayKeyOf = (at: DateTime): string => at.toFormat(DAY_KEY_FORMAT);

function within(key: string, days: readonly string[]): boolean {
  const day = readDay(key);
  const first = readDay(days[0]);
  const last = readDay(days[days.length - 1]);
  return !!day && !!first && !!last && day >= first && day <= last;
}

/** The picked day when it lies within the schedule's days, else the first day (none without days). */
export function selectedDay(currentDay: string, days: readonly string[]): string | null {
  if (days.length === 0) return null;
  if (!within(currentDay, days)) return days[0];
  // The same calendar day written as the strip writes it, so it matches its entry exactly.
  return readDay(currentDay)!.toFormat(DAY_KEY_FORMAT);
}

/** Today lies between the first and the last day, both included. */
export function isRunning(today: string, days: readonly string[]): boolean {
  return days.length > 0 && within(today, days);
}

/** A timeslot with the sessions that are left to show in it. */
export interface ShownTimeslot {
  timeslot: Timeslot;
  sessions: Session[];
}

export interface ViewInput {
  allSessions: boolean;
  agenda: Agenda;
  filters: PreparedFilters;
}

const sessionsOf = (slot: Timeslot | null | undefined): Session[] =>
  slot && Array.isArray(slot.sessions) ? slot.sessions.filter((s) => s != null) : [];

const slotsOf = (list: unknown): Timeslot[] =>
  Array.isArray(list)
    ? (list as Array<Timeslot | null>).filter((t): t is Timeslot => t != null && typeof t === 'object')
    : [];

function onAgenda(sessions: Session[], input: ViewInput): Session[] {
  if (input.allSessions) return sessions;
  const ids = new Set(input.agenda);
  return sessions.filter((s) => ids.has(s.id));
}

function shown(slot: Timeslot, input: ViewInput): ShownTimeslot | null {
  const sessions = applyFilters(onAgenda(sessionsOf(slot), input), input.filters, slot.start_at);
  return sessions.length > 0 ? { timeslot: slot, sessions } : null;
}

/** The selected day's timeslots that keep at least one session. */
export function dayView(
  schedule: Schedule | null | undefined,
  day: string | null,
  input: ViewInput,
): ShownTimeslot[] {
  if (!schedule || day === null) return [];
  const out: ShownTimeslot[] = [];
  for (const slot of slotsOf(schedule[day])) {
    const kept = shown(slot, input);
    if (kept) out.push(kept);
  }
  return out;
}

export const countSessions = (slots: readonly ShownTimeslot[]): number =>
  slots.reduce((n, s) => n + s.sessions.length, 0);

export interface DayGroup {
  /** The day key of the timeslots' start, shown as it is. */
  day: string;
  timeslots: ShownTimeslot[];
}

/**
 * Every day's timeslots, agenda first, then the filters, grouped by the day their `start_at` falls on
 * (groups in order of first appearance). A start that cannot be read falls back to the member's key.
 */
export function allDaysView(schedule: Schedule | null | undefined, input: ViewInput): DayGroup[] {
  if (!schedule || typeof schedule !== 'object') return [];
  const groups = new Map<string, DayGroup>();
  for (const [key, list] of Object.entries(schedule)) {
    for (const slot of slotsOf(list)) {
      const kept = shown(slot, input);
      if (!kept) continue;
      const start = parseIso(slot.start_at);
      const day = start ? start.toFormat(DAY_KEY_FORMAT) : key;
      let group = groups.get(day);
      if (!group) groups.set(day, (group = { day, timeslots: [] }));
      group.timeslots.push(kept);
    }
  }
  return [...groups.values()];
}

/**
 * The id of the day's first timeslot that starts after `now`, when it is also shown. A hidden first
 * coming timeslot means no scroll at all, not a scroll to a later one.
 */
export function scrollTarget(daySlots: unknown, shownIds: ReadonlySet<number>, now: DateTime): number | null {
  const at = now.toMillis();
  const next = slotsOf(daySlots).find((slot) => {
    const start = parseIso(slot.start_at);
    return !!start && start.toMillis() > at;
  });
  return next && shownIds.has(next.id) ? next.id : null;
}

// Formatting a time range (with its zone name) is the dearest step of drawing a card, and a programme
// has a few dozen distinct ranges across thousands of cards: each is formatted once per zone.
const labels = new Map<string, string>();

/** `sessionTimeslotFormat` of a start and an end, remembered. */
export function timeRangeLabel(start: string | null | undefined, end: string | null | undefined): string {
  const key = `${Settings.defaultZone.name}|${start ?? ''}|${end ?? ''}`;
  let label = labels.get(key);
  if (label === undefined) {
    if (labels.size >= 2000) labels.clear();
    label = sessionTimeslotFormat(start, end);
    labels.set(key, label);
  }
  return label;
}

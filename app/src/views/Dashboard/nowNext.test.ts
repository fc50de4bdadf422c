/*
 * Checks which sessions count as on now or next in each room, and whether the conference is
 * running, against one fixed instant. Small builders turn session lists into the day-keyed
 * schedule that `nowAndNext` reads, and results are reduced to room names and session ids. The
 * default zone is set to Chicago around each test, because "today" and bare dates depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDefaultZone, setDefaultZone } from '@/core/clock';
import type { Schedule, Session } from '@/types/session';
import { isConferenceRunning, nowAndNext } from './nowNext';

// Conference time in Chicago (CDT, -05:00); "now" is 10:15 on July 12.
const NOW = new Date('2026-07-12T15:15:00Z');
/**
 * The day is not padded, so it must have two digits to give a valid date.
 */
const t = (day: number, hm: string) => `2026-07-${day}T${hm}:00-05:00`;

function s(id: number, room: string | null, day: number, start: string, end: string): Session {
  return {
    id,
    conference_id: 1,
    name: `S${id}`,
    room: room === null ? null : { name: room },
    timeslot: { start_at: t(day, start), end_at: t(day, end) },
  };
}

/**
 * Day keys appear in the order their first session is passed. `nowAndNext` walks them in that
 * order, so the argument order decides the room order.
 */
function schedule(...sessions: Session[]): Schedule {
  const out: Schedule = {};
  for (const x of sessions) {
    const key = x.timeslot!.start_at.slice(0, 10);
    (out[key] ??= []).push({
      id: x.id,
      start_at: x.timeslot!.start_at,
      end_at: x.timeslot!.end_at,
      sessions: [x],
    });
  }
  return out;
}

const shape = (rows: ReturnType<typeof nowAndNext>) =>
  rows.map((r) => [r.room, r.now?.session.id ?? null, r.next?.session.id ?? null]);

beforeEach(() => void setDefaultZone('America/Chicago'));
afterEach(() => resetDefaultZone());

describe('nowAndNext', () => {
  // A session runs from its start up to but not including its end: at 10:15 one starting then is
  // on, one ending then is gone. A room with neither a current nor a later session today yields no
  // row.
  it.each([
    ['on now and next', [s(1, 'A', 12, '10:00', '11:00'), s(2, 'A', 12, '11:00', '12:00')], [['A', 1, 2]]],
    ['only on now', [s(1, 'A', 12, '10:00', '10:30')], [['A', 1, null]]],
    ['only later today', [s(2, 'A', 12, '13:00', '14:00')], [['A', null, 2]]],
    [
      'the nearest next, not the first listed',
      [s(3, 'A', 12, '15:00', '16:00'), s(2, 'A', 12, '13:00', '14:00')],
      [['A', null, 2]],
    ],
    ['ended at 10:15 exactly: not on now', [s(1, 'A', 12, '09:00', '10:15')], []],
    ['starting at 10:15 exactly: on now', [s(1, 'A', 12, '10:15', '11:00')], [['A', 1, null]]],
    ['tomorrow only: not today', [s(1, 'A', 13, '09:00', '10:00')], []],
    ['over for the day', [s(1, 'A', 12, '08:00', '09:00')], []],
    ['no room: left out', [s(1, null, 12, '10:00', '11:00')], []],
    [
      'an unreadable time: left out',
      [{ ...s(1, 'A', 12, '10:00', '11:00'), timeslot: { start_at: 'soon', end_at: 'later' } }],
      [],
    ],
  ])('%s', (_, sessions, expected) => {
    expect(shape(nowAndNext(schedule(...(sessions as Session[])), NOW))).toEqual(expected);
  });

  it('keeps the order in which the schedule first names the rooms, yesterday included, and at most six', () => {
    // Seven rooms, one over the default limit. Yesterday's session names C first, so C leads
    // although today's list has it sixth, and D falls off the end.
    const rooms = ['G', 'B', 'F', 'A', 'E', 'C', 'D'];
    const sessions = [
      s(99, 'C', 11, '09:00', '10:00'),
      ...rooms.map((r, i) => s(i + 1, r, 12, '11:00', '12:00')),
    ];
    expect(nowAndNext(schedule(...sessions), NOW).map((r) => r.room)).toEqual(['C', 'G', 'B', 'F', 'A', 'E']);
  });

  // Covers each guard in turn: no schedule, an array in place of the object, a day that is no
  // list, and a slot without sessions.
  it.each([[null], [undefined], [[]], [{ day: 'nope' }], [{ day: [{ sessions: null }] }]])(
    'shows nothing and does not throw for the schedule %j',
    (bad) => {
      expect(nowAndNext(bad as never, NOW)).toEqual([]);
    },
  );
});

describe('isConferenceRunning', () => {
  // Both ends must be readable, otherwise the answer is false. A bare end date stretches to
  // 23:59:59.999, which keeps July 12 running at 10:15 that day.
  it.each([
    ['during it', '2026-07-11T00:00:00-05:00', '2026-07-13T23:59:59-05:00', true],
    ['after it', '2026-07-09T00:00:00-05:00', '2026-07-11T23:59:59-05:00', false],
    ['before it', '2026-07-13T00:00:00-05:00', '2026-07-14T23:59:59-05:00', false],
    ['bare dates, on the last day', '2026-07-10', '2026-07-12', true],
    ['no end', '2026-07-10', null, false],
    ['an unreadable start', 'soon', '2026-07-12', false],
  ])('%s', (_, start_at, end_at, expected) => {
    expect(isConferenceRunning({ start_at, end_at, timezone: 'America/Chicago' }, NOW)).toBe(expected);
  });

  it('reads bare dates in the conference zone, or the zone in force when it names none it knows', () => {
    // 2026-07-13 00:30 in Chicago is already July 13 there, the day after a conference ending on the 12th.
    const late = new Date('2026-07-13T05:30:00Z');
    expect(
      isConferenceRunning(
        { start_at: '2026-07-10', end_at: '2026-07-12', timezone: 'America/Chicago' },
        late,
      ),
    ).toBe(false);
    // An unknown zone name falls back to the default set above, Chicago, so the result matches the
    // previous case.
    expect(
      isConferenceRunning({ start_at: '2026-07-10', end_at: '2026-07-12', timezone: 'Mars/Base' }, late),
    ).toBe(false);
    // In Tokyo it is already 14:30 on July 13.
    expect(
      isConferenceRunning({ start_at: '2026-07-10', end_at: '2026-07-12', timezone: 'Asia/Tokyo' }, late),
    ).toBe(false);
    // In Los Angeles it is still 22:30 on July 12, so the same instant lies inside the conference.
    expect(
      isConferenceRunning(
        { start_at: '2026-07-10', end_at: '2026-07-12', timezone: 'America/Los_Angeles' },
        late,
      ),
    ).toBe(true);
  });
});

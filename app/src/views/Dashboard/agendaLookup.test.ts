/*
 * Checks the order rules of findNextSession and the inputs for which it returns null. The table
 * runs one two-day schedule against different clocks and agendas, and the later tests build the
 * schedules that table cannot express. No fake timers are needed, because the current time is
 * passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { findNextSession } from './agendaLookup';
import type { Schedule, Session, Timeslot } from '@/types/session';

function session(id: number, start: string): Session {
  return { id, conference_id: 1, name: `Session ${id}`, timeslot: { start_at: start, end_at: start } };
}

function slot(id: number, start: string, ids: number[]): Timeslot {
  return { id, start_at: start, end_at: start, sessions: ids.map((s) => session(s, start)) };
}

// Two days; the keys are in the server's (chronological) order.
const schedule: Schedule = {
  '11-July-22': [slot(1, '2022-07-11T09:00:00Z', [1, 2]), slot(2, '2022-07-11T13:00:00Z', [3, 4])],
  '12-July-22': [slot(3, '2022-07-12T09:00:00Z', [5, 6]), slot(4, '2022-07-12T13:00:00Z', [7])],
};

describe('findNextSession', () => {
  // The order of the agenda plays no part: [4, 3] still gives 3, because slot 2 lists 3 before 4.
  it.each([
    ['before everything, first agenda session of the first slot', '2022-07-11T08:00:00Z', [2, 5], 2],
    ['the first matching session of a slot in list order', '2022-07-11T08:00:00Z', [4, 3], 3],
    ['a slot that starts exactly now is not next', '2022-07-11T09:00:00Z', [2, 5], 5],
    ['skips slots without an agenda session', '2022-07-11T08:00:00Z', [7], 7],
    ['carries over to the next day', '2022-07-11T14:00:00Z', [1, 3, 6], 6],
    ['every agenda session in the past', '2022-07-12T10:00:00Z', [1, 5], null],
    ['empty agenda', '2022-07-11T08:00:00Z', [], null],
  ])('%s', (_label, now, agenda, expected) => {
    expect(findNextSession(schedule, agenda, new Date(now))?.id ?? null).toBe(expected);
  });

  it('follows the stored day order, not the calendar', () => {
    // With 12 July stored first, slot 3 has no agenda session and slot 4 gives 7, although session
    // 1 starts a day earlier.
    const reversed: Schedule = { b: schedule['12-July-22'], a: schedule['11-July-22'] };
    expect(findNextSession(reversed, [1, 7], new Date('2022-07-10T00:00:00Z'))?.id).toBe(7);
  });

  it('finds nothing before the schedule is loaded', () => {
    // An array is rejected before its content is looked at, just like null.
    expect(findNextSession([], [1], new Date('2022-07-10T00:00:00Z'))).toBeNull();
    expect(findNextSession(null, [1], new Date('2022-07-10T00:00:00Z'))).toBeNull();
  });

  it('ignores an unreadable start time', () => {
    // Slot 9 holds agenda session 1, but "soon" does not parse, so the search moves on to slot 10.
    const broken: Schedule = { d: [slot(9, 'soon', [1]), slot(10, '2022-07-11T09:00:00Z', [2])] };
    expect(findNextSession(broken, [1, 2], new Date('2022-07-10T00:00:00Z'))?.id).toBe(2);
  });
});

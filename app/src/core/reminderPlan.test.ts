/*
 * Feeds small hand-built schedules and agendas to the reminder planner with a fixed current time,
 * so the expected moments can be written out exactly. Two helpers build the input: one makes a
 * session, the other wraps sessions into a single day. The cases cover the ten-minute lead, the
 * choice and order of sessions, the limit of 60, malformed schedules and the wording of the text.
 */
import { describe, expect, it } from 'vitest';
import type { Schedule, Session } from '@/types/session';
import { reminderBody, reminderPlan } from './reminderPlan';

const NOW = new Date('2026-07-12T14:00:00Z'); // 9:00 in Chicago (CDT)

/**
 * A null start gives a session without a timeslot. The extra fields are spread last, so a case can
 * replace any default, the room included.
 */
function s(id: number, start: string | null, extra: Partial<Session> = {}): Session {
  return {
    id,
    conference_id: 1,
    name: `Session ${id}`,
    room: { name: `Room ${id}` },
    timeslot: start === null ? null : { start_at: start, end_at: start },
    ...extra,
  };
}

/**
 * Gives each session a slot of its own, in the order passed. The planner reads only the values of
 * the schedule, so the date key has no effect on the result.
 */
const day = (...sessions: Session[]): Schedule => ({
  '12-July-26': sessions.map((x, i) => ({
    id: i + 1,
    start_at: x.timeslot?.start_at ?? '',
    end_at: '',
    sessions: [x],
  })),
});

describe('reminderPlan', () => {
  // With now at 14:00Z, a 10:00 start at -05:00 is 15:00Z and its reminder falls at 14:50Z. A 9:10
  // start puts the reminder at exactly 14:00Z, which the planner drops because the moment must lie
  // strictly after now.
  it.each([
    ['a session in an hour: 10 minutes before it', '2026-07-12T10:00:00-05:00', ['2026-07-12T14:50:00.000Z']],
    ['one starting in 10 minutes exactly: the moment is now, none', '2026-07-12T09:10:00-05:00', []],
    [
      'one starting in 11 minutes: a minute from now',
      '2026-07-12T09:11:00-05:00',
      ['2026-07-12T14:01:00.000Z'],
    ],
    ['one that has started: none', '2026-07-12T08:30:00-05:00', []],
    ['unreadable start: none', 'soon', []],
  ])('%s', (_, start, expected) => {
    const plan = reminderPlan(day(s(5, start)), [5], NOW);
    expect(plan.map((r) => new Date(r.at).toISOString())).toEqual(expected);
  });

  it('is only for agenda sessions, each once, with the title and the name and room', () => {
    const twice = s(2, '2026-07-12T11:00:00-05:00');
    // Session 1 is not on the agenda, 99 is not in the schedule, and 2 stands in two slots, so one
    // reminder is left: 11:00 at -05:00 is 16:00Z, less ten minutes.
    const plan = reminderPlan(day(s(1, '2026-07-12T10:00:00-05:00'), twice, twice), [2, 99], NOW);
    expect(plan).toEqual([
      {
        id: 2,
        title: 'Starting in 10 minutes',
        body: 'Session 2 · Room 2',
        at: Date.parse('2026-07-12T15:50:00Z'),
      },
    ]);
  });

  it('keeps the next 60 by start out of an agenda of 500, whatever the schedule order', () => {
    const sessions = Array.from({ length: 500 }, (_, i) => {
      const minutes = (500 - i) * 5; // the schedule lists the latest first
      // The last session, id 500, starts 25 minutes from now and the first, id 1, 2520 minutes
      // from now. The added 20 minutes keep every start beyond the lead, so only the limit cuts
      // the list: ids 500 down to 441 are the 60 earliest.
      return s(i + 1, new Date(NOW.getTime() + (20 + minutes) * 60_000).toISOString());
    });
    const plan = reminderPlan(
      day(...sessions),
      sessions.map((x) => x.id),
      NOW,
    );
    expect(plan).toHaveLength(60);
    expect(plan[0].id).toBe(500);
    expect(plan[59].id).toBe(441);
    expect(plan.every((r, i) => i === 0 || r.at >= plan[i - 1].at)).toBe(true);
  });

  it.each([
    ['an empty agenda', {}, []],
    ['no schedule', null, [1]],
    ['a day that is not a list', { x: 'nope' }, [1]],
    ['a slot without sessions', { x: [{ id: 1, start_at: '', end_at: '', sessions: null }] }, [1]],
  ])('nothing for %s', (_, schedule, agenda) => {
    // The cast lets through shapes the Schedule type forbids; the planner has to skip them rather
    // than throw.
    expect(reminderPlan(schedule as never, agenda as number[], NOW)).toEqual([]);
  });

  it('reads the device clock it is given: a clock a year behind still plans ahead of it', () => {
    const plan = reminderPlan(day(s(5, '2026-07-12T10:00:00-05:00')), [5], new Date('2025-07-12T14:00:00Z'));
    expect(plan).toHaveLength(1);
  });

  it.each([
    [{ name: 'Talk, part 1; more', room: { name: 'Hall A' } }, 'Talk, part 1; more · Hall A'],
    [{ name: 'Talk', room: null }, 'Talk'],
    [{ name: 'Talk', room: { name: '  ' } }, 'Talk'],
    [{ name: '', room: { name: 'Hall A' } }, 'Your session · Hall A'],
  ])('body of %j is %j', (extra, body) => {
    // Name and room are trimmed before they are judged, so a room of spaces counts as none and the
    // separator goes with it.
    expect(reminderBody(s(1, null, extra as Partial<Session>))).toBe(body);
  });
});

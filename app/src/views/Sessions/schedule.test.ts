/*
 * Checks the schedule rules in one direction: day keys become a day list, the list decides the
 * selected day and whether the conference runs, and timeslots become the day view, the grouped
 * view and the scroll target. The fixtures write their instants with an explicit offset, while the
 * day keys and labels come out in luxon's default zone. That zone is global state, so it is set
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { initialFilters } from '@/types/filters';
import type { Schedule, Session, Timeslot } from '@/types/session';
import { prepareFilters } from './filters';
import {
  allDaysView,
  dayView,
  isRunning,
  MAX_DAYS,
  scrollTarget,
  selectedDay,
  sessionDays,
  timeRangeLabel,
  type ViewInput,
} from './schedule';

// The last test moves the default zone to New York. Setting it again before each test keeps the
// day keys and the CDT labels independent of the machine's zone and of the order of the tests.
beforeEach(() => {
  Settings.defaultZone = 'America/Chicago';
});

/**
 * Only the keys matter to the day list, so each member is empty. The argument order survives as
 * key order, and sessionDays reads just the first and the last key: two keys are enough to
 * describe a range of four days.
 */
const keys = (...k: string[]): Schedule => Object.fromEntries(k.map((d) => [d, []]));

describe('the day list', () => {
  it.each<[string, Schedule, string[]]>([
    [
      '10 to 13 July: Day 1 to Day 4',
      keys('10-July-22', '13-July-22'),
      ['10-July-22', '11-July-22', '12-July-22', '13-July-22'],
    ],
    // The autumn clock change (1 November 2026 in Chicago) has a 25-hour day: no day twice.
    [
      'across the clock change',
      keys('31-October-26', '02-November-26'),
      ['31-October-26', '01-November-26', '02-November-26'],
    ],
    ['one day', keys('11-July-22'), ['11-July-22']],
    ['reversed keys', keys('13-July-22', '10-July-22'), []],
    ['a key that does not parse', keys('10-July-22', 'someday'), []],
    ['no keys', {}, []],
  ])('%s', (_, schedule, days) => {
    expect(sessionDays(schedule)).toEqual(days);
  });

  // The range covers nine years, so the loop ends on the length limit and not on the last day.
  it('stops after a year instead of building decades of days', () => {
    expect(sessionDays(keys('01-January-22', '31-December-30'))).toHaveLength(MAX_DAYS);
  });
});

// A day outside the list, or one that does not parse, selects the first day, even when today is
// past the end: 13 July gives 10 July, not 12 July. Both end days count as running.
describe('the selected day and whether the conference is running', () => {
  const days = ['10-July-22', '11-July-22', '12-July-22'];
  it.each<[string, string | null, boolean]>([
    ['09-July-22', '10-July-22', false],
    ['10-July-22', '10-July-22', true],
    ['12-July-22', '12-July-22', true],
    ['13-July-22', '10-July-22', false],
    ['not a day', '10-July-22', false],
  ])('on %s: %s selected, running %s', (today, selected, running) => {
    expect(selectedDay(today, days)).toBe(selected);
    expect(isRunning(today, days)).toBe(running);
  });

  it('selects nothing and is not running without days', () => {
    expect(selectedDay('10-July-22', [])).toBeNull();
    expect(isRunning('10-July-22', [])).toBe(false);
  });
});

const s = (id: number, extra: Partial<Session> = {}): Session => ({
  id,
  conference_id: 2,
  name: `S${id}`,
  ...extra,
});
const slot = (id: number, start: string, sessions: Session[]): Timeslot => ({
  id,
  start_at: start,
  end_at: start,
  sessions,
});

/**
 * Session ids are unique across the days, so the id lists in the assertions show exactly which
 * sessions were kept.
 */
const schedule: Schedule = {
  '11-July-22': [
    slot(1, '2022-07-11T09:00:00-05:00', [s(1), s(2)]),
    slot(2, '2022-07-11T11:00:00-05:00', [s(3)]),
    slot(3, '2022-07-11T13:00:00-05:00', [s(4)]),
  ],
  // A timeslot without sessions, a null one and one whose start cannot be read.
  '12-July-22': [
    slot(4, '2022-07-12T09:00:00-05:00', [s(5, { name: 'Find me' })]),
    { id: 5 } as Timeslot,
    null as never,
    slot(6, 'later', [s(6)]),
  ],
};

/**
 * Starts from the widest view, all sessions with untouched filters and no registration window, so
 * each test names only what it narrows.
 */
const input = (extra: Partial<ViewInput> = {}): ViewInput => ({
  allSessions: true,
  agenda: [],
  filters: prepareFilters(initialFilters(), null),
  ...extra,
});

describe('the day view and the all-days view', () => {
  it('keeps the slots with sessions left, agenda first', () => {
    // Timeslot 1 loses session 1 but stays for session 2. Timeslot 2 holds only session 3, which
    // is not on the agenda, so it drops out whole instead of staying as an empty row.
    const view = dayView(schedule, '11-July-22', input({ allSessions: false, agenda: [2, 4] }));
    expect(view.map((v) => [v.timeslot.id, v.sessions.map((x) => x.id)])).toEqual([
      [1, [2]],
      [3, [4]],
    ]);
    // A day the schedule has no member for gives an empty view, not an error.
    expect(dayView(schedule, '13-July-22', input())).toEqual([]);
  });

  it('groups every day by the day of its start, falling back to the member key', () => {
    const groups = allDaysView(schedule, input());
    expect(groups.map((g) => [g.day, g.timeslots.map((t) => t.timeslot.id)])).toEqual([
      ['11-July-22', [1, 2, 3]],
      ['12-July-22', [4, 6]],
    ]);
    // Only session 5 is named "Find me", so 11 July keeps no timeslot and its group is never
    // created.
    const searched = allDaysView(
      schedule,
      input({ filters: prepareFilters({ ...initialFilters(), search: 'find' }, null) }),
    );
    expect(searched.map((g) => g.day)).toEqual(['12-July-22']);
  });

  it('groups by start, not by the member a timeslot was listed under', () => {
    // The member key says 11 July but the start is 09:00 on 12 July in Chicago, so a readable
    // start must win over the key.
    const misfiled: Schedule = { '11-July-22': [slot(9, '2022-07-12T09:00:00-05:00', [s(9)])] };
    expect(allDaysView(misfiled, input()).map((g) => g.day)).toEqual(['12-July-22']);
  });
});

describe('a single-day registration window', () => {
  // 08:00 to 12:00 in Chicago on 11 July; in-person sessions outside it are left out.
  const window = {
    start: DateTime.fromISO('2022-07-11T08:00:00-05:00').toMillis(),
    end: DateTime.fromISO('2022-07-11T12:00:00-05:00').toMillis(),
  };
  const inPerson = (id: number, extra: Partial<Session> = {}) => s(id, { setting: 'in_person', ...extra });
  // Session 2 sits in the 09:00 timeslot but has its own 13:00 start, past the window's 12:00 end,
  // so it goes. Session 3 has no times and takes 13:00 from its timeslot, so it goes too. Session
  // 4 is virtual and stays at the same hour.
  const windowed: Schedule = {
    '11-July-22': [
      slot(1, '2022-07-11T09:00:00-05:00', [
        inPerson(1),
        inPerson(2, {
          timeslot: { start_at: '2022-07-11T13:00:00-05:00', end_at: '2022-07-11T14:00:00-05:00' },
        }),
      ]),
      slot(3, '2022-07-11T13:00:00-05:00', [inPerson(3), s(4, { setting: 'virtual' })]),
    ],
  };

  it('reads a session without times of its own at its timeslot’s start, one with them at its own', () => {
    const windowInput = input({ filters: prepareFilters(initialFilters(), window) });
    const expected = [
      [1, [1]],
      [3, [4]],
    ];
    const ids = (view: { timeslot: Timeslot; sessions: Session[] }[]) =>
      view.map((v) => [v.timeslot.id, v.sessions.map((x) => x.id)]);
    expect(ids(dayView(windowed, '11-July-22', windowInput))).toEqual(expected);
    // Both timeslots start on 11 July, so the all-days view must give one group holding the same
    // list as the day view.
    expect(allDaysView(windowed, windowInput).map((g) => ids(g.timeslots))).toEqual([expected]);
  });
});

describe('the scroll target', () => {
  const day = schedule['11-July-22'];
  const at = (time: string) => DateTime.fromISO(`2022-07-11T${time}:00-05:00`);
  it.each<[string, string, number[], number | null]>([
    ['the first timeslot that starts after now', '10:45', [1, 2, 3], 2],
    ['strictly after: a timeslot starting now is under way', '11:00', [1, 2, 3], 3],
    // Hidden (for example not on the agenda): nothing scrolls, not even to the next shown one.
    ['a hidden first coming timeslot', '10:45', [1, 3], null],
    ['nothing left to come', '14:00', [1, 2, 3], null],
  ])('%s', (_, time, shown, target) => {
    // The next timeslot is picked from the whole day before the shown ids are looked at, which is
    // why the shown set is passed separately from the day's list.
    expect(scrollTarget(day, new Set(shown), at(time))).toBe(target);
  });
});

describe('the remembered time range', () => {
  it('is formatted again in another zone', () => {
    const start = '2022-07-11T09:00:00-05:00';
    const end = '2022-07-11T10:00:00-05:00';
    expect(timeRangeLabel(start, end)).toBe('9:00 AM - 10:00 AM CDT');
    // The same two strings are asked for again, so the remembered label must be kept per zone; a
    // key of start and end alone would return the CDT text here.
    Settings.defaultZone = 'America/New_York';
    expect(timeRangeLabel(start, end)).toBe('10:00 AM - 11:00 AM EDT');
    expect(timeRangeLabel('soon', null)).toBe('');
  });
});

/*
 * Checks the overlap search and the wording of its dialog message. Short clock times become
 * sessions on one fixed day, each wrapped in a slot of its own, so a case reads as two time ranges
 * and the id expected back. The message cases pin both the current instant and the default zone,
 * because the day in front of the time depends on the two together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Schedule, Session } from '@/types/session';
import { clashMessage, findClash } from './agendaClash';
import { resetDefaultZone, setDefaultZone } from './clock';

/**
 * The offset is written into each instant, so the overlap cases give the same result whatever zone
 * the machine runs in.
 */
const t = (hm: string) => `2026-07-12T${hm}:00-05:00`;
function s(id: number, start: string, end: string, name = `S${id}`): Session {
  return { id, conference_id: 1, name, timeslot: { start_at: t(start), end_at: t(end) } };
}
/**
 * One slot per session, in argument order, which is the order `findClash` walks: the first
 * argument that clashes is the one returned.
 */
const schedule = (...sessions: Session[]): Schedule => ({
  '12-July-26': sessions.map((x) => ({
    id: x.id,
    start_at: x.timeslot!.start_at,
    end_at: x.timeslot!.end_at,
    sessions: [x],
  })),
});

describe('findClash', () => {
  const held = s(1, '10:00', '11:00');
  it.each([
    ['the same time', s(2, '10:00', '11:00'), 1],
    ['starting inside it', s(2, '10:30', '11:30'), 1],
    ['ending inside it', s(2, '09:30', '10:01'), 1],
    ['around it', s(2, '09:00', '12:00'), 1],
    ['back to back before', s(2, '09:00', '10:00'), null],
    ['back to back after', s(2, '11:00', '12:00'), null],
    ['another time', s(2, '13:00', '14:00'), null],
  ])('%s', (_, adding, clashWith) => {
    // Both sessions are in the schedule but only id 1 is on the agenda. An end at 10:01 clashes
    // with a start at 10:00, while an end at exactly 10:00 does not, since both comparisons are
    // strict.
    expect(findClash(adding, schedule(held, adding), [1])?.id ?? null).toBe(clashWith);
  });

  it('sees only the agenda, not the session itself, and the first clash in the schedule order', () => {
    const a = s(1, '10:00', '11:00');
    const b = s(3, '10:30', '11:30');
    const adding = s(2, '10:15', '10:45');
    expect(findClash(adding, schedule(a, b, adding), [])).toBeNull();
    // The agenda holds nothing but the session being added, which is taken out before the search.
    expect(findClash(adding, schedule(a, b, adding), [2])).toBeNull();
    // Both agenda sessions overlap 10:15 to 10:45. The agenda lists 3 first, yet 1 comes back
    // because it stands first in the schedule.
    expect(findClash(adding, schedule(a, b, adding), [3, 1])?.id).toBe(1);
  });

  it("takes the timeslot's times for an agenda session without its own", () => {
    const bare: Session = { id: 1, conference_id: 1, name: 'bare', timeslot: null };
    // The slot carries the times here, since the session's own timeslot is null.
    const sched: Schedule = { d: [{ id: 9, start_at: t('10:00'), end_at: t('11:00'), sessions: [bare] }] };
    expect(findClash(s(2, '10:30', '11:30'), sched, [1])?.id).toBe(1);
  });

  it.each([
    ['unreadable new times', { ...s(2, '10:00', '11:00'), timeslot: { start_at: 'soon', end_at: 'later' } }],
    ['no times at all', { ...s(2, '10:00', '11:00'), timeslot: null }],
  ])('no clash for %s', (_, adding) => {
    expect(findClash(adding as Session, schedule(held), [1])).toBeNull();
  });

  it('goes through an agenda of 500 in one pass', () => {
    // None of these overlaps 10:30, so the search has to pass all 500 before it reaches id 1000.
    const many = Array.from({ length: 500 }, (_, i) => s(i + 10, '08:00', '09:00'));
    const last = s(1000, '10:00', '11:00');
    const ids = [...many.map((m) => m.id), 1000];
    expect(findClash(s(2, '10:30', '10:45'), schedule(...many, last), ids)?.id).toBe(1000);
  });
});

describe('clashMessage', () => {
  afterEach(() => resetDefaultZone());
  // 12 July 2026, 08:00 in Chicago: the agenda session's day goes in front of its time unless it is today.
  const NOW = Date.parse('2026-07-12T08:00:00-05:00');

  it.each([
    [
      'A, b; c',
      'Keynote',
      '9:00 AM - 10:00 AM CDT',
      t('09:00'),
      '“A, b; c” overlaps “Keynote” (9:00 AM - 10:00 AM CDT) on your agenda.',
    ],
    [
      'A',
      'Keynote',
      '9:00 AM - 10:00 AM CDT',
      '2026-07-13T09:00:00-05:00',
      '“A” overlaps “Keynote” (Mon, Jul 13, 9:00 AM - 10:00 AM CDT) on your agenda.',
    ],
    // 23:30 the evening before at the conference, though already the 12th in UTC
    [
      'A',
      'Late Social',
      '11:30 PM - 11:59 PM CDT',
      '2026-07-12T04:30:00Z',
      '“A” overlaps “Late Social” (Sat, Jul 11, 11:30 PM - 11:59 PM CDT) on your agenda.',
    ],
    ['A', 'B', '9:00 AM - 10:00 AM CDT', null, '“A” overlaps “B” (9:00 AM - 10:00 AM CDT) on your agenda.'],
    ['A', 'B', '', '2026-07-13T09:00:00-05:00', '“A” overlaps “B” on your agenda.'],
  ])('%j, %j, %j at %j', (a, b, time, start, text) => {
    // The zone decides which day a start falls on: 04:30 UTC on the 12th is 23:30 on the 11th in
    // Chicago. With an empty time the day is left out too, even for a start on another day.
    setDefaultZone('America/Chicago');
    expect(clashMessage(a, b, time, start, NOW)).toBe(text);
  });
});

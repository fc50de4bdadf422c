/*
 * Checks the calendar export at both ends: first the rule that decides which sessions qualify,
 * then the whole export against a fake platform that records each saved file, so the tests can
 * read the text handed over.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '@/types/session';
import { installFakePlatform } from '@/platform/fakes';
import { exportToCalendar, hasCalendarTimes } from './calendarExport';

describe('hasCalendarTimes', () => {
  // The end must be strictly later than the start, so the third row, 09:00 to 09:00, is refused.
  // One unreadable or empty side is enough to refuse the pair.
  it.each([
    [{ start_at: '2026-07-12T09:00:00-05:00', end_at: '2026-07-12T10:00:00-05:00' }, true],
    [{ start_at: '2026-07-12T09:00:00', end_at: '2026-07-12T10:00:00' }, true],
    [{ start_at: '2026-07-12T09:00:00-05:00', end_at: '2026-07-12T09:00:00-05:00' }, false],
    [{ start_at: 'soon', end_at: '2026-07-12T10:00:00-05:00' }, false],
    [{ start_at: '2026-07-12T09:00:00-05:00', end_at: '' }, false],
    [null, false],
  ])('%j → %s', (timeslot, expected) => {
    expect(hasCalendarTimes({ timeslot } as Pick<Session, 'timeslot'>)).toBe(expected);
  });
});

describe('exportToCalendar', () => {
  // The end is fixed at 23:00 -05:00, so a start passed in must be earlier to qualify; null drops
  // the whole timeslot.
  const session = (id: number, start: string | null): Session => ({
    id,
    conference_id: 4,
    name: `S${id}`,
    timeslot: start === null ? null : { start_at: start, end_at: '2026-07-12T23:00:00-05:00' },
  });

  it('hands one file with the sessions that have times, and nothing when none has', async () => {
    const fake = installFakePlatform({ kind: 'ios' });
    const sessions = [session(1, '2026-07-12T09:00:00-05:00'), session(2, null)];
    expect(await exportToCalendar(sessions, { timezone: 'America/Chicago' }, 'pelmora-agenda.ics')).toBe(
      'shared',
    );
    expect(fake.savedFiles.map((f) => f.fileName)).toEqual(['pelmora-agenda.ics']);
    // Two sessions went in, but session 2 has no timeslot and is filtered out, leaving one event.
    expect(fake.savedFiles[0].text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(await exportToCalendar([session(3, null)], null, 'pelmora-session-3.ics')).toBeNull();
    // Still one file: with no session kept, the export returns before it reaches the save.
    expect(fake.savedFiles).toHaveLength(1);
  });
});

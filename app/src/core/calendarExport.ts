// "Add to Calendar" and "Export My Agenda": which sessions can go into a calendar file, and handing the
// file over (a download in the browser, the share sheet on a phone). The file's code, the zone rules
// and the platform's file and share plugins load only when a file is asked for.
import type { Session } from '@/types/session';
import { config } from './config';
import { instantOf } from './clock';
import { reportFailure } from './report';

/** A session can go into a calendar when its start and end can be read and it ends after it starts. */
export function hasCalendarTimes(session: Pick<Session, 'timeslot'> | null | undefined): boolean {
  const start = instantOf(session?.timeslot?.start_at);
  const end = instantOf(session?.timeslot?.end_at);
  return start !== null && end !== null && end > start;
}

export const sessionFileName = (id: number | string) => `pelmora-session-${id}.ics`;
export const AGENDA_FILE_NAME = 'pelmora-agenda.ics';

/** The web app whose pages the events link to: the configured one, else this very site. */
function appUrl(): string {
  return config.webAppUrl || `${window.location.origin}/`;
}

/**
 * Writes the sessions (those with readable times) to the file and hands it over. Completes with what
 * became of it, or null when there was nothing to write or it failed (the failure is shown as a toast).
 */
export async function exportToCalendar(
  sessions: readonly Session[],
  conference: { timezone?: string | null } | null | undefined,
  fileName: string,
): Promise<'downloaded' | 'shared' | 'cancelled' | null> {
  try {
    const kept = sessions.filter(hasCalendarTimes);
    if (kept.length === 0) return null;
    const [{ calendarText }, { calendarFile }] = await Promise.all([
      import('./icalendar'),
      import('@/platform/calendarFile'),
    ]);
    const text = calendarText(kept, { timezone: conference?.timezone, appUrl: appUrl() });
    return await calendarFile.save({ fileName, text });
  } catch (error) {
    await reportFailure(error, 'toast');
    return null;
  }
}

// Conference lists, the featured session, attendees and the step total.
import { api, body, segment } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { Conference } from '@/types/conference';
import type { DataAnswer } from '@/types/api';
import type { Session } from '@/types/session';
import type { Attendee } from '@/types/directory';

/**
 * Takes a segment that is already fit for a path. `getAttendees` encodes its caller's id with
 * `segment` first, while `activeConferenceId()` returns an encoded one and goes in as it is;
 * encoding that again would turn `%2F` into `%252F`.
 */
const attendeesAt = (conferenceSegment: string) =>
  body(api.get<DataAnswer<Attendee[]>>(`v2/client/conference/${conferenceSegment}/attendees`));

export const ConferenceService = {
  getAllConferences: async () => body(api.get<DataAnswer<Conference[]>>('v2/public/conferences')),

  getFutureConferences: async () => body(api.get<DataAnswer<Conference[]>>('v2/public/future-conferences')),

  // A null `data` is a valid answer here, so callers must handle it before reading the session.
  getFeaturedSession: async () =>
    body(
      api.get<DataAnswer<Session | null>>(`v2/client/conference/${activeConferenceId()}/featured-session`),
    ),

  // Reads the conference given, whichever one is active.
  getAttendees: async (id: number | string) => attendeesAt(segment(id)),

  getActiveConferenceAttendees: async () => attendeesAt(activeConferenceId()),

  postSteps: async (steps: number) =>
    body(
      api.post<DataAnswer<unknown> & Record<string, unknown>>(
        `v2/client/conference/${activeConferenceId()}/steps`,
        { steps },
      ),
    ),
};

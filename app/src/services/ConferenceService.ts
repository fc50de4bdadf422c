// Conference lists, the featured session, attendees and the step total.
import { api, body, segment } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { Conference } from '@/types/conference';
import type { DataAnswer } from '@/types/api';
import type { Session } from '@/types/session';

const attendeesAt = <T>(conferenceSegment: string) =>
  body(api.get<DataAnswer<T[]>>(`v2/client/conference/${conferenceSegment}/attendees`));

export const ConferenceService = {
  getAllConferences: async () => body(api.get<DataAnswer<Conference[]>>('v2/public/conferences')),

  getFutureConferences: async () => body(api.get<DataAnswer<Conference[]>>('v2/public/future-conferences')),

  getFeaturedSession: async () =>
    body(
      api.get<DataAnswer<Session | null>>(`v2/client/conference/${activeConferenceId()}/featured-session`),
    ),

  /** The attendee record is the directory's; callers name it with the type parameter. */
  getAttendees: async <T = Record<string, unknown>>(id: number | string) => attendeesAt<T>(segment(id)),

  getActiveConferenceAttendees: async <T = Record<string, unknown>>() => attendeesAt<T>(activeConferenceId()),

  postSteps: async (steps: number) =>
    body(
      api.post<DataAnswer<unknown> & Record<string, unknown>>(
        `v2/client/conference/${activeConferenceId()}/steps`,
        { steps },
      ),
    ),
};

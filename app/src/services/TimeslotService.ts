// The day-keyed schedule of the active conference.
import { api, body } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { Schedule } from '@/types/session';

export const TimeslotService = {
  // The answer is typed as the schedule itself, with no `data` wrapper; `exclude-agenda` is a flag
  // without a value.
  getActiveConferenceTimeslots: async (): Promise<Schedule> =>
    body(api.get<Schedule>(`v2/client/conference/${activeConferenceId()}/timeslots?exclude-agenda`)),
};

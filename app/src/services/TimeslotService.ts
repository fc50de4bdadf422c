// The day-keyed schedule of the active conference.
import { api } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { Schedule } from '@/types/session';

export const TimeslotService = {
  // Being async, the method turns a throw from activeConferenceId() into a rejected promise rather
  // than a synchronous exception.
  getActiveConferenceTimeslots: async (): Promise<Schedule> =>
    (await api.get<Schedule>(`v2/client/conference/${activeConferenceId()}/timeslots?exclude-agenda`)).data,
};

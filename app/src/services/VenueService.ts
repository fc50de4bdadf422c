// The venue maps of the active conference: its venues, one venue with its levels, one level with its venue.
import { api, body, segment } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { DataAnswer } from '@/types/api';

// The answers are checked by the readers of types/venue.ts, so they are typed as unknown data here.
export const VenueService = {
  getActiveConferenceVenues: async () =>
    body(api.get<DataAnswer<unknown>>(`v2/client/conference/${activeConferenceId()}/venues`)),

  getVenue: async (id: number | string) =>
    body(api.get<DataAnswer<unknown>>(`v2/client/conference/${activeConferenceId()}/venues/${segment(id)}`)),

  getVenueLevel: async (id: number | string) =>
    body(
      api.get<DataAnswer<unknown>>(
        `v2/client/conference/${activeConferenceId()}/venue-levels/${segment(id)}`,
      ),
    ),
};

// Exhibitors of the active conference. The `directory` store's action keeps what this fetches, so the
// exhibitor page can find its record; the service itself never touches the store.
import { api, body } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { DataAnswer } from '@/types/api';
import type { Exhibitor } from '@/types/directory';

export const ExhibitorService = {
  getActiveConferenceExhibitors: async () =>
    body(api.get<DataAnswer<Exhibitor[]>>(`v2/client/conference/${activeConferenceId()}/exhibitors`)),
};

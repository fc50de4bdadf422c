// The exhibitors last fetched, so the exhibitor page can find its record without a call of its own.
// Attendees and sponsors are not held here: their screens fetch them each time they are created.
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { UnreadableAnswerError } from '@/core/errors';
import type { Exhibitor } from '@/types/directory';

export interface DirectoryState {
  exhibitors: Exhibitor[];
}

export const directoryState = (): DirectoryState => ({ exhibitors: [] });

export const EXHIBITORS_UNREADABLE = 'The exhibitor list could not be read from the server.';

const mutations = {
  SET_EXHIBITORS(state, exhibitors: Exhibitor[]) {
    state.exhibitors = exhibitors;
  },
} satisfies MutationTree<DirectoryState>;

type Ctx = ModuleContext<DirectoryState, typeof mutations>;

/** The id a route gives, as a number: digits only, so "12" is 12 and "12a" or "" is nothing. */
function numericId(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : undefined;
}

export const directory = {
  namespaced: true,
  state: directoryState,
  getters: {
    getExhibitorById:
      (state) =>
      (id: string | number): Exhibitor | undefined => {
        const wanted = numericId(id);
        return wanted === undefined ? undefined : state.exhibitors.find((e) => numericId(e.id) === wanted);
      },
  },
  mutations: mutations,
  actions: {
    // Fetches and stores before it completes, so a page opened next finds what the list showed. The
    // service and the list's check load with the first fetch, not with the store at start-up.
    async fetchExhibitors({ commit }: Ctx): Promise<Exhibitor[]> {
      const [{ ExhibitorService }, { readExhibitors }] = await Promise.all([
        import('@/services/ExhibitorService'),
        import('@/types/directory'),
      ]);
      const list = readExhibitors(await ExhibitorService.getActiveConferenceExhibitors());
      if (!list) throw new UnreadableAnswerError(EXHIBITORS_UNREADABLE);
      commit('SET_EXHIBITORS', list);
      return list;
    },
  },
} satisfies Module<DirectoryState, RootState>;

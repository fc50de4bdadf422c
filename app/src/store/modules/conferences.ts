// The signed-in user's conferences and the active conference, each cached for ten minutes.
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { isConference, type Conference } from '@/types/conference';
import { UserService } from '@/services/UserService';
import { expiryIn, isBeforeExpiry, sharedFetch } from '@/core/cache';
import { isValidZone, setDefaultZone } from '@/core/clock';

export interface ConferencesState {
  conferences: Conference[];
  conferencesExpiry: string | null;
  activeConference: Conference | null;
  activeConferenceExpiry: string | null;
}

export const conferencesState = (): ConferencesState => ({
  conferences: [],
  conferencesExpiry: null,
  activeConference: null,
  activeConferenceExpiry: null,
});

/*
 * The expiry text carries no zone and is read in the zone in force, and committing the record switches
 * to the conference's zone. So the text is written in that zone: written in the device's zone it would
 * expire hours early or late whenever the two differ (at every start-up away from the venue).
 */
function expiryFor(conference: Conference): string {
  const zone = conference.timezone;
  return isValidZone(zone) ? expiryIn(undefined, Date.now(), zone) : expiryIn();
}

const mutations = {
  setConferences(state, payload: { conferences: Conference[]; expiry: string }) {
    state.conferences = payload.conferences;
    state.conferencesExpiry = payload.expiry;
  },
  setActiveConference(state, payload: { conference: Conference; expiry: string }) {
    state.activeConference = payload.conference;
    state.activeConferenceExpiry = payload.expiry;
    setDefaultZone(payload.conference?.timezone);
  },
  /** Forgets everything held (a deleted account's conferences must not serve the next sign-in). */
  RESET_CONFERENCES(state) {
    Object.assign(state, conferencesState());
  },
} satisfies MutationTree<ConferencesState>;

type Ctx = ModuleContext<ConferencesState, typeof mutations>;

export const conferences = {
  namespaced: true,
  state: conferencesState,
  getters: {
    conferences: (state) => state.conferences,
    activeConference: (state) => state.activeConference,
  },
  mutations: mutations,
  actions: {
    // Failures are swallowed on purpose: every caller (start-up, menu, dashboard) copes with no value,
    // and the ApiClient has already shown whatever the user needs to see.
    async getActiveConference({ state, commit, dispatch }: Ctx): Promise<Conference | undefined> {
      if (state.activeConference && isBeforeExpiry(state.activeConferenceExpiry))
        return state.activeConference;
      // Start-up, the menu, the dashboard and its layout ask at nearly the same time: one request.
      return sharedFetch(state, 'activeConference', async () => {
        let conference: Conference;
        try {
          const answer = await UserService.getActiveConference();
          if (!isConference(answer?.data)) return undefined;
          conference = answer.data;
        } catch {
          return undefined;
        }
        const expiry = expiryFor(conference);
        const isNew = String(state.activeConference?.id) !== String(conference.id);
        const started: unknown[] = [];
        if (isNew) {
          // Started, not awaited: the schedule of a new conference loads in the background, and its
          // failures belong to the screens that show it, not to this fetch.
          started.push(
            dispatch('sessions/fetchAgenda', { showMessage: false }, { root: true }),
            dispatch('timeslots/fetchTimeslotsSessions', { showMessage: false }, { root: true }),
          );
        }
        commit('setActiveConference', { conference, expiry });
        // The featured session starts here too rather than once the dashboard has mounted, a second
        // later on a slow phone; after the commit, since it asks only about a conference that is held
        // (and not over).
        if (isNew) started.push(dispatch('sessions/fetchFeaturedSession', undefined, { root: true }));
        for (const fetch of started) void Promise.resolve(fetch).catch(() => undefined);
        return conference;
      });
    },

    async getConferences({ state, commit }: Ctx): Promise<Conference[] | undefined> {
      if (state.conferences.length && isBeforeExpiry(state.conferencesExpiry)) return state.conferences;
      return sharedFetch(state, 'conferences', async () => {
        try {
          const answer = await UserService.getUserConferences();
          const list = answer?.data;
          if (!Array.isArray(list)) return undefined;
          commit('setConferences', { conferences: list, expiry: expiryIn() });
          return list;
        } catch {
          return undefined;
        }
      });
    },
  },
} satisfies Module<ConferencesState, RootState>;

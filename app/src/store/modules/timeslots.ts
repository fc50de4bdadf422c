// The day-keyed schedule of the active conference (the source of every session record screens show)
// and the agenda toggle, which asks the server before the agenda changes.
import { markRaw } from 'vue';
import type { Module, MutationTree, Store } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { UnreadableAnswerError } from '@/core/errors';
import type { Schedule, Session, Timeslot, ToggleAnswer } from '@/types/session';
import { TimeslotService } from '@/services/TimeslotService';
import { SessionService } from '@/services/SessionService';
import { expiryIn, isBeforeExpiry, sharedFetch } from '@/core/cache';
import { isSchedule } from '@/types/session';

export interface TimeslotsState {
  /** The schedule answer as received; `{}` until the first fetch. */
  timeslots: Schedule;
  expiry: string | null;
}

export interface TimeslotFetchOptions {
  showMessage?: boolean;
}

export interface ToggleRequest {
  session: Session;
  timeslot?: Timeslot | null;
}

export const timeslotsState = (): TimeslotsState => ({ timeslots: {}, expiry: null });

export const SCHEDULE_UNREADABLE = 'The schedule could not be read from the server.';
export const SESSION_WITHOUT_ID = 'This session cannot be added to the agenda.';

export { isSchedule } from '@/types/session';

/** Route parameters arrive as text: "12" means session 12; an empty or non-numeric text means none. */
function numericId(id: number | string | null | undefined): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id !== 'string' || id.trim() === '') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

/** The first session with that id, day by day, slot by slot, in the server's order. */
export function findSession(schedule: unknown, id: number | string | null | undefined): Session | undefined {
  const wanted = numericId(id);
  if (wanted == null || !schedule || typeof schedule !== 'object') return undefined;
  for (const day of Object.values(schedule as Record<string, unknown>)) {
    if (!Array.isArray(day)) continue;
    for (const slot of day as Array<Partial<Timeslot> | null>) {
      const list = slot?.sessions;
      if (!Array.isArray(list)) continue;
      const found = list.find((s) => s != null && numericId(s.id) === wanted);
      if (found) return found;
    }
  }
  return undefined;
}

const mutations = {
  SET_TIMESLOTS(state, payload: { timeslots: Schedule; expiry: string }) {
    // Replaced whole, never changed in place, and megabytes long on a large conference: held without
    // the deep reactive wrapping, so reading it (the dashboard's next session, the schedule's filters)
    // does not build a proxy for each of its thousands of records. Replacing it still notifies.
    state.timeslots = markRaw(payload.timeslots);
    state.expiry = payload.expiry;
  },
  RESET_TIMESLOTS(state) {
    state.timeslots = {};
    state.expiry = null;
  },
  // The agenda lives in the sessions module; Vuex calls a mutation with the store as `this`,
  // which lets this one hand the flip over within the same commit.
  SET_MY_AGENDA_FOR_SESSION(
    this: Store<RootState>,
    _state,
    payload: { data: ToggleRequest; response?: ToggleAnswer['data'] },
  ) {
    this.commit('sessions/SET_MY_AGENDA_FOR_SESSION', {
      session_id: payload.data.session.id,
      action: payload.response?.action,
    });
  },
} satisfies MutationTree<TimeslotsState>;

type Ctx = ModuleContext<TimeslotsState, typeof mutations>;

export const timeslots = {
  namespaced: true,
  state: timeslotsState,
  getters: {
    getTimeslots: (state) => state.timeslots,
    getSessionById: (state) => (id: number | string) => findSession(state.timeslots, id),
  },
  mutations: mutations,
  actions: {
    async fetchTimeslotsSessions(
      { state, commit }: Ctx,
      options: TimeslotFetchOptions = {},
    ): Promise<Schedule> {
      if (options?.showMessage)
        commit('toggleLoading', { is_loading: true, message: 'Loading Session Details' }, { root: true });
      try {
        if (isBeforeExpiry(state.expiry)) return state.timeslots;
        // Megabytes on a large conference: the start-up fetch and the dashboard's share one request.
        return await sharedFetch(state, 'timeslots', async () => {
          const schedule = await TimeslotService.getActiveConferenceTimeslots();
          // Keep the schedule we hold rather than one that every reader would trip over.
          if (!isSchedule(schedule)) throw new UnreadableAnswerError(SCHEDULE_UNREADABLE);
          commit('SET_TIMESLOTS', { timeslots: schedule, expiry: expiryIn() });
          return schedule;
        });
      } finally {
        commit('toggleLoadingOffAbsolute', undefined, { root: true });
      }
    },

    async toggleSession({ commit }: Ctx, request: ToggleRequest): Promise<ToggleAnswer> {
      commit('toggleLoading', { is_loading: true, message: 'Updating agenda' }, { root: true });
      try {
        const id = request?.session?.id;
        if (id == null) throw new Error(SESSION_WITHOUT_ID);
        // Server first: the agenda changes only once the server has confirmed the toggle.
        const answer = await SessionService.toggleAgenda(id);
        commit('SET_MY_AGENDA_FOR_SESSION', { data: request, response: answer?.data });
        return answer;
      } finally {
        commit('toggleLoadingOff', undefined, { root: true });
      }
    },
  },
} satisfies Module<TimeslotsState, RootState>;

// The user's agenda, the conference's featured session and the flat list of all its sessions.
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { UnreadableAnswerError } from '@/core/errors';
import type { Agenda, Session } from '@/types/session';
import { UserService } from '@/services/UserService';
import { SessionService } from '@/services/SessionService';
import { ConferenceService } from '@/services/ConferenceService';
import { expiryIn, isBeforeExpiry, sharedFetch } from '@/core/cache';
import { isRecord } from '@/types/api';
import { isConferenceOver } from '@/core/clock';

export interface SessionsState {
  sessions: Session[];
  sessionsExpiry: string | null;
  featuredSession: Session | null;
  featuredSessionExpiry: string | null;
  agenda: Agenda;
  agendaExpiry: string | null;
}

export interface FetchOptions {
  /** Raise the loading overlay with the fetch's message. */
  showMessage?: boolean;
  /** Ask the server even while the held value is fresh. */
  forceRefresh?: boolean;
}

export const sessionsState = (): SessionsState => ({
  sessions: [],
  sessionsExpiry: null,
  featuredSession: null,
  featuredSessionExpiry: null,
  agenda: [],
  agendaExpiry: null,
});

export const AGENDA_UNREADABLE = 'The agenda could not be read from the server.';
export const SESSIONS_UNREADABLE = 'The session list could not be read from the server.';
export const FEATURED_UNREADABLE = 'The featured session could not be read from the server.';

/** The flat list: the member values in member order, one after another; members that are not lists add nothing. */
export function flattenSessions(answer: unknown): Session[] {
  if (!isRecord(answer)) throw new UnreadableAnswerError(SESSIONS_UNREADABLE);
  return Object.values(answer).flatMap((value) => (Array.isArray(value) ? (value as Session[]) : []));
}

const mutations = {
  SET_SESSIONS(state, payload: { sessions: Session[]; expiry: string }) {
    state.sessions = payload.sessions;
    state.sessionsExpiry = payload.expiry;
  },
  SET_FEATURED_SESSION(state, payload: { session: Session; expiry: string }) {
    state.featuredSession = payload.session;
    state.featuredSessionExpiry = payload.expiry;
  },
  SET_AGENDA(state, payload: { agenda: Agenda; expiry: string }) {
    state.agenda = payload.agenda;
    state.agendaExpiry = payload.expiry;
  },
  /**
   * After a toggle the server confirmed: with its `action`, the agenda holds the session exactly when
   * that is "added" (a session added on another device and tapped here is removed by the server, and
   * the agenda, held for ten minutes, must not show it as added); without one, the id is flipped.
   */
  SET_MY_AGENDA_FOR_SESSION(state, payload: { session_id: number; action?: unknown }) {
    const id = payload.session_id;
    const held = state.agenda.includes(id);
    const hold = typeof payload.action === 'string' ? payload.action === 'added' : !held;
    // Every occurrence goes, so an agenda that somehow holds an id twice is mended by one toggle.
    if (held && !hold) state.agenda = state.agenda.filter((other) => other !== id);
    else if (!held && hold) state.agenda = [...state.agenda, id];
  },
  /** Forgets everything held (a deleted account's agenda must not serve the next sign-in). */
  RESET_SESSIONS(state) {
    Object.assign(state, sessionsState());
  },
} satisfies MutationTree<SessionsState>;

type Ctx = ModuleContext<SessionsState, typeof mutations>;

export const sessions = {
  namespaced: true,
  state: sessionsState,
  getters: {
    getAgenda: (state) => state.agenda,
  },
  mutations: mutations,
  actions: {
    // The overlay is cleared completely when either fetch ends, also when it was not raised here.
    async fetchAgenda({ state, commit }: Ctx, options: FetchOptions = {}): Promise<Agenda> {
      if (options?.showMessage)
        commit('toggleLoading', { is_loading: true, message: 'Loading Agenda' }, { root: true });
      try {
        if (isBeforeExpiry(state.agendaExpiry) && !options?.forceRefresh) return state.agenda;
        return await sharedFetch(
          state,
          'agenda',
          async () => {
            const answer = await UserService.getAgenda();
            const agenda = answer?.data;
            if (!Array.isArray(agenda)) throw new UnreadableAnswerError(AGENDA_UNREADABLE);
            commit('SET_AGENDA', { agenda, expiry: expiryIn() });
            return agenda;
          },
          options?.forceRefresh,
        );
      } finally {
        commit('toggleLoadingOffAbsolute', undefined, { root: true });
      }
    },

    async fetchSessions({ state, commit }: Ctx, options: FetchOptions = {}): Promise<Session[]> {
      if (options?.showMessage)
        commit('toggleLoading', { is_loading: true, message: 'Loading Session Details' }, { root: true });
      try {
        if (isBeforeExpiry(state.sessionsExpiry) && !options?.forceRefresh) return state.sessions;
        return await sharedFetch(
          state,
          'sessions',
          async () => {
            const list = flattenSessions(await SessionService.getActiveConferenceSessions());
            commit('SET_SESSIONS', { sessions: list, expiry: expiryIn() });
            return list;
          },
          options?.forceRefresh,
        );
      } finally {
        commit('toggleLoadingOffAbsolute', undefined, { root: true });
      }
    },

    async fetchFeaturedSession({ state, commit, rootState }: Ctx): Promise<Session | null | undefined> {
      // Only for an active conference that is held and not over, whoever asks and in whatever order
      // start-up runs: without one there is no conference to ask about (the path would fall back to
      // the stored user record's), and one that is over has nothing to feature.
      const conference = rootState.conferences?.activeConference;
      if (!conference || isConferenceOver(conference)) return undefined;
      if (isBeforeExpiry(state.featuredSessionExpiry)) return state.featuredSession;
      return sharedFetch(state, 'featuredSession', async () => {
        const answer = await ConferenceService.getFeaturedSession();
        const session = answer?.data;
        // No featured session: keep what we had and leave the expiry, so the next call asks again.
        if (session == null) return undefined;
        if (!isRecord(session)) throw new UnreadableAnswerError(FEATURED_UNREADABLE);
        commit('SET_FEATURED_SESSION', { session: session as Session, expiry: expiryIn() });
        return session as Session;
      });
    },
  },
} satisfies Module<SessionsState, RootState>;

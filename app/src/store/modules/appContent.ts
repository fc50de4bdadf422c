// Editable text blocks from the server (the movement challenge explanation among them), cached ten minutes.
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { UnreadableAnswerError } from '@/core/errors';
import type { AppContentItem } from '@/types/appContent';
import { AppContentService } from '@/services/AppContentService';
import { expiryIn, isBeforeExpiry, sharedFetch } from '@/core/cache';

export interface AppContentState {
  content: AppContentItem[];
  contentExpiry: string | null;
}

/**
 * A function rather than an object, so each store made from the module starts with its own array
 * and expiry.
 */
export const appContentState = (): AppContentState => ({ content: [], contentExpiry: null });

export const APP_CONTENT_UNREADABLE = 'The app content could not be read from the server.';

const mutations = {
  SET_CONTENT(state, payload: { content: AppContentItem[]; expiry: string }) {
    state.content = payload.content;
    state.contentExpiry = payload.expiry;
  },
} satisfies MutationTree<AppContentState>;

type Ctx = ModuleContext<AppContentState, typeof mutations>;

export const appContent = {
  namespaced: true,
  state: appContentState,
  mutations: mutations,
  actions: {
    async fetchAppContent({ state, commit }: Ctx): Promise<AppContentItem[] | undefined> {
      // Both conditions must hold: an empty list is asked for again even before its expiry.
      if (state.content.length && isBeforeExpiry(state.contentExpiry)) return state.content;
      // Callers that arrive while a request is under way share it through the key 'content'
      // instead of each sending one.
      return sharedFetch(state, 'content', async () => {
        const { data } = await AppContentService.getAppContent();
        // A null answer keeps what we had, expiry included.
        if (data == null) return undefined;
        // Thrown before the commit, so an answer such as a single object leaves the held blocks
        // and their expiry alone; unlike null, it counts as a failure.
        if (!Array.isArray(data)) throw new UnreadableAnswerError(APP_CONTENT_UNREADABLE);
        commit('SET_CONTENT', { content: data, expiry: expiryIn() });
        return data;
      });
    },
  },
} satisfies Module<AppContentState, RootState>;

// Delegate voting: the open question of the last poll and the questions this device voted on since
// the app started (memory only, so after a restart an open question shows its buttons again).
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { DelegateService } from '@/services/DelegateService';
import { unreadable } from '@/core/errors';
import {
  readQuestionAnswer,
  type AnsweredQuestion,
  type DelegateQuestion,
  type QuestionAnswer,
} from '@/types/delegate';

export interface QuestionState {
  question: DelegateQuestion | null;
  answered: AnsweredQuestion[];
}

export const questionState = (): QuestionState => ({ question: null, answered: [] });

/*
 * Polls are sent every 7.5 s whether or not the last one has ended, so answers can arrive out of
 * order: each store remembers the newest poll it has applied, and an older answer arriving later is
 * dropped instead of bringing back a question the server has moved on from.
 */
let pollsSent = 0;
const newestApplied = new WeakMap<QuestionState, number>();

const mutations = {
  SET_QUESTION(state, question: DelegateQuestion | null) {
    state.question = question;
  },
  ADD_ANSWER(state, answered: AnsweredQuestion) {
    const at = state.answered.findIndex((q) => q.id === answered.id);
    if (at === -1) state.answered.push(answered);
    else state.answered.splice(at, 1, answered);
  },
  /**
   * Forgets the open question and the votes (a deleted account's poll must not greet the next
   * sign-in). A poll still on its way was sent for that account: its answer is dropped too.
   */
  RESET_QUESTION(state) {
    Object.assign(state, questionState());
    newestApplied.set(state, pollsSent);
  },
} satisfies MutationTree<QuestionState>;

type Ctx = ModuleContext<QuestionState, typeof mutations>;

export const question = {
  namespaced: true,
  state: questionState,
  getters: {
    getQuestion: (state) => state.question,
    getAnswered: (state) => state.answered,
  },
  mutations,
  actions: {
    async fetchQuestion({ state, commit }: Ctx, { first }: { first: boolean }): Promise<QuestionAnswer> {
      const poll = ++pollsSent;
      if (first) commit('toggleLoading', { is_loading: true, message: 'Fetching Poll' }, { root: true });
      try {
        const answer = await DelegateService.getActiveConferenceQuestion();
        // An answer without `data`, or a question without id or text, changes nothing.
        const read = readQuestionAnswer(answer) ?? unreadable();
        if (poll > (newestApplied.get(state) ?? 0)) {
          newestApplied.set(state, poll);
          commit('SET_QUESTION', read.question);
        }
        return answer;
      } finally {
        if (first) commit('toggleLoadingOff', undefined, { root: true });
      }
    },

    async storeAnswer({ commit }: Ctx, answered: AnsweredQuestion): Promise<unknown> {
      commit('toggleLoading', { is_loading: true, message: 'Casting Vote' }, { root: true });
      try {
        const answer = await DelegateService.submitAnswer(answered.id, answered.answer);
        commit('ADD_ANSWER', answered);
        return answer;
      } finally {
        commit('toggleLoadingOff', undefined, { root: true });
      }
    },
  },
} satisfies Module<QuestionState, RootState>;

// Delegate voting: the open question of the active conference and a vote on it.
import { api, body, segment } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { QuestionAnswer, Vote } from '@/types/delegate';

export const DelegateService = {
  getActiveConferenceQuestion: async () =>
    body(api.get<QuestionAnswer>(`v2/client/conference/${activeConferenceId()}/delegate/getQuestion`)),

  submitAnswer: async (id: number | string, answer: Vote) =>
    body(
      api.post<{ message?: string }>(
        `v2/client/conference/${activeConferenceId()}/delegate/storeAnswer/${segment(id)}`,
        { answer },
      ),
    ),
};

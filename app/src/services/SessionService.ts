// Sessions of the active conference and the agenda toggle.
import { api, body, segment } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { DataAnswer } from '@/types/api';
import type { Session, ToggleAnswer } from '@/types/session';
import type { EvaluationAnswer, EvaluationEntry, EvaluationSubmitAnswer } from '@/types/evaluation';

/** The flat sessions answer: every member value is a list of sessions (member names are the server's). */
export type SessionsAnswer = Record<string, Session[]>;

export const SessionService = {
  // The agenda comes only from the user's own agenda call, so the server may leave it out here.
  getActiveConferenceSessions: async () =>
    body(api.get<SessionsAnswer>(`v2/client/conference/${activeConferenceId()}/sessions?exclude-agenda`)),

  /** The server decides between adding and removing; `data.action` tells which. */
  toggleAgenda: async (session_id: number | string) =>
    body(
      api.post<ToggleAnswer>(
        `v2/client/conference/${activeConferenceId()}/action/session/${segment(session_id)}`,
      ),
    ),

  getSession: async (id: number | string) =>
    body(api.get<DataAnswer<Session>>(`v2/client/session/${segment(id)}`)),

  /** The session with its handouts (this path has no version prefix). */
  getSessionWithHandouts: async (session_id: number | string) =>
    body(
      api.get<DataAnswer<Session>>(
        `client/conference/${activeConferenceId()}/sessions/${segment(session_id)}`,
      ),
    ),

  /** The user's stored answers; a failure means the session cannot be evaluated. */
  getEvaluation: async (session_id: number | string) =>
    body(
      api.get<EvaluationAnswer>(
        `v2/client/conference/${activeConferenceId()}/session/${segment(session_id)}/eval`,
      ),
    ),

  submitEvaluation: async (session_id: number | string, entries: EvaluationEntry[]) =>
    body(
      api.post<EvaluationSubmitAnswer>(
        `v2/client/conference/${activeConferenceId()}/action/eval/${segment(session_id)}`,
        { eval: entries },
      ),
    ),
};

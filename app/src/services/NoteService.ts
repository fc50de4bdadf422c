// The user's notes: one per session, the list for the active conference.
import { api, body, segment } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { EnactedAnswer, NoteAnswer, NoteNode } from '@/types/note';
import { UserService } from './UserService';

export const NoteService = {
  getSessionNote: async (session_id: number | string) =>
    body(
      api.get<NoteAnswer>(`v2/client/conference/${activeConferenceId()}/session/${segment(session_id)}/note`),
    ),

  /** Replaces the whole stored note with this document. */
  saveSessionNote: async (session_id: number | string, notes: NoteNode) =>
    body(
      api.post<EnactedAnswer>(
        `v2/client/conference/${activeConferenceId()}/action/note/${segment(session_id)}`,
        { notes },
      ),
    ),

  /** The notes of a conference (the list path has no version prefix); without an id, the active one asked for afresh. */
  getNotes: async (conferenceId?: number | string) => {
    const id = conferenceId == null ? await UserService.askedConferenceId() : segment(conferenceId);
    return body(api.get<unknown>(`client/conference/${id}/notes`));
  },
};

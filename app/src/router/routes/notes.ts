// A session's note and the list of the user's notes.
import type { RouteRecordRaw } from 'vue-router';
import { ownDataEntry } from '../guards';

/**
 * Signed out, a cold start on `/sessions/7/notes` goes to Login with that path as `from`; signed
 * in, the screen gets `session_id` "7" as a prop.
 */
export const noteRoutes: RouteRecordRaw[] = [
  {
    path: '/sessions/:session_id/notes',
    name: 'SessionNotes',
    component: () => import('@/views/Notes/NotesSingle.vue'),
    props: true,
    beforeEnter: ownDataEntry,
    meta: { title: 'Notes' },
  },
  {
    path: '/notes',
    name: 'Notes',
    component: () => import('@/views/Notes/NoteIndex.vue'),
    beforeEnter: ownDataEntry,
    meta: { title: 'Notes' },
  },
];

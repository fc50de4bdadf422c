// A session's note and the list of the user's notes.
import type { RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';

export const noteRoutes: RouteRecordRaw[] = [
  {
    path: '/sessions/:session_id/notes',
    name: 'SessionNotes',
    component: () => import('@/views/Notes/NotesSingle.vue'),
    props: true,
    beforeEnter: lightHeader,
    meta: { title: 'Notes' },
  },
  {
    path: '/notes',
    name: 'Notes',
    component: () => import('@/views/Notes/NoteIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Notes' },
  },
];

// The conference's handout files and one session's handouts.
import type { RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';

/**
 * `lightHeader` returns true for everyone, so neither screen asks for sign-in. `props: true` hands
 * the path's id over as text: `/sessions/7/handouts` gives the session screen `session_id` "7".
 */
export const handoutRoutes: RouteRecordRaw[] = [
  {
    path: '/sessions/:session_id/handouts',
    name: 'SessionHandouts',
    component: () => import('@/views/Handouts/SessionHandouts.vue'),
    props: true,
    beforeEnter: lightHeader,
    meta: { title: 'Session Handouts' },
  },
  {
    path: '/handouts',
    name: 'ConferenceHandouts',
    component: () => import('@/views/Handouts/ConferenceHandouts.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Handouts' },
  },
];

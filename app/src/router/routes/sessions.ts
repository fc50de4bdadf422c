// The schedule and the screens of one session.
import type { RouteRecordRaw } from 'vue-router';
import { sessionsEntry } from '../guards';

export const sessionsRoutes: RouteRecordRaw[] = [
  {
    path: '/sessions',
    name: 'Sessions',
    component: () => import('@/views/Sessions/SessionIndex.vue'),
    beforeEnter: sessionsEntry,
    meta: { title: 'Sessions' },
  },
];

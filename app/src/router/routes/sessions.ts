// The schedule and the screens of one session. `session_id` reaches the screens as a prop: Ionic
// keeps a session page alive under the screens opened from it, where the current route is the one
// on top.
import type { RouteRecordRaw } from 'vue-router';
import { lightHeader, ownDataEntry, sessionsEntry } from '../guards';

export const sessionRoutes: RouteRecordRaw[] = [
  {
    path: '/sessions',
    name: 'Sessions',
    component: () => import('@/views/Sessions/SessionIndex.vue'),
    beforeEnter: sessionsEntry,
    meta: { title: 'Sessions' },
  },
  {
    path: '/sessions/:session_id',
    name: 'Session',
    component: () => import('@/views/Sessions/SessionSingle.vue'),
    props: true,
    beforeEnter: lightHeader,
    meta: { title: 'Session' },
  },
  {
    path: '/sessions/:session_id/eval',
    name: 'SessionEvaluation',
    component: () => import('@/views/Sessions/SessionEvaluation.vue'),
    props: true,
    beforeEnter: ownDataEntry,
    meta: { title: 'Session Evaluation' },
  },
];

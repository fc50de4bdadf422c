// The movement challenge: leaderboard, step tracking and QR claims.
import type { RouteRecordRaw } from 'vue-router';
import { ownDataEntry } from '../guards';

export const leaderboardRoutes: RouteRecordRaw[] = [
  {
    path: '/leaderboard',
    name: 'Leaderboard',
    component: () => import('@/views/Leaderboard/Leaderboard.vue'),
    beforeEnter: ownDataEntry,
    meta: { title: 'Leaderboard' },
  },
];

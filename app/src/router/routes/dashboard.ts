// The landing screen after sign-in; "/dash" is kept as a short alias.
import type { RouteRecordRaw } from 'vue-router';
import { requireSignIn } from '../guards';

export const dashboardRoutes: RouteRecordRaw[] = [
  {
    path: '/dashboard',
    alias: '/dash',
    name: 'Dashboard',
    component: () => import('@/views/Dashboard/DashboardIndex.vue'),
    beforeEnter: requireSignIn,
    meta: { title: 'Dashboard' },
  },
];

// The conference's alerts, reached from the tab bar, the side menu and the dashboard.
import type { RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';

export const notificationsRoutes: RouteRecordRaw[] = [
  {
    path: '/notifications',
    name: 'Notifications',
    component: () => import('@/views/Notifications/NotificationsIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Notifications' },
  },
];

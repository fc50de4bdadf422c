// The user's own profile editor.
import type { RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';

export const profileRoutes: RouteRecordRaw[] = [
  {
    path: '/profile',
    name: 'Profile',
    component: () => import('@/views/Profile/ProfileIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'My Profile' },
  },
];

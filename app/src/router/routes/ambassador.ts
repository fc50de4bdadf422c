// Badge check-in, opened by its path only; the server decides who may check people in.
import type { RouteRecordRaw } from 'vue-router';
import { requireSignIn } from '../guards';

export const ambassadorRoutes: RouteRecordRaw[] = [
  {
    path: '/ambassador',
    name: 'AmbassadorScanning',
    component: () => import('@/views/Ambassador/AmbassadorIndex.vue'),
    beforeEnter: requireSignIn,
    meta: { title: 'Ambassador Scanning' },
  },
];

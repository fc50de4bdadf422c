// Delegate voting, for the delegates of the active conference (the screen sends anybody else home).
import type { RouteRecordRaw } from 'vue-router';
import { requireSignIn } from '../guards';

export const delegateRoutes: RouteRecordRaw[] = [
  {
    path: '/delegate',
    name: 'DelegateVoting',
    component: () => import('@/views/Delegate/DelegateIndex.vue'),
    beforeEnter: requireSignIn,
    meta: { title: 'Delegate Voting' },
  },
];

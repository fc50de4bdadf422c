// The conference's information page with the help, privacy and conduct links.
import type { RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';

export const informationRoutes: RouteRecordRaw[] = [
  {
    path: '/information',
    name: 'Information',
    component: () => import('@/views/Information/InformationIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Information' },
  },
];

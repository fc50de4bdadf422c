// The association's coming conferences and the newsletter sign-up.
import type { RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';

export const conferencesRoutes: RouteRecordRaw[] = [
  {
    path: '/future-conferences',
    name: 'FutureConferences',
    component: () => import('@/views/Conferences/FutureConferences.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Future Conferences' },
  },
];

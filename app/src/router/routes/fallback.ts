// The root redirect and the catch-all; these go last in the table so every other route wins.
import type { RouteRecordRaw } from 'vue-router';

export const fallbackRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/dashboard' },
  {
    path: '/:catchAll(.*)',
    name: 'NotFound',
    component: () => import('@/views/PageNotFound.vue'),
    meta: { title: 'Page Not Found' },
  },
];

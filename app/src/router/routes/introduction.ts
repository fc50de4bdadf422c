// The introduction slideshow. Nothing in the app leads here; it is opened by its address.
import type { RouteRecordRaw } from 'vue-router';
import { introductionEntry } from '../guards';

export const introductionRoutes: RouteRecordRaw[] = [
  {
    path: '/introduction',
    name: 'Introduction',
    component: () => import('@/views/Slideshows/TutorialSlideshow.vue'),
    beforeEnter: introductionEntry,
    meta: { title: 'Introduction' },
  },
];

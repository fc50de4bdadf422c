// The venue maps: the venues, one venue's levels, one level's floor plan. The id reaches the screen as a
// prop: Ionic keeps pages alive under others, where the current route is the one on top.
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';

const idProp = (route: RouteLocationNormalized) => ({ id: String(route.params.id) });

export const mapsRoutes: RouteRecordRaw[] = [
  {
    path: '/maps',
    name: 'Maps',
    component: () => import('@/views/Maps/MapIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Maps' },
  },
  {
    path: '/maps/venue/:id',
    name: 'VenueDetails',
    component: () => import('@/views/Maps/VenueDetails.vue'),
    props: idProp,
    beforeEnter: lightHeader,
    meta: { title: 'Venue Details' },
  },
  {
    path: '/maps/level/:id',
    name: 'VenueLevelDetails',
    component: () => import('@/views/Maps/VenueLevelDetails.vue'),
    props: idProp,
    beforeEnter: lightHeader,
    meta: { title: 'Venue Level Details' },
  },
];

// The directory: attendees, speakers, sponsors and exhibitors. Path parameters reach the screens as
// props (Ionic keeps pages alive under others, where useRoute() would report the page on top); the
// attendee and speaker records travel as JSON text in the navigation state.
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { lightHeader } from '../guards';
import { navigationState } from '@/core/paths';

const param = (route: RouteLocationNormalized, name: string): string => {
  const value = route.params[name];
  return typeof value === 'string' ? value : '';
};

/** The path's id as the prop `prop`, and the record handed over under `key` (JSON text; else none). */
const withRecord = (id: string, prop: string, key: string) => (route: RouteLocationNormalized) => {
  const text = navigationState()[key];
  return { [prop]: param(route, id), [key]: typeof text === 'string' ? text : '' };
};

const idOnly = (id: string, prop: string) => (route: RouteLocationNormalized) => ({
  [prop]: param(route, id),
});

export const directoryRoutes: RouteRecordRaw[] = [
  {
    path: '/directory',
    name: 'Directory',
    component: () => import('@/views/Directory/DirectoryIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Directory' },
  },
  {
    path: '/attendee/:attendee_id',
    name: 'Attendee',
    component: () => import('@/views/Attendees/AttendeeSingle.vue'),
    props: withRecord('attendee_id', 'attendeeId', 'attendee'),
    beforeEnter: lightHeader,
    meta: { title: 'Attendee' },
  },
  {
    path: '/speaker/:speaker_id',
    name: 'Speaker',
    component: () => import('@/views/Speakers/SpeakerSingle.vue'),
    props: withRecord('speaker_id', 'speakerId', 'speaker'),
    beforeEnter: lightHeader,
    meta: { title: 'Speaker' },
  },
  {
    path: '/sponsors',
    name: 'Sponsors',
    component: () => import('@/views/Sponsors/SponsorIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Sponsors' },
  },
  {
    path: '/sponsor/:sponsor_id',
    name: 'Sponsor',
    component: () => import('@/views/Sponsors/SponsorSingle.vue'),
    props: idOnly('sponsor_id', 'sponsorId'),
    beforeEnter: lightHeader,
    meta: { title: 'Sponsor' },
  },
  {
    path: '/exhibitors',
    name: 'Exhibitors',
    component: () => import('@/views/Exhibitors/ExhibitorIndex.vue'),
    beforeEnter: lightHeader,
    meta: { title: 'Exhibitors' },
  },
  {
    path: '/exhibitor/:exhibitor_id',
    name: 'Exhibitor',
    component: () => import('@/views/Exhibitors/ExhibitorSingle.vue'),
    props: idOnly('exhibitor_id', 'exhibitorId'),
    beforeEnter: lightHeader,
    meta: { title: 'Exhibitor' },
  },
];

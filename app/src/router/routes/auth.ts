// The sign-in screens. Their inputs come from the query and, for `userData`, from the navigation state.
import type { RouteRecordRaw } from 'vue-router';
import { signInScreenInputs } from '@/core/paths';

export const authRoutes: RouteRecordRaw[] = [
  {
    path: '/login',
    name: 'Login',
    component: () => import('@/views/SignIn/LoginIndex.vue'),
    meta: { title: 'Login' },
  },
  {
    path: '/firstTimeLogin',
    name: 'FirstTimeLogin',
    component: () => import('@/views/SignIn/FirstTimeLogin.vue'),
    props: signInScreenInputs,
    meta: { title: 'Login' },
  },
  {
    path: '/forgot-password',
    name: 'ForgotPassword',
    component: () => import('@/views/SignIn/ForgotPasswordIndex.vue'),
    props: signInScreenInputs,
    meta: { title: 'Forgot Password' },
  },
];

// The sign-in screens. Their inputs come from the query and, for `userData`, from the navigation state.
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { navigationState } from '../guards';

/** `email` from the query, `userData` (JSON text) from the state the sign-in step navigated with. */
export function signInScreenInputs(route: RouteLocationNormalized): { email?: string; userData: string } {
  const email = route.query.email;
  const userData = navigationState().userData;
  return {
    email: typeof email === 'string' && email !== '' ? email : undefined,
    userData: typeof userData === 'string' ? userData : '',
  };
}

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

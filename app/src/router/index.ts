// The route table and what happens before every navigation.
import { createRouter } from '@ionic/vue-router';
import { createWebHistory, type Router, type RouterHistory } from 'vue-router';
import { menuController } from '@ionic/vue';
import { platformInfo } from '@/platform/info';
import { analytics } from '@/platform/analytics';
import { config } from '@/core/config';
import { setRouterHistory } from '@/core/paths';
import { authRoutes } from './routes/auth';
import { dashboardRoutes } from './routes/dashboard';
import { informationRoutes } from './routes/information';
import { sessionRoutes } from './routes/sessions';
import { noteRoutes } from './routes/notes';
import { handoutRoutes } from './routes/handouts';
import { notificationsRoutes } from './routes/notifications';
import { delegateRoutes } from './routes/delegate';
import { ambassadorRoutes } from './routes/ambassador';
import { directoryRoutes } from './routes/directory';
import { conferencesRoutes } from './routes/conferences';
import { mapsRoutes } from './routes/maps';
import { profileRoutes } from './routes/profile';
import { introductionRoutes } from './routes/introduction';
import { leaderboardRoutes } from './routes/leaderboard';
import { fallbackRoutes } from './routes/fallback';

export { setRouterStore } from './guards';

declare module 'vue-router' {
  interface RouteMeta {
    /** The route's title: the header of AppLayoutHeaderFooter shows it, and so does the browser tab. */
    title?: string;
  }
}

export const routes = [
  ...authRoutes,
  ...dashboardRoutes,
  ...informationRoutes,
  ...sessionRoutes,
  ...noteRoutes,
  ...handoutRoutes,
  ...notificationsRoutes,
  ...delegateRoutes,
  ...ambassadorRoutes,
  ...directoryRoutes,
  ...conferencesRoutes,
  ...mapsRoutes,
  ...profileRoutes,
  ...introductionRoutes,
  ...leaderboardRoutes,
  ...fallbackRoutes,
];

/** Closes the side menu before the next screen shows; a menu that cannot be asked never blocks navigation. */
async function closeSideMenu(): Promise<void> {
  try {
    const menus = await menuController.getMenus();
    if (menus.length === 0) return;
    if (await menuController.isOpen('main')) await menuController.close('main');
  } catch {
    // no menu, or one that is not ready yet
  }
}

export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({ history, routes });
  setRouterHistory(history);
  router.beforeEach(async (to) => {
    if (platformInfo.isNative() && analytics.isAvailable() && typeof to.name === 'string') {
      void analytics.setScreenName(to.name).catch(() => undefined);
    }
    // No date library here: the screens that show dates import it (core/formats.ts) and load it with
    // their own code, and the dashboard's cards do without it (core/cardDates.ts).
    await closeSideMenu();
    return true;
  });
  router.afterEach((to) => {
    if (typeof document !== 'undefined') {
      document.title = to.meta.title ? `${to.meta.title} | ${config.appTitle}` : config.appTitle;
    }
  });
  return router;
}

/** The app's router; start-up installs it, and the user module navigates with it. */
export const router: Router = createAppRouter();

// The tab bar marks the tab whose path starts the current one, so "/sessions/12/other", which no route
// matches, would show Sessions as the screen the user is on. On the not-found page no tab is marked.
import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue';
import { useRoute } from 'vue-router';
import { RouteNames } from '@/core/paths';

type TabBar = Element & { selectedTab?: string };

export function useNoTabOffRoute(): void {
  const route = useRoute();
  const offRoute = () => route.name === RouteNames.NotFound;
  const clear = (bar: TabBar) => {
    if (bar.selectedTab) bar.selectedTab = '';
  };
  const clearAll = async () => {
    await nextTick();
    if (offRoute()) document.querySelectorAll<TabBar>('ion-tab-bar').forEach(clear);
  };
  // The bar chooses its tab when the route changes, before or after this component hears of it: its
  // own change event covers the first case, the route watch the second. The tab buttons hear that
  // event on the window, after this listener: the choice is undone once they have taken it.
  const onChanged = (event: Event) => {
    if (!(event as CustomEvent<{ tab?: string }>).detail?.tab) return;
    const bar = event.target as TabBar;
    setTimeout(() => {
      if (offRoute()) clear(bar);
    }, 0);
  };
  onMounted(() => {
    window.addEventListener('ionTabBarChanged', onChanged);
    void clearAll();
  });
  onBeforeUnmount(() => window.removeEventListener('ionTabBarChanged', onChanged));
  watch(
    () => route.name,
    () => void clearAll(),
    { flush: 'post' },
  );
}

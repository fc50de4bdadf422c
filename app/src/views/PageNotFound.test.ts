/*
 * Checks that an unmatched path resolves to the NotFound route and that its screen explains the
 * error and offers a plain link to the root.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory } from 'vue-router';
import { createAppStore, key } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import PageNotFound from './PageNotFound.vue';

describe('PageNotFound', () => {
  it('says what happened and links home with a full page load', async () => {
    const store = createAppStore();
    const router = createAppRouter(createMemoryHistory());
    setRouterStore(store);
    // Starts like a session's path, but the extra segment matches no other route and so ends at
    // NotFound. Pushing first also gives the screen a settled current route when it is mounted.
    await router.push('/sessions/12/other');
    expect(router.currentRoute.value.name).toBe('NotFound');
    expect(router.currentRoute.value.meta.title).toBe('Page Not Found');

    const wrapper = mount(PageNotFound, { global: { plugins: [IonicVue, [store, key], router] } });
    expect(wrapper.text()).toContain('404 error');
    expect(wrapper.get('h1').text()).toBe('Page not found.');
    expect(wrapper.text()).toContain('Sorry, we couldn’t find the page you’re looking for.');
    const link = wrapper.get('a');
    expect(link.text()).toBe('Go back home →');
    // A plain link, not a router link: "/" is loaded afresh and the route table decides from there.
    expect(link.attributes('href')).toBe('/');
    expect(link.element.tagName).toBe('A');
  });
});

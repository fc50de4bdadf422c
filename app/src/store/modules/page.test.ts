/*
 * Drives the page module by committing its mutations to a real Vuex store and reading back getters
 * or plain state. A new store is built before each test, so the tests can run in any order. The
 * loading tests follow one number through raises, single lowerings and the absolute reset; the
 * notice tests check that each commit replaces the whole notice; the last group covers two simple
 * flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, type Store } from 'vuex';
import { page, pageState, type PageState } from './page';

// The module alone in a store, so mutations run exactly as the app runs them (bare names, plain state).
let store: Store<{ page: PageState }>;
beforeEach(() => {
  // The module's state is a factory, so each store gets its own object and no count or notice
  // carries over. The cast narrows the store type to the one slice registered here.
  store = createStore({ modules: { page } }) as unknown as Store<{ page: PageState }>;
});

/**
 * The module is not namespaced, so its getters sit at the root under their bare names.
 */
const loaders = () => store.getters.current_loaders as number;
const message = () => store.getters.loading_message as string;

describe('loading counter', () => {
  it('stays up through overlapping operations and keeps the latest message', () => {
    store.commit('toggleLoading', { is_loading: true, message: 'Loading Agenda' });
    store.commit('toggleLoading', { is_loading: true, message: 'Updating agenda' });
    expect(loaders()).toBe(2);

    // A lowering names no operation, so the text stays the latest one raised, whichever operation
    // is still running.
    store.commit('toggleLoadingOff'); // the second operation ends first
    expect(loaders()).toBe(1);
    expect(message()).toBe('Updating agenda');

    store.commit('toggleLoadingOff');
    expect(loaders()).toBe(0);
    // The text outlives the last operation, so only the counter tells whether anything is running.
    expect(message()).toBe('Updating agenda');
  });

  it('uses "Loading" when a raise carries no message', () => {
    store.commit('toggleLoading', { is_loading: true, message: 'Logging in' });
    // The missing message puts the default in place of 'Logging in' instead of keeping it.
    store.commit('toggleLoading', { is_loading: true });
    expect(message()).toBe('Loading');
  });

  it('never goes below zero', () => {
    store.commit('toggleLoadingOff');
    // Surplus lowerings leave no debt: the count stays 0, so the raise below gives 1 and not -1.
    store.commit('toggleLoadingOff');
    expect(loaders()).toBe(0);
    store.commit('toggleLoading', { is_loading: true, message: 'Saving' });
    expect(loaders()).toBe(1);
  });

  it('a lowering toggle subtracts one and stops at zero', () => {
    store.commit('toggleLoading', { is_loading: true, message: 'A' });
    store.commit('toggleLoading', { is_loading: false, message: 'B' });
    // The count goes 1, 0, then -1, which the mutation sets back to 0.
    store.commit('toggleLoading', { is_loading: false, message: 'C' });
    expect(loaders()).toBe(0);
  });

  it('the absolute reset clears every running operation at once', () => {
    for (const m of ['Loading Agenda', 'Loading Session Details', 'Saving']) {
      store.commit('toggleLoading', { is_loading: true, message: m });
    }
    store.commit('toggleLoadingOffAbsolute');
    expect(loaders()).toBe(0);
    // A late lowering from one of the three cleared operations finds 0 and changes nothing.
    store.commit('toggleLoadingOff');
    expect(loaders()).toBe(0);
  });
});

describe('notice', () => {
  it('fills the four fields and an absent member falls back to its initial value', () => {
    store.commit('toggleNotification', {
      is_notification: true,
      notification_title: 'Room change',
      notification_body: 'The keynote moved to Hall B.',
      notification_data: { link_text: 'Map', link_url: 'https://example.org/map' },
    });
    // A second message without body or data replaces the first one wholly, not member by member.
    store.commit('toggleNotification', { is_notification: true, notification_title: 'Lunch' });
    expect(store.state.page).toMatchObject({
      is_notification: true,
      notification_title: 'Lunch',
      notification_body: '',
      notification_data: null,
    });
  });

  it('closing clears title, text and data', () => {
    store.commit('toggleNotification', {
      is_notification: true,
      notification_title: 'T',
      notification_body: 'B',
      notification_data: { link_url: 'https://example.org' },
    });
    store.commit('toggleNotification', { is_notification: false });
    // Comparing with the full initial state works because this test touches nothing but the notice
    // fields.
    expect(store.state.page).toEqual(pageState());
  });

  it('the notification getter gives the whole module state', () => {
    store.commit('toggleNotification', { is_notification: true, notification_title: 'Hi' });
    // The getter returns the state object itself, so unrelated fields such as current_loaders come
    // along.
    expect(store.getters.notification).toMatchObject({
      is_notification: true,
      notification_title: 'Hi',
      current_loaders: 0,
    });
  });
});

describe('maintenance and all sessions', () => {
  it('maintenance only ever turns on', () => {
    // The name is doubled because this getter also returns the whole state, and the flag is a
    // field on it.
    expect(store.getters.maintenance_mode.maintenance_mode).toBe(false);
    store.commit('enableMaintenance');
    store.commit('enableMaintenance');
    expect(store.getters.maintenance_mode.maintenance_mode).toBe(true);
  });

  it('all_sessions starts true and is set as given', () => {
    expect(store.state.page.all_sessions).toBe(true);
    store.commit('all_sessions', false);
    expect(store.state.page.all_sessions).toBe(false);
  });
});

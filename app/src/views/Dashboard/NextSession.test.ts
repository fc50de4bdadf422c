/*
 * Mounts the next-session card over a store filled by direct commits and steers the clock by hand.
 * The time is fixed before each mount, because the card compares session starts with it. The
 * schedule stays the same throughout; the agenda passed in, the advancing timers and one later
 * commit decide what the card shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory } from 'vue-router';
import { createRouter } from '@ionic/vue-router';
import { createAppStore, key, type AppStore } from '@/store';
import type { Schedule, Session } from '@/types/session';
import NextSession from './NextSession.vue';

function session(id: number, name: string, start: string): Session {
  return { id, conference_id: 2, name, timeslot: { start_at: start, end_at: start } };
}

/**
 * Two slots start one minute apart. Session 12 comes before 13 in the second, so an agenda without
 * 12 shows that the lookup skips it.
 */
const schedule: Schedule = {
  '11-July-24': [
    {
      id: 1,
      start_at: '2024-07-11T09:00:00Z',
      end_at: '2024-07-11T10:00:00Z',
      sessions: [session(11, 'Morning Plenary', '2024-07-11T09:00:00Z')],
    },
    {
      id: 2,
      start_at: '2024-07-11T09:01:00Z',
      end_at: '2024-07-11T10:00:00Z',
      sessions: [
        session(12, 'Not On Agenda', '2024-07-11T09:01:00Z'),
        session(13, 'Data Ethics', '2024-07-11T09:01:00Z'),
      ],
    },
  ],
};

function storeWith(agenda: number[]): AppStore {
  const store = createAppStore();
  // Both expiry times lie decades after the tests' clock.
  store.commit('timeslots/SET_TIMESLOTS', { timeslots: schedule, expiry: '2099-01-01 00:00:00' });
  store.commit('sessions/SET_AGENDA', { agenda, expiry: '2099-01-01 00:00:00' });
  return store;
}

function mountCard(store: AppStore) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }],
  });
  return mount(NextSession, { global: { plugins: [IonicVue, [store, key], router] } });
}

beforeEach(() => {
  // All timers are faked, so the card's own clock ticks only when a test advances it. It begins 30
  // seconds before the first slot.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-07-11T08:59:30Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NextSession', () => {
  it('shows the next agenda session and moves on within a minute of its start', async () => {
    const wrapper = mountCard(storeWith([11, 13]));
    expect(wrapper.find('h2').text()).toBe('Up next on your agenda');
    expect(wrapper.find('.tile__title').text()).toBe('Morning Plenary');
    expect(wrapper.find('.tile__description').text()).toBe('9:00 am');
    expect(wrapper.find('a').attributes('href')).toBe('/sessions/11');

    vi.advanceTimersByTime(60_000); // now 09:00:30: the plenary has started
    await nextTick();
    expect(wrapper.find('.tile__title').text()).toBe('Data Ethics');
    expect(wrapper.find('a').attributes('href')).toBe('/sessions/13');

    // The 09:01:00 start is no longer after now, so the lookup returns null and the whole card
    // goes, heading included.
    vi.advanceTimersByTime(60_000); // 09:01:30: nothing left on the agenda
    await nextTick();
    expect(wrapper.find('h2').exists()).toBe(false);
    wrapper.unmount();
  });

  it('appears once a session is added to the agenda, and is absent with an empty agenda', async () => {
    const store = storeWith([]);
    const wrapper = mountCard(store);
    expect(wrapper.text()).toBe('');
    store.commit('sessions/SET_MY_AGENDA_FOR_SESSION', { session_id: 13 });
    await nextTick();
    expect(wrapper.find('.tile__title').text()).toBe('Data Ethics');
    wrapper.unmount();
  });

  it('stops its clock when it is removed', () => {
    // Counted against what was running before: the toolkit sets a timer of its own on its first use.
    const idle = vi.getTimerCount();
    const wrapper = mountCard(storeWith([11]));
    const running = vi.getTimerCount();
    expect(running).toBeGreaterThan(idle);
    wrapper.unmount();
    // Exactly one timer fewer: the card's own is cleared, while one the toolkit may have set
    // stays.
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});

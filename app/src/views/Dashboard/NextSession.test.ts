import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory } from 'vue-router';
import { createRouter } from '@ionic/vue-router';
import { createAppStore, key, type AppStore } from '@/store';
import type { Schedule, Session } from '@/types/session';
import { resetDefaultZone, setDefaultZone } from '@/core/clock';
import NextSession from './NextSession.vue';

function session(id: number, name: string, start: string): Session {
  return { id, conference_id: 2, name, timeslot: { start_at: start, end_at: start } };
}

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
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-07-11T08:59:30Z'));
});

afterEach(() => {
  vi.useRealTimers();
  resetDefaultZone();
});

describe('NextSession', () => {
  it("names the day of a session that is not today's in the conference's zone", async () => {
    setDefaultZone('America/Chicago');
    // 00:20 on 11 July in Chicago; the plenary starts at 08:00 there the same day, the next one tomorrow.
    vi.setSystemTime(new Date('2024-07-11T05:20:00Z'));
    const store = createAppStore();
    const next = (id: number, start: string) => ({
      id,
      start_at: start,
      end_at: start,
      sessions: [session(id, `Session ${id}`, start)],
    });
    store.commit('timeslots/SET_TIMESLOTS', {
      timeslots: { '11-July-24': [next(21, '2024-07-12T13:00:00Z')] },
      expiry: '2099-01-01 00:00:00',
    });
    store.commit('sessions/SET_AGENDA', { agenda: [21], expiry: '2099-01-01 00:00:00' });
    const wrapper = mountCard(store);
    // The conference's own time; a device in another zone adds its "your time" note after it.
    const ownTime = () => wrapper.find('.tile__description').element.firstChild?.textContent;
    expect(ownTime()).toBe('Fri, Jul 12, 8:00 am');

    store.commit('timeslots/SET_TIMESLOTS', {
      timeslots: { '11-July-24': [next(22, '2024-07-11T13:00:00Z')] },
      expiry: '2099-01-01 00:00:00',
    });
    store.commit('sessions/SET_AGENDA', { agenda: [22], expiry: '2099-01-01 00:00:00' });
    await nextTick();
    expect(ownTime()).toBe('8:00 am');
    wrapper.unmount();
  });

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
    // Counted from what runs while it is shown: the toolkit's first mount starts a timer of its own.
    const before = vi.getTimerCount();
    const wrapper = mountCard(storeWith([11]));
    const shown = vi.getTimerCount();
    expect(shown).toBeGreaterThan(before);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(shown - 1);
  });
});

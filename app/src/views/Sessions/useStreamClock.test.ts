/*
 * Mounts the clock in an empty component, moves a fake interval on by one tick at a time and
 * checks what was asked of a mock server and what the clock then reports. The session handed to
 * `host` plays the schedule's record, while the server's answer plays the fresher one. A test has
 * to call `start` itself, and unmounting the component is what ends the ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, ref, type Ref } from 'vue';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { countRequests } from '@/test/store';
import type { Session } from '@/types/session';
import { TICK_MS, useStreamClock } from './useStreamClock';

const { server, requests } = useMswServer();
const SINGLE = 'v2/client/session/40';

// Live from 10:00 to 11:00, on demand from 12:00; the clock starts at 09:59.
const session: Session = {
  id: 40,
  conference_id: 1,
  name: 'Streamed Talk',
  is_virtual: true,
  timeslot: { start_at: '2024-07-11T10:00:00Z', end_at: '2024-07-11T11:00:00Z' },
  live_stream_start_at: '2024-07-11T10:00:00Z',
  live_stream_end_at: '2024-07-11T11:00:00Z',
  live_stream_embed: '<iframe src="https://player.example/live"></iframe>',
  post_stream_start_at: '2024-07-11T12:00:00Z',
};

/**
 * Cleared after an unmount, so a test that unmounts by itself doesn't have it done a second time
 * in `afterEach`.
 */
let wrapper: VueWrapper | undefined;

/**
 * The clock registers `onBeforeUnmount`, which needs a running `setup`; hence a component that
 * renders nothing and just hands the clock out.
 */
function host(shown: Ref<Session | undefined>) {
  let clock!: ReturnType<typeof useStreamClock>;
  wrapper = mount(
    defineComponent({
      setup() {
        clock = useStreamClock(shown);
        return () => null;
      },
    }),
  );
  return clock;
}

beforeEach(() => {
  // Just the interval and the date are faked: promises and other timers stay real, so the mocked
  // request can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-07-11T09:59:00Z'));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('useStreamClock', () => {
  it.each([
    ['a virtual session before its on-demand period', {}, 1],
    ['a virtual session without an on-demand start', { post_stream_start_at: null }, 1],
    [
      'a virtual session whose on-demand period has begun',
      { post_stream_start_at: '2024-07-11T09:00:00Z' },
      0,
    ],
    ['an in-person session', { is_virtual: false }, 0],
  ])('for %s a tick asks the server %i time(s), and the time moves on', async (_label, fields, asked) => {
    server.use(http.get(`${API}/${SINGLE}`, () => HttpResponse.json({ data: session })));
    // `fields` overrides the base record; with the on-demand start at 09:00, the tick at 09:59:20
    // is already past it and sends nothing.
    const clock = host(ref({ ...session, ...fields }));
    clock.start();
    const started = clock.now.value;
    vi.advanceTimersByTime(TICK_MS);
    await flushPromises();
    expect(countRequests(requests, SINGLE)).toBe(asked);
    expect(clock.now.value - started).toBe(TICK_MS);
  });

  it('takes only the stream fields of the answer, and keeps them after a failed tick', async () => {
    // The answer also says "not virtual": that is the schedule's to say, so the stream area stays.
    const moved = { ...session, is_virtual: false, live_stream_start_at: '2024-07-11T09:00:00Z' };
    let fail = false;
    server.use(
      http.get(`${API}/${SINGLE}`, () =>
        fail
          ? HttpResponse.json({ message: 'Server Error' }, { status: 500 })
          : HttpResponse.json({ data: moved }),
      ),
    );
    const clock = host(ref(session));
    clock.start();
    // It is 09:59 and the schedule says 10:00; the answer's start of 09:00 is what turns this true
    // after one tick.
    expect(clock.windows.value?.live).toBe(false);
    vi.advanceTimersByTime(TICK_MS);
    await flushPromises();
    expect(clock.windows.value?.live).toBe(true);
    fail = true;
    vi.advanceTimersByTime(TICK_MS);
    await flushPromises();
    // Two requests prove that the second tick did ask and failed, so the value below was kept and
    // not merely left unrefreshed.
    expect(countRequests(requests, SINGLE)).toBe(2);
    expect(clock.windows.value?.live).toBe(true);
  });

  it('runs one timer however often it is started, stops with the page and never starts after it', () => {
    const clock = host(ref(session));
    clock.start();
    clock.start();
    expect(vi.getTimerCount()).toBe(1);
    wrapper?.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
    clock.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Runs the appContent store module against a mocked server and a clock the tests move by hand. A
 * dispatch goes through the real service and api, and the tests then compare the number of
 * recorded requests with the content and expiry left in the store. Together they fix the cache
 * rule (ten minutes, and not for an empty list) and what survives a null, failed or malformed
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { signedInStore as makeSignedInStore } from '@/test/store';
import type { AppStore } from '@/store';
import { setDefaultZone } from '@/core/formats';
import { emptyUser, type User } from '@/types/user';
import type { AppContentItem } from '@/types/appContent';

const { server, requests } = useMswServer();

const USER: User = { ...emptyUser(), uuid: 'u-1', active_conference_id: 3 };
const PATH = 'v2/client/app-content';
const block = (conference_id: number | null, content: string): AppContentItem => ({
  type: 'page',
  name: 'Movement Challenge',
  conference_id,
  content,
});

const signedInStore = (): AppStore => makeSignedInStore(USER);

/**
 * Read by the handler when a request arrives, so a test can change the reply between two
 * dispatches.
 */
let answer: JsonBodyType;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so requests and promises can finish without
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Expiry texts carry no zone, so a fixed UTC lets them be compared directly with the instants
  // set below.
  setDefaultZone('UTC');
  vi.setSystemTime(new Date('2024-07-11T10:00:00Z'));
  answer = [block(3, '<p>Walk!</p>')];
  server.use(http.get(`${API}/${PATH}`, () => HttpResponse.json(answer)));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchAppContent', () => {
  it('two dispatches within ten minutes send one request; one after the expiry sends another', async () => {
    const store = signedInStore();
    expect(await store.dispatch('appContent/fetchAppContent')).toEqual([block(3, '<p>Walk!</p>')]);
    // One second before the 10:10:00 expiry the held list is still served; at exactly 10:10:00 it
    // counts as expired.
    vi.setSystemTime(new Date('2024-07-11T10:09:59Z'));
    await store.dispatch('appContent/fetchAppContent');
    expect(requests).toHaveLength(1);
    answer = [block(3, '<p>Run!</p>')];
    vi.setSystemTime(new Date('2024-07-11T10:10:00Z'));
    await store.dispatch('appContent/fetchAppContent');
    expect(requests).toHaveLength(2);
    expect(store.state.appContent.content[0].content).toBe('<p>Run!</p>');
    // Counted from the second fetch: 10:10 plus ten minutes.
    expect(store.state.appContent.contentExpiry).toBe('2024-07-11 10:20:00');
  });

  it('a null answer keeps the old content and expiry and completes with nothing', async () => {
    const store = signedInStore();
    // The expiry lies an hour in the past, so the dispatch has to ask the server instead of
    // serving this list.
    store.commit('appContent/SET_CONTENT', {
      content: [block(3, '<p>Old</p>')],
      expiry: '2024-07-11 09:00:00',
    });
    answer = null;
    expect(await store.dispatch('appContent/fetchAppContent')).toBeUndefined();
    expect(store.state.appContent.content).toEqual([block(3, '<p>Old</p>')]);
    expect(store.state.appContent.contentExpiry).toBe('2024-07-11 09:00:00');
  });

  // The cache check needs a non-empty list, so the unexpired expiry written with [] has no effect.
  it('an empty list does not count as content: the next dispatch asks again', async () => {
    answer = [];
    const store = signedInStore();
    expect(await store.dispatch('appContent/fetchAppContent')).toEqual([]);
    await store.dispatch('appContent/fetchAppContent');
    expect(requests).toHaveLength(2);
  });

  it.each([
    [
      'a failed request',
      () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      'Request failed with status code 500',
    ],
    [
      'an answer that is not a list',
      () => HttpResponse.json({ data: [] }),
      'The app content could not be read from the server.',
    ],
  ])('%s fails and keeps the stored content', async (_name, reply, message) => {
    const store = signedInStore();
    store.commit('appContent/SET_CONTENT', {
      content: [block(null, '<p>Old</p>')],
      expiry: '2024-07-11 09:00:00',
    });
    server.use(http.get(`${API}/${PATH}`, reply));
    // Stands for an overlay opened by someone else; the loader count must still be 1 after the
    // failure.
    store.commit('toggleLoading', { is_loading: true, message: 'Other work' });
    await expect(store.dispatch('appContent/fetchAppContent')).rejects.toThrow(message);
    expect(store.state.appContent.content).toEqual([block(null, '<p>Old</p>')]);
    expect(store.state.appContent.contentExpiry).toBe('2024-07-11 09:00:00');
    // No overlay of its own, and it leaves the others' alone.
    expect(store.state.page.current_loaders).toBe(1);
  });
});

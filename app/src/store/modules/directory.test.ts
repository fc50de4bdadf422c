/*
 * Runs the directory module against a mocked exhibitors endpoint: each test signs a fresh store in
 * to conference 2, sets the server's answer, dispatches the fetch and reads the outcome through
 * the getter or the state.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { signedInStore } from '@/test/store';
import { typedStore } from '@/store';
import { emptyUser } from '@/types/user';
import { UnreadableAnswerError } from '@/core/errors';

const { server } = useMswServer();
const EXHIBITORS = `${API}/v2/client/conference/2/exhibitors`;

function store() {
  return typedStore(signedInStore({ ...emptyUser(), uuid: 'u-1', active_conference_id: 2 }));
}

describe('the directory module', () => {
  // Ids are compared as numbers, so '012' becomes 12 and finds Crescent, while '12a' fails the
  // digits-only pattern and ends the lookup before the list is searched.
  it.each([
    ['12', 'Crescent'],
    [12, 'Crescent'],
    ['3', 'Acme'],
    ['012', 'Crescent'],
    ['12a', undefined],
    ['', undefined],
    ['abc', undefined],
    ['99', undefined],
  ])('getExhibitorById(%j) finds %j', async (id, name) => {
    server.use(
      http.get(EXHIBITORS, () =>
        HttpResponse.json({
          data: [{ id: 3, name: 'Acme' }, { id: 12, name: 'Crescent' }, { name: 'No id' }],
        }),
      ),
    );
    const s = store();
    // Nothing is held before the fetch, so even a valid id finds nothing.
    expect(s.getters['directory/getExhibitorById'](id)).toBeUndefined();
    await s.dispatch('directory/fetchExhibitors');
    expect(s.getters['directory/getExhibitorById'](id)?.name).toBe(name);
  });

  it('keeps the last list and refuses an answer that is no list, keeping what it held', async () => {
    const s = store();
    server.use(http.get(EXHIBITORS, () => HttpResponse.json({ data: [{ id: 1, name: 'Acme' }] })));
    expect(await s.dispatch('directory/fetchExhibitors')).toHaveLength(1);
    // The handler added last answers first, so this object replaces the earlier list.
    server.use(http.get(EXHIBITORS, () => HttpResponse.json({ data: { id: 1 } })));
    await expect(s.dispatch('directory/fetchExhibitors')).rejects.toBeInstanceOf(UnreadableAnswerError);
    expect(s.state.directory.exhibitors.map((e) => e.name)).toEqual(['Acme']);
  });
});

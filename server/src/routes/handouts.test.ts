/*
 * Exercises the terms endpoint by posting `accept` and then reading the registration row straight
 * from the database. Two demo accounts are used: one that has not yet accepted for the current
 * conference, and one that has. The clock is moved between requests to tell a first acceptance
 * from a repeated one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CURRENT, NOW, PAST, demo, signIn, testApp, type TestApp } from '../test/helpers.ts';

describe('handout terms', () => {
  let t: TestApp;
  beforeEach(async () => (t = await testApp()));

  // Reads the flag and its time for one user and conference. The row must exist: `get` gives
  // undefined for an unregistered pair, and reading `.terms` would throw.
  const accepted = (email: string, cid: number) =>
    t.db
      .prepare(
        `SELECT r.has_accepted_terms AS terms, r.terms_accepted_at AS at FROM registrations r
         JOIN users u ON u.id = r.user_id WHERE u.email = ? AND r.conference_id = ?`,
      )
      .get(email, cid) as { terms: number; at: number | null };

  it('records the acceptance for that conference only, and keeps the time of the first', async () => {
    const { token, user } = await signIn(t, demo.registered.email);
    const terms = () =>
      t.call('POST', `/api/v2/client/conference/${CURRENT}/user/${user.uuid}/terms`, {
        token,
        body: { accept: true },
      });
    // Confirms the starting point, so the 1 found later must come from the request.
    expect(accepted(demo.registered.email, CURRENT).terms).toBe(0);

    const res = await terms();
    expect(res.json()).toEqual({ success: true });
    const active = (
      await t.call('GET', `/api/v2/client/user/${user.uuid}/active-conference`, { token })
    ).json();
    expect(active.data.registration.has_accepted_terms).toBe(true);
    expect(accepted(demo.registered.email, CURRENT)).toEqual({ terms: 1, at: NOW });

    // With the clock five seconds on, a second acceptance that overwrote the time would show NOW +
    // 5000.
    t.clock.t = NOW + 5000;
    expect((await terms()).json()).toEqual({ success: true });
    expect(accepted(demo.registered.email, CURRENT).at).toBe(NOW);
    // The past conference's acceptance was seeded and stays as it was.
    expect(accepted(demo.registered.email, PAST)).toEqual({ terms: 1, at: null });
  });

  it('refuses a decline with 422 and keeps an acceptance already given', async () => {
    const { token, user } = await signIn(t, demo.delegate.email);
    const res = await t.call('POST', `/api/v2/client/conference/${CURRENT}/user/${user.uuid}/terms`, {
      token,
      body: { accept: false },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('You must accept the terms in order to view handouts.');
    // This account starts out accepted, so a handler that stored the false would turn the 1 into
    // 0.
    expect(accepted(demo.delegate.email, CURRENT).terms).toBe(1);
  });
});

// The server under load: a bound on requests in flight, and password hashes that leave threads free.
import { describe, expect, it } from 'vitest';
import { TaskQueue } from './auth.ts';
import { BUSY_MESSAGE } from './load.ts';
import { testApp } from './test/helpers.ts';

describe('requests in flight', () => {
  it('answers 503 with Retry-After past the limit, and takes requests again once one ends', async () => {
    const t = await testApp({ maxInFlight: 2 });
    const held: (() => void)[] = [];
    t.app.get('/held', () => new Promise<string>((resolve) => held.push(() => resolve('done'))));
    const first = t.app.inject({ url: '/held' });
    const second = t.app.inject({ url: '/held' });
    await expect.poll(() => held.length).toBe(2);

    for (const url of ['/api/v2/public/conferences', '/media/art/header-2.svg']) {
      const busy = await t.call('GET', url, { headers: { origin: 'capacitor://localhost' } });
      expect(busy.statusCode, url).toBe(503);
      expect(busy.headers['retry-after']).toBe('5');
      expect(busy.json()).toEqual({ message: BUSY_MESSAGE });
      // Readable by the native shells, which are another origin.
      expect(busy.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      expect(busy.headers['access-control-expose-headers']).toBe('Retry-After');
    }

    held.shift()!();
    expect((await first).body).toBe('done');
    expect((await t.call('GET', '/api/v2/public/conferences')).statusCode).toBe(200);
    held.shift()!();
    await second;
    // Both places are free again, and no more than both.
    const third = t.app.inject({ url: '/held' });
    const fourth = t.app.inject({ url: '/held' });
    await expect.poll(() => held.length).toBe(2);
    expect((await t.call('GET', '/api/v2/public/conferences')).statusCode).toBe(503);
    for (const release of held.splice(0)) release();
    expect((await Promise.all([third, fourth])).map((r) => r.statusCode)).toEqual([200, 200]);
  });
});

describe('TaskQueue', () => {
  it('runs at most its limit at once, the rest in arrival order, also after a failure', async () => {
    const q = new TaskQueue(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (i: number) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      order.push(i);
      if (i === 1) throw new Error('fails');
      return i;
    };
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((i) => q.run(task(i))));
    expect(most).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', ...Array(4).fill('fulfilled')]);
    expect(order.slice(2)).toEqual([2, 3, 4, 5]);
    expect(q.size).toBe(0);
  });
});

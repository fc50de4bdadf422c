// The server under load: a bound on requests in flight, and password hashes that leave threads free.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { TaskQueue } from './auth.ts';
import { loadSettings } from './config.ts';
import { BUSY_MESSAGE } from './load.ts';
import { testApp } from './test/helpers.ts';

describe('requests in flight', () => {
  it('answers 503 with Retry-After past the limit, and takes requests again once one ends', async () => {
    const t = await testApp({ maxInFlight: 2 });
    // Each entry finishes one waiting `/held` request, oldest first.
    const held: (() => void)[] = [];
    t.app.get('/held', () => new Promise<string>((resolve) => held.push(() => resolve('done'))));
    const first = t.app.inject({ url: '/held' });
    const second = t.app.inject({ url: '/held' });
    // The limit is known to be reached only once both handlers are waiting.
    await expect.poll(() => held.length).toBe(2);

    // One API route and one media file, to show that the bound covers both kinds.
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
    // Uses the one free place and gives it back when answered; the second held request still has
    // the other.
    expect((await t.call('GET', '/api/v2/public/conferences')).statusCode).toBe(200);
    held.shift()!();
    await second;
    // Both places are free again, and no more than both.
    const third = t.app.inject({ url: '/held' });
    const fourth = t.app.inject({ url: '/held' });
    await expect.poll(() => held.length).toBe(2);
    // A place counted as freed twice would let this request through.
    expect((await t.call('GET', '/api/v2/public/conferences')).statusCode).toBe(503);
    // `splice(0)` empties the list while handing over its entries.
    for (const release of held.splice(0)) release();
    expect((await Promise.all([third, fourth])).map((r) => r.statusCode)).toEqual([200, 200]);
  });
});

describe('load shedding', () => {
  // Reduces an answer to the parts compared below. For anything but 503 that is the status alone,
  // so a served request equals `{ status: 200 }` whatever its body.
  const busyAnswer = async (t: Awaited<ReturnType<typeof testApp>>, url: string) => {
    const res = await t.call('GET', url, { headers: { origin: 'capacitor://localhost' } });
    return res.statusCode === 503
      ? {
          status: 503,
          retry: res.headers['retry-after'],
          body: res.json(),
          expose: res.headers['access-control-expose-headers'],
        }
      : { status: res.statusCode };
  };

  it('answers every request 503 busy while memory is past its limit, health probes too', async () => {
    // A running Node process uses more than 1 MB of heap, so the limit is passed from the start.
    // The poll below leaves time for a sample to notice it.
    const t = await testApp({ maxHeapUsedMb: 1, pressureSampleMs: 20 });
    const busy = { status: 503, retry: '5', body: { message: BUSY_MESSAGE }, expose: 'Retry-After' };
    await expect.poll(() => busyAnswer(t, '/api/v2/public/conferences')).toEqual(busy);
    expect(await busyAnswer(t, '/media/art/header-2.svg')).toEqual(busy);
    expect(await busyAnswer(t, '/health')).toEqual(busy);
  });

  it('sheds while the event loop lags, and serves again once it keeps up', async () => {
    const t = await testApp({ maxEventLoopDelayMs: 50, pressureSampleMs: 40 });
    expect((await t.call('GET', '/api/v2/public/conferences')).statusCode).toBe(200);
    // Synchronous work holding the loop, as a large answer built in one go would.
    const until = Date.now() + 400;
    // Blocks for 400 ms, eight times the allowed delay and ten sampling periods, so a sample is
    // bound to find the loop late.
    while (Date.now() < until);
    // Polls every 5 ms because the busy state is short: a slower poll could miss it and see only
    // the recovered server.
    await expect
      .poll(() => busyAnswer(t, '/api/v2/public/conferences'), { interval: 5 })
      .toMatchObject({
        status: 503,
        retry: '5',
      });
    await expect.poll(() => busyAnswer(t, '/api/v2/public/conferences')).toEqual({ status: 200 });
  });

  it('answers health probes without the app key or the database', async () => {
    const t = await testApp();
    // With the database closed, any statement would throw, so a 200 proves that the probe runs
    // none.
    t.db.close();
    const res = await t.call('GET', '/health', { key: null });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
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
      // Noted before the throw, so the failing task has its place in the order as well.
      order.push(i);
      if (i === 1) throw new Error('fails');
      return i;
    };
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((i) => q.run(task(i))));
    expect(most).toBe(2);
    // Task 1 alone is rejected; its failure reaches its own caller and the four tasks queued
    // behind still run.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', ...Array(4).fill('fulfilled')]);
    // The first two run side by side, so their order is left open. The rest start as places come
    // free and wait equally long, so they finish in the order they arrived.
    expect(order.slice(2)).toEqual([2, 3, 4, 5]);
    expect(q.size).toBe(0);
  });
});

describe('sign-ins sized to the machine', () => {
  // A CommonJS script, loaded through a `require` made for this module.
  const { threadPoolFor } = createRequire(import.meta.url)('./start.cjs') as {
    threadPoolFor: (cores: number) => number;
  };

  // The rows fit cores plus 2, held between 4 and 1024: 1 + 2 = 3 is raised to 4, 8 gives 10, and
  // 5000 is cut to 1024.
  it.each([
    [1, 4],
    [2, 4],
    [8, 10],
    [15, 17],
    [5000, 1024],
  ])('a machine of %i cores gets a thread pool of %i', (cores, pool) => {
    expect(threadPoolFor(cores)).toBe(pool);
  });

  // Without an explicit number the rows fit the pool size less 2, held between 1 and 8: 3 gives 1,
  // 1 is raised to 1, 10 gives 8 and 64 is cut to 8. An unset pool counts as 4, libuv's default.
  // An explicit `HASH_CONCURRENCY` of 12 is taken as given, above that cap.
  it.each([
    [undefined, undefined, 2],
    ['4', undefined, 2],
    ['3', undefined, 1],
    ['1', undefined, 1],
    ['10', undefined, 8],
    ['17', undefined, 8],
    ['64', undefined, 8],
    ['17', '12', 12],
  ])('UV_THREADPOOL_SIZE %s and HASH_CONCURRENCY %s hash %i passwords at once', (pool, hashes, expected) => {
    const env = { APP_KEY: 'k', UV_THREADPOOL_SIZE: pool, HASH_CONCURRENCY: hashes };
    expect(loadSettings(env).hashConcurrency).toBe(expected);
  });
});

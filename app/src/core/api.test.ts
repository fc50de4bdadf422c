/*
 * Drives the API client against a mocked server and checks what the user and the app's state see
 * of each answer. Requests pass through the real interceptors, which are given a store that only
 * notes commit names and a router that only imitates navigation, while a fake platform collects
 * the alerts. Most failures are therefore judged by three traces: alerts raised, screens pushed
 * and mutations committed. The last group first lets a made-up window send the start-up requests,
 * then checks when the client takes over such an answer and when it asks the server itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { createApiClient, installInterceptors, resolvePath, type ApiClient } from './api';
import { startEarlyRequests } from './earlyRequests';
import { setToken } from './storage';
import { installFakePlatform } from '@/platform/fakes';
import { setUserAccessor } from './user';
import { SignedOutError, errorText } from './errors';
import { UserService } from '@/services/UserService';
import { TimeslotService } from '@/services/TimeslotService';

/**
 * `requests` lists what reached the mocked server. Tests read it from index 0 and compare exact
 * lengths, so it has to start empty for each of them.
 */
const { server, requests } = useMswServer();

describe('path rule', () => {
  // Base and path are joined by exactly one slash however many either side brings: "api//" and
  // "//v2" give "api/v2". A query string passes through unchanged.
  it.each([
    ['/api/', '/client/me/profile/', '/api/client/me/profile/'],
    ['/api/', 'client/me/profile/', '/api/client/me/profile/'],
    ['/api', 'auth/forgot-password', '/api/auth/forgot-password'],
    ['/api/', '/auth/forgot-password', '/api/auth/forgot-password'],
    ['https://x.org/api//', '//v2/auth/validateEmail', 'https://x.org/api/v2/auth/validateEmail'],
    [
      '/api/',
      'v2/client/conference/3/timeslots?exclude-agenda',
      '/api/v2/client/conference/3/timeslots?exclude-agenda',
    ],
  ])('%s + %s', (base, path, expected) => {
    expect(resolvePath(base, path)).toBe(expected);
  });
});

/**
 * The smallest router these tests need: a current route to read and a `push` that can be inspected
 * afterwards.
 */
function makeRouter(name: string, fullPath: string) {
  const router = {
    currentRoute: { value: { name, fullPath } },
    push: vi.fn(async (to: { name: string; query: Record<string, string> }) => {
      // The route changes as it would after a real navigation, so code that looks at it after the
      // push sees the new screen. The path is "/login" whatever name is pushed.
      router.currentRoute.value = { name: to.name, fullPath: '/login' };
    }),
  };
  return router;
}

/**
 * Starts a test on the given screen. `fullPath` matters where a lost sign-in is expected, because
 * it comes back as the `from` query of the Login route.
 */
function setup(routeName: string, fullPath = '/sessions/12') {
  const client: ApiClient = createApiClient('/api/', 'K'.repeat(64));
  const commits: string[] = [];
  // Keeps the mutation names in order and drops their payloads, so an exact comparison of
  // `commits` also checks the sequence and that nothing else was committed.
  const store = { commit: (type: string) => void commits.push(type) };
  const router = makeRouter(routeName, fullPath);
  installInterceptors(store, router, client);
  return { client, commits, router };
}

describe('ApiClient', () => {
  it('sends the application key on every request and the token only when one is stored', async () => {
    server.use(http.get(`${API}/v2/public/conferences`, () => HttpResponse.json({ data: [] })));
    const { client } = setup('Dashboard');
    await client.get('v2/public/conferences');
    // Stored between the two calls on purpose: the first request must go out without an
    // authorization header, the second with one, through the same client.
    await setToken('abc123');
    await client.get('/v2/public/conferences', { page: 2 });
    expect(requests[0].headers['x-authorization']).toBe('K'.repeat(64));
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(requests[1].headers.authorization).toBe('Bearer abc123');
    expect(requests[1].search).toBe('?page=2');
  });

  it('keeps a bare query key without a value', async () => {
    server.use(http.get(`${API}/v2/client/conference/3/timeslots`, () => HttpResponse.json({})));
    const { client } = setup('Sessions');
    await client.get('v2/client/conference/3/timeslots?exclude-agenda');
    // Rebuilding the query with URLSearchParams would turn this into "?exclude-agenda=", so the
    // bare key has to survive as written.
    expect(requests[0].search).toBe('?exclude-agenda');
  });

  it('on 401 away from sign-in alerts, then opens Login with the path to return to, and rethrows', async () => {
    const fake = installFakePlatform();
    server.use(
      http.get(`${API}/x`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
    );
    const { client, commits, router } = setup('Session', '/sessions/12');
    await expect(client.get('x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(fake.alerts).toEqual([
      'Permission Error: you do not have a valid login.  Please authorize again.',
    ]);
    expect(router.push).toHaveBeenCalledWith({ name: 'Login', query: { from: '/sessions/12' } });
    expect(commits).toContain('toggleLoadingOffAbsolute');
  });

  it('on a 401 during start-up returns the user to the screen being opened, not to the blank start', async () => {
    installFakePlatform();
    server.use(http.get(`${API}/x`, () => HttpResponse.json({}, { status: 401 })));
    const client: ApiClient = createApiClient('/api/', 'K'.repeat(64));
    let resolveFirst: () => void = () => undefined;
    // A router that has not finished its first navigation: no route name, and the path still "/".
    // The spread copies the reference to `currentRoute`, so the test and `push` change the same
    // object.
    const router = {
      ...makeRouter(undefined as unknown as string, '/'),
      // Stays pending until the test calls `resolveFirst`. Each call replaces that function, so
      // only the promise handed out last can be released.
      isReady: () => new Promise<void>((resolve) => (resolveFirst = resolve)),
    };
    installInterceptors({ commit: () => undefined }, router, client);
    // The rejection is caught at once because the promise is awaited only later; otherwise it
    // could be reported as unhandled in between.
    const failed = client.get('x').catch(() => undefined);
    // Leaves time for the 401 to arrive and be handled, so the missing push below shows that the
    // handler is waiting for the router.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.push).not.toHaveBeenCalled();
    // The route has to change before the promise resolves: the handler reads the path once the
    // router is ready, and must find "/information" rather than "/".
    router.currentRoute.value = { name: 'Information', fullPath: '/information' };
    resolveFirst();
    await failed;
    expect(router.push).toHaveBeenCalledWith({ name: 'Login', query: { from: '/information' } });
  });

  it('raises one alert for a burst of 401 answers', async () => {
    const fake = installFakePlatform();
    server.use(http.get(`${API}/x`, () => HttpResponse.json({}, { status: 401 })));
    const { client } = setup('Dashboard', '/dashboard');
    // Each of the three calls still rejects for its own caller, hence `allSettled`; only the alert
    // is shared.
    await Promise.allSettled([client.get('x'), client.get('x'), client.get('x')]);
    expect(fake.alerts).toHaveLength(1);
  });

  it('raises no second alert for a 401 that arrives while the sign-in screen is being opened', async () => {
    const fake = installFakePlatform();
    server.use(http.get(`${API}/x`, () => HttpResponse.json({}, { status: 401 })));
    const { client, router } = setup('Dashboard', '/dashboard');
    let arrive: () => void = () => undefined;
    // Holds the navigation open: until `arrive` runs, the push is pending and the route still says
    // Dashboard, so the route name alone cannot tell that sign-in is on its way.
    router.push.mockImplementationOnce(
      (to) =>
        new Promise((resolve) => {
          arrive = () => {
            router.currentRoute.value = { name: to.name, fullPath: '/login' };
            resolve(undefined);
          };
        }),
    );
    const first = client.get('x').catch(() => undefined);
    // The second call must not start before the first 401 has got as far as the push, or this
    // would only repeat the burst case.
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    // This has to settle while the push is still pending. If a later 401 waited for the
    // navigation, the test would hang here, as `arrive` is called afterwards.
    await client.get('x').catch(() => undefined);
    arrive();
    await first;
    expect(fake.alerts).toHaveLength(1);
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('refuses a call for the user while nobody is signed in, in the same burst as a 401', async () => {
    const fake = installFakePlatform();
    // With no user to name, the two service calls are refused before anything is sent; only the
    // plain call to "x" reaches the server.
    setUserAccessor(() => null);
    server.use(http.get(`${API}/x`, () => HttpResponse.json({}, { status: 401 })));
    const { client, commits, router } = setup('Information', '/information');
    const results = await Promise.allSettled([
      UserService.getActiveConference(),
      TimeslotService.getActiveConferenceTimeslots(),
      client.get('x'),
    ]);
    // Nothing was sent for the two that need the user; the caller reads each refusal as a 401.
    expect(requests.map((r) => r.path)).toEqual(['x']);
    // The first two results belong to the services. Their error carries a `response` shaped like a
    // server's 401, so callers need no separate case for it.
    for (const result of results.slice(0, 2)) {
      expect(result).toMatchObject({ status: 'rejected', reason: expect.any(SignedOutError) });
      expect((result as PromiseRejectedResult).reason).toMatchObject({
        response: { status: 401, data: { message: 'You are not signed in. Please sign in again.' } },
      });
    }
    // Polled, so the check holds even if the navigation starts after the three calls have settled.
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(router.push).toHaveBeenCalledWith({ name: 'Login', query: { from: '/information' } });
    expect(fake.alerts).toEqual([
      'Permission Error: you do not have a valid login.  Please authorize again.',
    ]);
    expect(commits).toContain('toggleLoadingOffAbsolute');
  });

  it('a refused call on the sign-in screen raises no alert', async () => {
    const fake = installFakePlatform();
    setUserAccessor(() => null);
    const { router } = setup('Login', '/login');
    await expect(UserService.getUserData()).rejects.toBeInstanceOf(SignedOutError);
    // The test expects nothing to happen, so it gives a late alert or navigation a moment to show
    // up first.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.alerts).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();
  });

  // On the sign-in screen neither a 401 nor a 403 raises an alert. Elsewhere a 403 alerts but
  // leaves the user on the screen, and a 500 is left to the caller.
  it.each([
    ['Login', 401, []],
    ['Login', 403, []],
    ['Dashboard', 403, ['You do not have permission to view that Model or Resource.']],
    ['Dashboard', 500, []],
  ])('on %s a %i answer shows %j', async (route, status, alerts) => {
    const fake = installFakePlatform();
    server.use(http.get(`${API}/x`, () => HttpResponse.json({ message: 'no' }, { status })));
    const { client, router } = setup(route);
    await expect(client.get('x')).rejects.toMatchObject({ response: { status } });
    expect(fake.alerts).toEqual(alerts);
    expect(router.push).not.toHaveBeenCalled();
  });

  // A caller that tells a refusal itself opts out of the 403 alert only: a lost sign-in still takes
  // the user to sign in, and the loading overlay is reset either way.
  it.each([
    [403, false, ['You do not have permission to view that Model or Resource.'], false],
    [403, true, [], false],
    [401, true, ['Permission Error: you do not have a valid login.  Please authorize again.'], true],
  ])(
    'on Dashboard a %i answer to a post that tells refusals itself: %s shows %j',
    async (status, ownsRefusal, alerts, toLogin) => {
      const fake = installFakePlatform();
      server.use(http.post(`${API}/x`, () => HttpResponse.json({ message: 'no' }, { status })));
      const { client, commits, router } = setup('Dashboard');
      // The third argument is for extra headers, left out here; the options come fourth.
      await expect(client.post('x', { a: 1 }, undefined, { ownsRefusal })).rejects.toMatchObject({
        response: { status, data: { message: 'no' } },
      });
      expect(fake.alerts).toEqual(alerts);
      expect(router.push).toHaveBeenCalledTimes(toLogin ? 1 : 0);
      // Exactly one reset of the overlay, whether or not the alert was suppressed and whether or
      // not the user is sent to sign in.
      expect(commits).toEqual(['toggleLoadingOffAbsolute']);
    },
  );

  it('a post that tells refusals itself still carries its headers and body', async () => {
    server.use(http.post(`${API}/x`, () => HttpResponse.json({ ok: true })));
    const { client } = setup('Dashboard');
    await client.post('x', { a: 1 }, { 'X-Extra': 'yes' }, { ownsRefusal: true });
    const sent = requests.at(-1)!;
    expect(sent.body).toEqual({ a: 1 });
    expect(sent.headers['x-extra']).toBe('yes');
  });

  // A Retry-After header is what tells a busy server from maintenance. It counts in either form,
  // seconds or a date, and in any letter case.
  it.each([
    ['Login', { 'Retry-After': '5' }],
    ['Dashboard', { 'Retry-After': '5' }],
    ['Dashboard', { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }],
  ])('a busy 503 on %s (%j) passes: no maintenance, the caller gets the message', async (route, headers) => {
    const fake = installFakePlatform();
    server.use(
      http.get(`${API}/x`, () =>
        HttpResponse.json({ message: 'The server is busy.' }, { status: 503, headers }),
      ),
    );
    const { client, commits } = setup(route);
    await expect(client.get('x')).rejects.toMatchObject({
      response: { status: 503, data: { message: 'The server is busy.' } },
    });
    // An exact list, so a commit of `enableMaintenance` would fail the test.
    expect(commits).toEqual(['toggleLoadingOffAbsolute']);
    expect(fake.alerts).toEqual([]);
  });

  it("a full disk (507) is a failure like any other: no alert, no maintenance, the server's message", async () => {
    const fake = installFakePlatform();
    const message = 'The conference server cannot store this right now. Please try again later.';
    server.use(http.post(`${API}/x`, () => HttpResponse.json({ message }, { status: 507 })));
    const { client, commits } = setup('Dashboard');
    const error = await client.post('x', {}).catch((e: unknown) => e);
    expect(errorText(error)).toBe(message);
    expect(commits).toEqual(['toggleLoadingOffAbsolute']);
    expect(fake.alerts).toEqual([]);
  });

  it.each(['Login', 'Dashboard'])('a 503 on %s switches maintenance on', async (route) => {
    server.use(http.get(`${API}/x`, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    const { client, commits } = setup(route);
    await expect(client.get('x')).rejects.toMatchObject({
      response: { status: 503, data: { message: 'down' } },
    });
    // Maintenance is switched on before the overlay is cleared, and the sign-in screen is no
    // exception.
    expect(commits).toEqual(['enableMaintenance', 'toggleLoadingOffAbsolute']);
  });

  it('resets the loading counter when no answer arrives', async () => {
    // A network failure rather than an answer, so the error has no `response` and the handler
    // cannot rely on a status.
    server.use(http.get(`${API}/x`, () => HttpResponse.error()));
    const { client, commits } = setup('Dashboard');
    const error = await client.get('x').catch((e: unknown) => e);
    expect((error as { response?: unknown }).response).toBeUndefined();
    expect(commits).toEqual(['toggleLoadingOffAbsolute']);
  });
});

describe('answers that start-up sent for early', () => {
  // Plays the start-up requests in a window of its own. `replies` is keyed by the full path,
  // "/api/" included, and a path without an entry answers 200 with "early", which tells it apart
  // from the mocked server's "server".
  const early = (replies: Record<string, { status: number; body: unknown }>) => {
    // Values as they lie in storage, each JSON encoded. The user is encoded twice because the
    // stored value is itself a JSON string, so reading it takes two parses.
    const saved = new Map([
      ['CapacitorStorage.is_authenticated', JSON.stringify('true')],
      ['CapacitorStorage.token', JSON.stringify('abc123')],
      ['CapacitorStorage.user', JSON.stringify(JSON.stringify({ uuid: 'u-1', active_conference_id: 3 }))],
    ]);
    const win = {
      // Answers by itself without going through the mocked server, so `requests` counts only what
      // the client sends later.
      fetch: async (url: string) => {
        const reply = replies[url] ?? { status: 200, body: { data: 'early' } };
        return new Response(JSON.stringify(reply.body), { status: reply.status });
      },
      localStorage: { getItem: (key: string) => saved.get(key) ?? null },
      location: { pathname: '/sessions' },
      document,
      setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    } as unknown as Window;
    startEarlyRequests(win, '/api/', 'K');
  };

  it('takes the early answer once, as its own, and asks the server the next time', async () => {
    server.use(
      http.get(`${API}/v2/client/user/u-1/active-conference`, () => HttpResponse.json({ data: 'server' })),
    );
    const { client } = setup('Dashboard');
    // The same token as in the saved storage above; the early answer is taken over only when the
    // two agree.
    await setToken('abc123');
    early({});
    const first = await client.get<{ data: string }>('v2/client/user/u-1/active-conference');
    expect(first.data).toEqual({ data: 'early' });
    // Nothing was sent: the answer came from start-up. It is used up by that, so the same call
    // below makes the first real request.
    expect(requests).toHaveLength(0);
    const second = await client.get<{ data: string }>('v2/client/user/u-1/active-conference');
    expect(second.data).toEqual({ data: 'server' });
    expect(requests).toHaveLength(1);
  });

  it('asks the server again when the early answer failed, and its failure is handled as any other', async () => {
    server.use(
      http.get(`${API}/v2/client/user/u-1/active-conference`, () =>
        HttpResponse.json({ message: 'Down for maintenance' }, { status: 503 }),
      ),
    );
    const { client, commits } = setup('Dashboard');
    await setToken('abc123');
    early({ '/api/v2/client/user/u-1/active-conference': { status: 503, body: { message: 'Down' } } });
    await expect(client.get('v2/client/user/u-1/active-conference')).rejects.toMatchObject({
      response: { status: 503 },
    });
    // The early 503 is not passed on. The client asks once more, and it is the server's own 503
    // that switches maintenance on.
    expect(requests).toHaveLength(1);
    expect(commits).toContain('enableMaintenance');
  });

  it('leaves an early answer sent with another token alone', async () => {
    server.use(
      http.get(`${API}/v2/client/conference/3/timeslots`, () => HttpResponse.json({ data: 'server' })),
    );
    const { client } = setup('Dashboard');
    // Start-up sent its requests with "abc123". An answer fetched for one sign-in must not be
    // shown to another, so the client goes to the server.
    await setToken('another');
    early({});
    const answer = await client.get<{ data: string }>('v2/client/conference/3/timeslots?exclude-agenda');
    expect(answer.data).toEqual({ data: 'server' });
    expect(requests).toHaveLength(1);
  });
});

/*
 * Checks which requests the services send and what they hand back, using a mock server that
 * records each request. A default handler echoes the request path as `data`, and single tests put
 * their own handler in front of it when the content of the answer matters. The user record sits in
 * a variable that the services read through an accessor, so a test changes the signed-in user by
 * assigning it. The later tests follow the active conference id, which starts from that record and
 * is then overridden by what the server names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { setUserAccessor } from '@/core/user';
import { emptyUser, type User } from '@/types/user';
import { UserService } from './UserService';
import { ConferenceService } from './ConferenceService';
import { SessionService } from './SessionService';
import { TimeslotService } from './TimeslotService';
import { AppContentService } from './AppContentService';
import { SupportService } from './SupportService';

/**
 * The exact-list assertions below rely on `requests` holding only what the current test has sent.
 */
const { server, requests } = useMswServer();

/**
 * Shared by the tests and reassigned by them; null stands for nobody signed in.
 */
let user: User | null;

beforeEach(() => {
  user = { ...emptyUser(), uuid: 'u-1', active_conference_id: 3 };
  // The accessor closes over the variable, not its value, so a later assignment to `user` is seen
  // by the next call. Installing it afresh also drops a conference id learned in an earlier test;
  // without that, a learned 9 could replace the 3 expected here.
  setUserAccessor(() => user);
  // Every call answers with its own path, so a test can tell which endpoint answered.
  const echo = ({ request }: { request: Request }) =>
    HttpResponse.json({ data: new URL(request.url).pathname });
  // The echoed `data` is a string, not a record, so `getActiveConference` learns no id from it and
  // paths stay on the stored conference 3.
  server.use(http.get(`${API}/*`, echo), http.post(`${API}/*`, echo));
});

describe('service paths', () => {
  // Each row holds a label, the call, the method, the path below the API root and the query
  // string. The 3 and `u-1` come from the user record; `getAttendees(8)` shows that an explicit id
  // wins over the active one, and the bare leaderboard call shows the default limit of 10.
  it.each([
    [
      'UserService.getUserConferences',
      () => UserService.getUserConferences(),
      'GET',
      'v2/client/user/u-1/conferences',
      '',
    ],
    [
      'UserService.getActiveConference',
      () => UserService.getActiveConference(),
      'GET',
      'v2/client/user/u-1/active-conference',
      '',
    ],
    [
      'UserService.getActiveConferenceLeaderboard',
      () => UserService.getActiveConferenceLeaderboard(),
      'GET',
      'v2/client/user/u-1/active-conference-leaderboard',
      '?limit=10',
    ],
    [
      'UserService.getActiveConferenceLeaderboard(25)',
      () => UserService.getActiveConferenceLeaderboard(25),
      'GET',
      'v2/client/user/u-1/active-conference-leaderboard',
      '?limit=25',
    ],
    [
      'UserService.getActiveConferenceLeaderboardUserRank',
      () => UserService.getActiveConferenceLeaderboardUserRank(),
      'GET',
      'v2/client/conference/3/user/u-1/leaderboard',
      '',
    ],
    [
      'UserService.getAgenda',
      () => UserService.getAgenda(),
      'GET',
      'v2/client/conference/3/user/u-1/sessions',
      '',
    ],
    ['UserService.getUserData', () => UserService.getUserData(), 'GET', 'v2/client/user/u-1', ''],
    [
      'ConferenceService.getAllConferences',
      () => ConferenceService.getAllConferences(),
      'GET',
      'v2/public/conferences',
      '',
    ],
    [
      'ConferenceService.getFutureConferences',
      () => ConferenceService.getFutureConferences(),
      'GET',
      'v2/public/future-conferences',
      '',
    ],
    [
      'ConferenceService.getFeaturedSession',
      () => ConferenceService.getFeaturedSession(),
      'GET',
      'v2/client/conference/3/featured-session',
      '',
    ],
    [
      'ConferenceService.getAttendees(8)',
      () => ConferenceService.getAttendees(8),
      'GET',
      'v2/client/conference/8/attendees',
      '',
    ],
    [
      'ConferenceService.getActiveConferenceAttendees',
      () => ConferenceService.getActiveConferenceAttendees(),
      'GET',
      'v2/client/conference/3/attendees',
      '',
    ],
    [
      'SessionService.getActiveConferenceSessions',
      () => SessionService.getActiveConferenceSessions(),
      'GET',
      'v2/client/conference/3/sessions',
      '?exclude-agenda',
    ],
    ['SessionService.getSession(12)', () => SessionService.getSession(12), 'GET', 'v2/client/session/12', ''],
    [
      'TimeslotService.getActiveConferenceTimeslots',
      () => TimeslotService.getActiveConferenceTimeslots(),
      'GET',
      'v2/client/conference/3/timeslots',
      '?exclude-agenda',
    ],
    [
      'SupportService.getSupportRequestCategories',
      () => SupportService.getSupportRequestCategories(),
      'GET',
      'v2/public/support-request/categories',
      '',
    ],
  ])('%s: %s %s%s', async (_name, call, method, path, search) => {
    const body = await call();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(requests.map((r) => [r.method, r.path, r.search])).toEqual([[method, path, search]]);
    // Decoded bodies, not responses.
    expect(body).toEqual({ data: `/api/${path}` });
  });

  // The last column is the body as the server received it. `toggleAgenda` sends none, and the
  // support request loses its undefined `device` but keeps the empty `category`, so an empty
  // string counts as a set field.
  it.each([
    [
      'SessionService.toggleAgenda',
      () => SessionService.toggleAgenda(5),
      'v2/client/conference/3/action/session/5',
      undefined,
    ],
    [
      'ConferenceService.postSteps',
      () => ConferenceService.postSteps(4321),
      'v2/client/conference/3/steps',
      { steps: 4321 },
    ],
    [
      'SupportService.createSupportRequest',
      () =>
        SupportService.createSupportRequest({
          name: 'Ada',
          email: 'ada@example.org',
          message: 'Help',
          category: '',
          device: undefined,
        }),
      'v2/public/support-request',
      { name: 'Ada', email: 'ada@example.org', message: 'Help', category: '' },
    ],
  ])('%s posts to %s', async (_name, call, path, sent) => {
    expect(await call()).toEqual({ data: `/api/${path}` });
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, sent]]);
  });

  it('reads the uuid and the conference id from the user record at each call', async () => {
    await UserService.getAgenda();
    // Both values change together, so a uuid or conference id kept from the first call would show
    // up in the second path.
    user = { ...emptyUser(), uuid: 'u-2', active_conference_id: 7 };
    await UserService.getAgenda();
    expect(requests.map((r) => r.path)).toEqual([
      'v2/client/conference/3/user/u-1/sessions',
      'v2/client/conference/7/user/u-2/sessions',
    ]);
  });

  // Slashes, question marks and hashes must arrive percent-encoded. Left raw, `5/../../admin`
  // would resolve to another endpoint, and `5?x=1#y` would end the path at 5. The typed code also
  // keeps its outer spaces, as `%20`, so nothing is trimmed on the way.
  it.each([
    [
      'SessionService.getSession',
      () => SessionService.getSession('5/../../admin'),
      'v2/client/session/5%2F..%2F..%2Fadmin',
    ],
    [
      'SessionService.toggleAgenda',
      () => SessionService.toggleAgenda('5?x=1#y'),
      'v2/client/conference/3/action/session/5%3Fx%3D1%23y',
    ],
    [
      'ConferenceService.getAttendees',
      () => ConferenceService.getAttendees('8/../9'),
      'v2/client/conference/8%2F..%2F9/attendees',
    ],
    ['UserService.storeQrScan', () => UserService.storeQrScan(52379), 'v2/client/user/u-1/qr-codes/52379'],
    [
      'UserService.storeQrCodeEntry',
      () => UserService.storeQrCodeEntry(' a/b?c#d/../e '),
      'v2/client/user/u-1/qr-codes/hash-id/%20a%2Fb%3Fc%23d%2F..%2Fe%20',
    ],
  ])('%s keeps an odd id inside its one path segment', async (_name, call, path) => {
    await call();
    // The empty query string shows that a `?` inside an id did not start a query.
    expect(requests.map((r) => [r.path, r.search])).toEqual([[path, '']]);
  });

  // Ids from the user record get the same encoding as ids passed by a caller: `3/../4` becomes
  // `3%2F..%2F4`, one segment.
  it('keeps an odd uuid or conference id of the user record inside its path segment', async () => {
    user = { ...emptyUser(), uuid: 'a/b?c', active_conference_id: '3/../4' };
    await UserService.getAgenda();
    expect(requests[0].path).toBe('v2/client/conference/3%2F..%2F4/user/a%2Fb%3Fc/sessions');
  });

  it.each([
    ['nobody is signed in', null],
    ['the record is the empty one', emptyUser()],
  ])('when %s, a user-specific call is refused as a 401 and sends nothing', async (_label, record) => {
    user = record;
    // One call builds its path from the uuid, the other from the conference id, so both ways of
    // refusing are covered. The methods are taken off their objects here and must work without
    // `this`.
    for (const call of [UserService.getActiveConference, SessionService.getActiveConferenceSessions]) {
      // The refusal has to arrive as a rejected promise. The service functions are async, so an
      // error raised while the path is being built rejects instead of being thrown at the caller.
      // It carries a `response.status` of 401, the same shape as a refusal by the server.
      await expect(call()).rejects.toMatchObject({ name: 'SignedOutError', response: { status: 401 } });
    }
    expect(requests).toHaveLength(0);
  });

  it('signed in without an active conference, a conference call fails readably and sends nothing', async () => {
    // With a uuid present the user counts as signed in, so the missing conference gives its own
    // message rather than the 401 above.
    user = { ...emptyUser(), uuid: 'u-1' };
    await expect(SessionService.getActiveConferenceSessions()).rejects.toThrow(
      'No active conference is selected.',
    );
    expect(requests).toHaveLength(0);
  });
});

describe('calls that hand back the whole response', () => {
  // These calls skip `body`, so status and data are both there to read. The trailing slash is part
  // of the path and must survive, while the leading one does not show in the recorded path.
  it('saveProfile posts the payload member to /client/me/profile/', async () => {
    const response = await UserService.saveProfile({ company: 'Pelmora' });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ data: '/api/client/me/profile/' });
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'client/me/profile/', { payload: { company: 'Pelmora' } }],
    ]);
  });

  it('saveAvatar sends the form as multipart data', async () => {
    const form = new FormData();
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'avatar.png');
    const response = await UserService.saveAvatar(form);
    expect(response.status).toBe(200);
    expect(requests[0].path).toBe('client/me/profile/avatar');
    // Only the start is matched, because a multipart content type goes on with a boundary that
    // differs per request.
    expect(requests[0].headers['content-type']).toMatch(/^multipart\/form-data/);
  });

  it('setActiveConference posts the conference id and the user record', async () => {
    // The record is sent whole under `userData`, next to the new id, so the test compares it with
    // the same object.
    const record = { ...emptyUser(), uuid: 'u-1' };
    const response = await UserService.setActiveConference(4, record);
    expect(response.status).toBe(200);
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      ['v2/client/user/active-conference/', { conference_id: 4, userData: record }],
    ]);
  });

  it('getAppContent answers with the response, whose data is the list itself', async () => {
    // This handler takes precedence over the echo. It answers with a bare array, so
    // `response.data` is the list and there is no inner `data` to unwrap.
    server.use(
      http.get(`${API}/v2/client/app-content`, () =>
        HttpResponse.json([
          { type: 'page', name: 'Movement Challenge', conference_id: 3, content: '<p>Walk</p>' },
        ]),
      ),
    );
    const response = await AppContentService.getAppContent();
    expect(response.status).toBe(200);
    expect(response.data).toEqual([
      { type: 'page', name: 'Movement Challenge', conference_id: 3, content: '<p>Walk</p>' },
    ]);
  });
});

describe('the active conference id of every path', () => {
  const ACTIVE = `${API}/v2/client/user/:uuid/active-conference`;
  // Handlers added later are matched first, so this replaces the echo for the active-conference
  // path only; other calls still get their own path back.
  const answerActive = (data: unknown) => server.use(http.get(ACTIVE, () => HttpResponse.json({ data })));
  // Shows which conference id is in use by making a real agenda call and reading the path it took.
  // It adds a request of its own, so a test must compare the full `requests` list before calling
  // it.
  const agendaPath = () => UserService.getAgenda().then(() => requests.at(-1)?.path);

  it('is the one the server last named, ahead of the stored record, for every service', async () => {
    expect(await agendaPath()).toBe('v2/client/conference/3/user/u-1/sessions');
    answerActive({ id: 9, name: 'Switched elsewhere' });
    // Nothing in the answer is used directly; the call matters because it makes the services learn
    // id 9.
    await UserService.getActiveConference();
    // Drops the two setup requests, so the list below holds just the four calls made after the
    // switch.
    requests.length = 0;
    await UserService.getAgenda();
    await TimeslotService.getActiveConferenceTimeslots();
    await ConferenceService.getFeaturedSession();
    await SessionService.toggleAgenda(5);
    expect(requests.map((r) => r.path)).toEqual([
      'v2/client/conference/9/user/u-1/sessions',
      'v2/client/conference/9/timeslots',
      'v2/client/conference/9/featured-session',
      'v2/client/conference/9/action/session/5',
    ]);
    // Learning an id leaves the user record untouched: 9 is used in paths while the record still
    // says 3.
    expect(user?.active_conference_id).toBe(3);
  });

  it.each([
    ['storeCheckin', () => UserService.storeCheckin('jane@example.org'), 'ambassador/storeCheckin'],
    ['handoutTerms', () => UserService.handoutTerms(true), 'user/u-1/terms'],
    ['sendNotes', () => UserService.sendNotes(), 'user/u-1/send-notes'],
  ])('%s asks for the conference first and names it, as the later paths do', async (_name, call, tail) => {
    // Needed for these calls to get as far as their POST: the echo's string answer holds no id and
    // would be rejected as unreadable.
    answerActive({ id: 9 });
    await call();
    // Order matters here. The GET must finish first, since the id 9 in the POST path comes from
    // its answer and not from the stored 3.
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'v2/client/user/u-1/active-conference'],
      ['POST', `v2/client/conference/9/${tail}`],
    ]);
    expect(await agendaPath()).toBe('v2/client/conference/9/user/u-1/sessions');
  });

  // All three answers arrive as successful responses, so it is the check of the content that stops
  // the check-in. Falling back to the stored conference 3 would check the person in at a
  // conference the server did not confirm.
  it.each([
    ['no id', { name: 'No id' }],
    ['an empty id', { id: '' }],
    ['no record', null],
  ])('a check-in whose conference answer has %s fails and sends no check-in', async (_label, data) => {
    answerActive(data);
    await expect(UserService.storeCheckin('jane@example.org')).rejects.toMatchObject({
      name: 'UnreadableAnswerError',
    });
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    // An unusable answer also leaves the known id alone: later paths still use 3 from the record.
    expect(await agendaPath()).toBe('v2/client/conference/3/user/u-1/sessions');
  });

  it('follows a switch the server accepted', async () => {
    answerActive({ id: 9 });
    await UserService.getActiveConference();
    // Three ids compete at this point: 3 in the record, 9 learned from the server and 8 just
    // accepted. The latest one wins without another active-conference request.
    await UserService.setActiveConference(8, user);
    expect(await agendaPath()).toBe('v2/client/conference/8/user/u-1/sessions');
  });

  // A learned id belongs to the uuid it was learned for and to the installed accessor. For `u-2`
  // the record's 7 is used; back at `u-1` the learned 9 applies again, as changing users did not
  // erase it.
  it('is not carried over to another user, nor to another store', async () => {
    answerActive({ id: 9 });
    await UserService.getActiveConference();
    user = { ...emptyUser(), uuid: 'u-2', active_conference_id: 7 };
    expect(await agendaPath()).toBe('v2/client/conference/7/user/u-2/sessions');
    user = { ...emptyUser(), uuid: 'u-1', active_conference_id: 3 };
    expect(await agendaPath()).toBe('v2/client/conference/9/user/u-1/sessions');
    // Same user and same record, but a newly installed accessor: the learned 9 is gone and the
    // path falls back to 3.
    setUserAccessor(() => user);
    expect(await agendaPath()).toBe('v2/client/conference/3/user/u-1/sessions');
  });
});

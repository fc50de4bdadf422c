/*
 * Calls the service against a mocked server and checks the request that was really sent, mostly
 * its body. Handlers are registered before each call, and the recorded requests are read
 * afterwards; stored values come from the fake platform or from setToken.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { installFakePlatform } from '@/platform/fakes';
import { setToken } from '@/core/storage';
import { AuthService } from './AuthService';

const { server, requests } = useMswServer();

describe('AuthService', () => {
  // The name is stored as JSON text, quotes included, and must be sent without them. With nothing
  // stored the field is dropped, leaving an empty body.
  it.each([
    ['a stored device name', { device_name: JSON.stringify('Pixel 8') }, { device_name: 'Pixel 8' }],
    ['no device name', {}, {}],
  ])('logout sends %s from storage', async (_label, storage, body) => {
    installFakePlatform({ storage });
    server.use(http.post(`${API}/client/me/logout`, () => HttpResponse.json({})));
    const response = await AuthService.logout();
    expect(response.status).toBe(200);
    expect(requests[0].body).toEqual(body);
  });

  it('registerFcmToken leaves out what it does not know', async () => {
    server.use(http.post(`${API}/v2/auth/register-fcm-token`, () => HttpResponse.json({})));
    await AuthService.registerFcmToken('fcm-1', null, 'ada@example.org');
    // The null device name has to be absent; a body holding it as null would fail this comparison.
    expect(requests[0].body).toEqual({ fcm_token: 'fcm-1', email: 'ada@example.org' });
  });

  it('forgotPassword sends the record as it is, to the one address', async () => {
    server.use(
      http.post(`${API}/auth/forgot-password`, () =>
        HttpResponse.json({ data: { vertification_needed: true } }),
      ),
    );
    await AuthService.forgotPassword({ email: 'ada@example.org', device_name: 'Pixel 8' });
    expect(requests[0]).toMatchObject({
      path: 'auth/forgot-password',
      body: { email: 'ada@example.org', device_name: 'Pixel 8' },
    });
  });

  it('getToken reads the stored token', async () => {
    // Read once before anything is stored, so the later value can only come from setToken.
    expect(await AuthService.getToken()).toBeNull();
    await setToken('tok-1');
    expect(await AuthService.getToken()).toBe('tok-1');
  });
});

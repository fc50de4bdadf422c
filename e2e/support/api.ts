// Talking to a test server directly, for facts a journey checks the screen against.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { REPO_ROOT, type TestServer } from './servers.ts';

/** The application key, read from the same file the app is built with. */
export function appKey(): string {
  const text = readFileSync(join(REPO_ROOT, 'app', '.env.development'), 'utf8');
  // The value must be one run of non-space characters: `VITE_APP_KEY=abc # note` does not match
  // and ends in the error below, and quotes would stay part of the key.
  const key = /^\s*VITE_APP_KEY\s*=\s*(\S+)\s*$/m.exec(text)?.[1];
  if (!key) throw new Error('app/.env.development holds no VITE_APP_KEY');
  // An empty APP_KEY counts as unset; even when it is set, the file must still hold a key.
  return process.env.APP_KEY || key;
}

export async function apiToken(
  request: APIRequestContext,
  server: TestServer,
  email: string,
  password: string,
): Promise<string> {
  // A sign-out ends a user's tokens on one device name, so the timestamp keeps this token apart
  // from the page's own sign-in.
  const res = await request.post(`${server.url}/api/auth/getToken`, {
    headers: { 'X-Authorization': appKey() },
    data: { email, password, device_name: `e2e api ${Date.now()}` },
  });
  // Playwright resolves on error statuses too, so without this check a refusal would surface only
  // as a confusing parse failure.
  if (!res.ok()) throw new Error(`sign-in of ${email} answered ${res.status()}: ${await res.text()}`);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * `path` goes after `/api/` without a leading slash; `T` is only a cast, so the body's shape is
 * not checked.
 */
export async function apiGet<T>(
  request: APIRequestContext,
  server: TestServer,
  token: string | null,
  path: string,
): Promise<T> {
  const headers: Record<string, string> = { 'X-Authorization': appKey() };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await request.get(`${server.url}/api/${path}`, { headers });
  if (!res.ok()) throw new Error(`GET ${path} answered ${res.status()}: ${await res.text()}`);
  return (await res.json()) as T;
}

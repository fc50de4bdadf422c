// A full file system under media/ and the outbox: the write fails part-way with ENOSPC, as Node's
// fs does when the disk fills during it.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_FULL_MESSAGE } from './errors.ts';
import { CURRENT, demo, signIn, testApp } from './test/helpers.ts';
import { PNG, multipart } from './test/multipart.ts';

const disk = vi.hoisted(() => ({ full: false }));

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const writeFileSync: typeof real.writeFileSync = (path, data, options) => {
    if (disk.full && typeof path === 'string' && /[\\/](outbox|avatars)[\\/]/.test(path)) {
      // A first piece reaches the disk, then there is no more room.
      real.writeFileSync(path, Buffer.from(String(data)).subarray(0, 16), options);
      throw Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), {
        code: 'ENOSPC',
        errno: -28,
        syscall: 'write',
      });
    }
    return real.writeFileSync(path, data, options);
  };
  return { ...real, default: { ...real, writeFileSync }, writeFileSync };
});

const files = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);

describe('a full file system', () => {
  afterEach(() => {
    disk.full = false;
  });

  it('refuses an avatar with 507, keeps the old one and leaves no piece of the new, then takes it', async () => {
    const t = await testApp();
    const { token } = await signIn(t, demo.registered.email);
    const avatars = join(t.settings.mediaDir, 'avatars');
    const before = t.db
      .prepare('SELECT avatar_url FROM users WHERE email = ?')
      .pluck()
      .get(demo.registered.email);
    disk.full = true;
    const upload = () =>
      t.call('POST', '/api/client/me/profile/avatar', {
        token,
        ...multipart('file', 'me.png', 'image/png', PNG),
      });
    const refused = await upload();
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toEqual({ message: STORAGE_FULL_MESSAGE });
    expect(files(avatars)).toEqual([]);
    expect(
      t.db.prepare('SELECT avatar_url FROM users WHERE email = ?').pluck().get(demo.registered.email),
    ).toBe(before);

    disk.full = false;
    const taken = await upload();
    expect(taken.statusCode, taken.body).toBe(200);
    expect(files(avatars)).toHaveLength(1);
  });

  it.each([
    ['the mail of notes', 'send-notes'],
    ['a verification code', 'code'],
  ])('refuses %s with 507 (not 502) and leaves no piece of a mail in the outbox', async (_l, which) => {
    const t = await testApp();
    const { token, user } = await signIn(t, demo.registered.email);
    const send = () =>
      which === 'send-notes'
        ? t.call('POST', `/api/v2/client/conference/${CURRENT}/user/${user.uuid}/send-notes`, { token })
        : t.call('POST', '/api/v2/auth/validateEmail', {
            body: { email: demo.firstTime.email, device_name: 'Phone' },
          });
    disk.full = true;
    const refused = await send();
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toEqual({ message: STORAGE_FULL_MESSAGE });
    expect(files(t.settings.outboxDir)).toEqual([]);

    disk.full = false;
    expect((await send()).statusCode).toBe(200);
    expect(files(t.settings.outboxDir)).toHaveLength(1);
  });

  it('deletes an account even when its notice cannot be stored in the outbox', async () => {
    const t = await testApp();
    const { token, user } = await signIn(t, demo.deleteMe.email);
    disk.full = true;
    const res = await t.call('DELETE', `/api/v2/client/user/${user.uuid}`, { token });
    expect(res.statusCode, res.body).toBe(200);
    expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get(demo.deleteMe.email)).toBe(
      0,
    );
    expect(files(t.settings.outboxDir)).toEqual([]);
  });
});

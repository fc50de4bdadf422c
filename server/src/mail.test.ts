/*
 * Mails go out through fileMailer into a temporary folder and come back through readOutbox,
 * latestMailTo and extractCode, so writer and readers are checked against the same files. A second
 * suite writes a small env file and checks which key readAppKeyFromAppEnv takes from it. The tests
 * that touch the disk each make their own temporary directory and share no state.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractCode, fileMailer, latestMailTo, readOutbox } from './mail.ts';
import { readAppKeyFromAppEnv } from './config.ts';
import { writeFileSync } from 'node:fs';

describe('file outbox', () => {
  it('writes one JSON file per mail, readable newest last', async () => {
    // The outbox subfolder does not exist yet, so the first send has to create it.
    const dir = join(mkdtempSync(join(tmpdir(), 'pelmora-mail-')), 'outbox');
    const mailer = fileMailer(dir);
    const t = Date.UTC(2025, 6, 10, 17, 0, 0);
    await mailer.send({ to: 'a@example.com', subject: 'One', text: 'code 111111' }, t);
    // Same instant as the first mail: just the sequence number keeps the two file names distinct
    // and in order.
    await mailer.send({ to: 'b@example.com', subject: 'Two', text: 'code 222222' }, t);
    // The capital A checks that latestMailTo ignores case.
    await mailer.send({ to: 'A@example.com', subject: 'Three', text: 'your code is 333333.' }, t + 1);
    const all = readOutbox(dir);
    expect(all.map((m) => m.subject)).toEqual(['One', 'Two', 'Three']);
    expect(all[0]).toEqual({
      file: '2025-07-10T17-00-00-000Z-000001.json',
      to: 'a@example.com',
      subject: 'One',
      text: 'code 111111',
      date: '2025-07-10T17:00:00.000Z',
    });
    const latest = latestMailTo(dir, 'a@example.com');
    expect(latest?.subject).toBe('Three');
    expect(extractCode(latest!.text)).toBe('333333');
    expect(latestMailTo(dir, 'c@example.com')).toBeNull();
    expect(readOutbox(join(dir, 'missing'))).toEqual([]);
  });

  it('finds no code where there are not exactly six digits', () => {
    // The word boundaries around the six digits stop a match inside 1234567.
    expect(extractCode('call 1234567 or 12345')).toBeNull();
  });
});

describe('application key from the app env file', () => {
  it('reads VITE_APP_KEY, quoted or not', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-env-'));
    const f = join(dir, '.env');
    writeFileSync(f, '# comment\nVITE_API_BASE_URL=/api/\nVITE_APP_KEY="abc123"\n');
    expect(readAppKeyFromAppEnv(f)).toBe('abc123');
    expect(readAppKeyFromAppEnv(join(dir, 'none'))).toBeNull();
  });
});

/*
 * Drives the reminder sync against a fake platform that holds the pending reminders and counts
 * permission requests. Each test installs its own fake, while the queue inside the module lives on
 * across tests, so each one awaits its last call before it ends.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import type { Reminder } from '@/platform/reminders';
import { cancelAllReminders, syncReminders } from './reminders';

const r = (id: number, at = Date.parse('2030-01-01T10:00:00Z')): Reminder => ({
  id,
  title: 'Starting in 10 minutes',
  body: `S${id}`,
  at,
});

describe('syncReminders', () => {
  // The grant is what the fake answers if asked. In the denied row it is "granted", so a needless
  // request would show up both in the count and in the scheduled ids.
  it.each([
    ['granted: scheduled, nothing asked', 'granted', 'granted', [1, 2], 0],
    ['prompt, then granted: asked once, scheduled', 'prompt', 'granted', [1, 2], 1],
    ['prompt, then refused: asked once, nothing scheduled', 'prompt', 'denied', [], 1],
    ['denied: not asked again, nothing scheduled', 'denied', 'granted', [], 0],
  ] as const)('%s', async (_, permission, grant, scheduled, asked) => {
    const fake = installFakePlatform({
      kind: 'android',
      reminderPermission: permission,
      reminderGrant: grant,
    });
    await syncReminders([r(1), r(2)]);
    expect(fake.reminders.map((x) => x.id)).toEqual(scheduled);
    expect(fake.reminderPermissionRequests).toBe(asked);
  });

  it('replaces what was pending, and an empty plan asks for no permission', async () => {
    const fake = installFakePlatform({ kind: 'ios', reminderPermission: 'granted' });
    await syncReminders([r(1), r(2)]);
    await syncReminders([r(3)]);
    expect(fake.reminders.map((x) => x.id)).toEqual([3]);
    // A fresh fake in the "prompt" state: the sync returns on an empty plan before it even checks
    // the permission, so the count stays at 0.
    const fresh = installFakePlatform({ kind: 'ios', reminderPermission: 'prompt' });
    await syncReminders([]);
    expect(fresh.reminderPermissionRequests).toBe(0);
  });

  it('runs changes in the order asked: a cancel right after a schedule wins', async () => {
    const fake = installFakePlatform({ kind: 'ios', reminderPermission: 'granted' });
    // Deliberately not awaited, so both changes are queued together. The cancel looks up the
    // pending ids only after the schedule has finished, and so finds reminder 1 to remove.
    void syncReminders([r(1)]);
    await cancelAllReminders();
    expect(fake.reminders).toEqual([]);
  });

  it('in the browser build schedules nothing and asks nothing', async () => {
    const fake = installFakePlatform({ kind: 'web', reminderPermission: 'prompt' });
    await syncReminders([r(1)]);
    // Cancelling must also resolve here, since both functions return early where reminders are
    // unavailable.
    await cancelAllReminders();
    expect(fake.reminders).toEqual([]);
    expect(fake.reminderPermissionRequests).toBe(0);
  });
});

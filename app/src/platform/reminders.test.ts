/*
 * Checks the exact payload handed to the local-notifications plugin, and above all how the
 * platform and the exact-alarm setting decide `isExactNotification`. `load` resets the modules,
 * sets the mocked answer and the platform, and returns the plugin-backed service itself, so no
 * adapter replacement stands between the test and the mock.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

// The adapters were loaded by the test set-up with the real plugins: load them anew, mocked.
async function load(kind: 'ios' | 'android', exactAlarm: string) {
  vi.resetModules();
  plugin.schedule.mockClear();
  plugin.checkExactNotificationSetting.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so the setting is given anew on
  // each load.
  plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: exactAlarm });
  const { installFakePlatform } = await import('./fakes');
  const { capacitorReminders } = await import('./reminders');
  installFakePlatform({ kind });
  return capacitorReminders;
}

/**
 * `Date.UTC` counts months from 0 and returns milliseconds, the unit `at` is held in; the service
 * turns it into a `Date` for the plugin.
 */
const REMINDER = { id: 7, title: 'Keynote', body: 'In 10 minutes, Hall A', at: Date.UTC(2027, 0, 4, 9, 0) };

describe('reminders on the phone', () => {
  it.each([
    // Asking Android for an exact alarm it has not allowed would open its settings on each change.
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', 'prompt', false],
    ['ios', 'denied', true],
  ] as const)('on %s with exact alarms %s are scheduled exact: %s', async (kind, setting, exact) => {
    const reminders = await load(kind, setting);
    await reminders.schedule([REMINDER]);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect(plugin.schedule.mock.calls[0][0]).toEqual({
      notifications: [
        {
          id: 7,
          title: 'Keynote',
          body: 'In 10 minutes, Hall A',
          schedule: { at: new Date(REMINDER.at), allowWhileIdle: true },
          isExactNotification: exact,
        },
      ],
    });
    // On iOS the platform test settles the answer before the setting is asked for, which is why
    // the row with `denied` still comes out exact.
    expect(plugin.checkExactNotificationSetting).toHaveBeenCalledTimes(kind === 'android' ? 1 : 0);
  });
});

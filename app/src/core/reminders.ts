// Puts the phone's reminders in line with a plan (core/reminderPlan.ts), or cancels them all. The app's
// only local notifications are these, so every pending one is replaced. The browser build has no
// reminders: nothing is scheduled there and no permission is asked for.
import { reminders, type Reminder } from '@/platform/reminders';

let queue: Promise<void> = Promise.resolve();

/** One change at a time, in the order asked: a cancel that follows a schedule is not overtaken by it. */
function inTurn(work: () => Promise<void>): Promise<void> {
  const next = queue.then(work, work);
  queue = next.catch((error: unknown) => console.warn('The session reminders could not be updated.', error));
  return queue;
}

async function cancelPending(): Promise<void> {
  const ids = await reminders.pending();
  if (ids.length) await reminders.cancel(ids);
}

/** Replaces the pending reminders with the plan; asks for permission first when it has not been given or refused. */
export function syncReminders(plan: readonly Reminder[]): Promise<void> {
  if (!reminders.isAvailable()) return Promise.resolve();
  return inTurn(async () => {
    await cancelPending();
    if (plan.length === 0) return;
    let permission = await reminders.checkPermission();
    if (permission === 'prompt' || permission === 'prompt-with-rationale')
      permission = await reminders.requestPermission();
    if (permission !== 'granted') return;
    await reminders.schedule([...plan]);
  });
}

/** Cancels every pending reminder (switch off, sign-out, account deleted). */
export function cancelAllReminders(): Promise<void> {
  if (!reminders.isAvailable()) return Promise.resolve();
  return inTurn(cancelPending);
}

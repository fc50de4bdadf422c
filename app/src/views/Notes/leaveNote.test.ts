/*
 * Checks the answer and the side effects of leaving the note screen, first on one guard alone and
 * then through the app-wide list of leave checks. A small fake stands in for the editor, with its
 * dirty flag in a shared record that saving and discarding change, so the guard sees their effect
 * at its next isDirty() call.
 */
import { describe, expect, it } from 'vitest';
import { addLeaveCheck, mayLeave } from '@/core/leaveChecks';
import { createLeaveGuard, type LeaveChoice } from './leaveNote';

/** A note screen whose save succeeds or not, counting the questions asked. */
function screen(dirty: boolean, choice: LeaveChoice, saves: 'ok' | 'refused' | 'throws' = 'ok') {
  const seen = { asked: 0, saved: 0, dirty };
  const leave = createLeaveGuard({
    isDirty: () => seen.dirty,
    ask: async () => {
      seen.asked += 1;
      await Promise.resolve();
      return choice;
    },
    // 'refused' ends normally but leaves the note dirty, while 'throws' rejects. The guard needs a
    // separate path for each, and both must keep the user on the screen.
    save: async () => {
      seen.saved += 1;
      if (saves === 'throws') throw new Error('offline');
      if (saves === 'ok') seen.dirty = false;
    },
    discard: () => {
      seen.dirty = false;
    },
  });
  return { seen, leave };
}

describe('leaving the note screen', () => {
  it.each([
    ['nothing changed', false, 'keep', 'ok', true, 0, 0],
    ['changes, Keep Editing', true, 'keep', 'ok', false, 1, 0],
    ['changes, Discard', true, 'discard', 'ok', true, 1, 0],
    ['changes, Save that is stored', true, 'save', 'ok', true, 1, 1],
    ['changes, Save that the server refuses', true, 'save', 'refused', false, 1, 1],
    ['changes, Save that fails', true, 'save', 'throws', false, 1, 1],
  ] as const)('%s: leaves %s', async (_case, dirty, choice, saves, leaves, asked, saved) => {
    const { seen, leave } = screen(dirty, choice, saves);
    expect(await leave()).toBe(leaves);
    expect(seen).toMatchObject({ asked, saved });
  });

  // The second call comes before the first question is answered, so it gets the same pending
  // promise. The discard then clears the dirty flag, and the third call returns true without
  // asking.
  it('asks once when two ways out ask together, and not again once the changes are dropped', async () => {
    const { seen, leave } = screen(true, 'discard');
    expect(await Promise.all([leave(), leave()])).toEqual([true, true]);
    expect(await leave()).toBe(true);
    expect(seen.asked).toBe(1);
  });

  it("the app's own sign-out and reload ask every registered screen, and stop at one that stays", async () => {
    const staying = screen(true, 'keep');
    const clean = screen(false, 'keep');
    const removeClean = addLeaveCheck(clean.leave);
    const removeStaying = addLeaveCheck(staying.leave);
    // The list of checks is shared by the module, so both are taken out even when an expectation
    // fails.
    try {
      expect(await mayLeave()).toBe(false);
      removeStaying();
      expect(await mayLeave()).toBe(true);
    } finally {
      removeClean();
      removeStaying();
    }
  });
});

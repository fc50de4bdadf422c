// Screens holding unsaved work register a check here, so that the app's own ways out that are not a
// navigation (sign-out, the reload after a conference switch) ask them first, as a route change does.
export type LeaveCheck = () => Promise<boolean>;

const checks = new Set<LeaveCheck>();

/** Adds a check; returns its removal, which the screen calls when it goes. */
export function addLeaveCheck(check: LeaveCheck): () => void {
  checks.add(check);
  return () => checks.delete(check);
}

/** Asks every registered screen in turn; false as soon as one wants to stay. */
export async function mayLeave(): Promise<boolean> {
  for (const check of [...checks]) if (!(await check())) return false;
  return true;
}

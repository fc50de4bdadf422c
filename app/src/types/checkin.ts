// The ambassador's badge check-in: what the server says about one registration.
import { isRecord } from './api';

export interface CheckinAnswer {
  /** A registration for the address was found in the active conference. */
  success: boolean;
  /** With `success`: it had been checked in before this call. */
  exists?: boolean;
}

/** The check-in answer, or null when it is not one (no boolean `success`). */
export function readCheckin(answer: unknown): { success: boolean; exists: boolean } | null {
  if (!isRecord(answer) || typeof answer.success !== 'boolean') return null;
  return { success: answer.success, exists: answer.exists === true };
}

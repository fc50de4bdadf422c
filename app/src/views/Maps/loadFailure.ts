// A map screen's failed load: a red toast with the error text, except where the ApiClient's own alert or
// overlay already tells the user (401, 403, 503).
import { reportFailure } from '@/core/report';

const HANDLED_ELSEWHERE = new Set([401, 403, 503]);

export function reportLoadFailure(error: unknown): void {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  if (typeof status === 'number' && HANDLED_ELSEWHERE.has(status)) return;
  void reportFailure(error, 'toast');
}

export const maxLoginFailures = 5;
export const loginFailureWindowMs = 15 * 60 * 1000;
export const loginLockMs = 15 * 60 * 1000;

/**
 * The moment until which an account is locked, or null. `failures` are the times (ms) of its most recent
 * wrong passwords, newest first; only the newest `maxLoginFailures` matter. The lock starts at the failure
 * that completes five within the window and lasts `loginLockMs` from it.
 */
export function lockedUntil(failures: readonly number[], now: number): number | null {
  if (failures.length < maxLoginFailures) return null;
  const newest = failures[0];
  const oldestOfRun = failures[maxLoginFailures - 1];
  if (newest - oldestOfRun > loginFailureWindowMs) return null;
  const until = newest + loginLockMs;
  return until > now ? until : null;
}

export const maxLoginFailures = 5;
export const loginFailureWindowMs = 15 * 60 * 1000;
export const loginLockMs = 15 * 60 * 1000;

/**
 * The moment until which an address is locked out of an account, or null. `failures` are the times (ms) of
 * the wrong passwords from that address for that account, newest first; only the newest `maxLoginFailures`
 * matter. The lock starts at the failure that completes five within the window and lasts `loginLockMs`.
 */
export function lockedUntil(failures: readonly number[], now: number): number | null {
  if (failures.length < maxLoginFailures) return null;
  const newest = failures[0];
  const oldestOfRun = failures[maxLoginFailures - 1];
  if (newest - oldestOfRun > loginFailureWindowMs) return null;
  const until = newest + loginLockMs;
  return until > now ? until : null;
}

/** From the third wrong password on, the guessing address waits before each further check. */
const addressDelaysMs = [0, 0, 250, 500, 1000];

/** Wrong passwords for an account from all addresses together, within the window, before it slows down. */
export const accountSlowdownFrom = 10;
const accountDelayStepMs = 250;
const maxDelayMs = 2000;

/**
 * How long a sign-in waits before its password is checked. The address that guesses is slowed (and, by
 * `lockedUntil`, locked); the account as a whole is only slowed, so that strangers guessing from elsewhere
 * never lock its owner out.
 */
export function signInDelayMs(addressFailures: number, accountFailures: number): number {
  const forAddress = addressDelaysMs[Math.min(addressFailures, addressDelaysMs.length - 1)];
  const beyond = accountFailures - accountSlowdownFrom + 1;
  const forAccount = beyond > 0 ? beyond * accountDelayStepMs : 0;
  return Math.min(Math.max(forAddress, forAccount), maxDelayMs);
}

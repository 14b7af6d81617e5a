/** A short buzz where the device has a vibrator; silently nothing elsewhere. */
export function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // some browsers throw before the page was touched
  }
}

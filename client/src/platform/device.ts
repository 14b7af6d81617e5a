export type PlatformName = 'ios' | 'android' | 'web';

export function platformFromUserAgent(userAgent: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

export function getPlatform(): PlatformName {
  return platformFromUserAgent(navigator.userAgent);
}

/** The origin the app is served from, e.g. "http://127.0.0.1:8080". */
export function appOrigin(): string {
  return location.origin;
}

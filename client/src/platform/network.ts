interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** "none" when the browser knows it is offline, otherwise the connection type or "unknown". */
export async function getNetworkType(): Promise<string> {
  if (!navigator.onLine) return 'none';
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return connection?.type ?? connection?.effectiveType ?? 'unknown';
}

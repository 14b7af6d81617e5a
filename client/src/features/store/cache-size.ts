const kb = 1024;
const mb = kb * 1024;
const gb = mb * 1024;

/** The cache size as the settings page shows it: "0B", "1023B", "1.50KB", "1.00MB", "2.00GB". */
export function formatCacheSize(bytes: number): string {
  const size = Math.floor(bytes);
  if (!(size > 0)) return '0B';
  if (size < kb) return `${size}B`;
  if (size < mb) return `${(size / kb).toFixed(2)}KB`;
  if (size < gb) return `${(size / mb).toFixed(2)}MB`;
  return `${(size / gb).toFixed(2)}GB`;
}

// Device key-value storage. Values are kept as JSON so that a stored `true` reads back as `true`.

export function getStorage(key: string): unknown {
  let raw: string | null;
  try {
    raw = localStorage.getItem(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // A value written by something else than this module: hand it over as it is.
    return raw;
  }
}

/** Writes are fire-and-forget: a full or blocked storage leaves the state in memory as it is. */
export function setStorage(key: string, value: unknown): void {
  try {
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // ignored on purpose, see above
  }
}

export function clearStorage(): void {
  try {
    localStorage.clear();
  } catch {
    // ignored on purpose, see setStorage
  }
}

/** Bytes the storage holds, keys and values counted as UTF-8. */
export function storageBytes(): number {
  const encoder = new TextEncoder();
  let total = 0;
  try {
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key === null) continue;
      total += encoder.encode(key).length + encoder.encode(localStorage.getItem(key) ?? '').length;
    }
  } catch {
    return total;
  }
  return total;
}

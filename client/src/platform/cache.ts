import { clearStorage, storageBytes } from './storage';

async function cacheStorageBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let total = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

/** Bytes the app keeps on the device: the key-value storage and the CacheStorage. */
export async function getCacheSize(): Promise<number> {
  let cached = 0;
  try {
    cached = await cacheStorageBytes();
  } catch {
    cached = 0;
  }
  return storageBytes() + cached;
}

export async function clearCache(): Promise<void> {
  clearStorage();
  if (typeof caches === 'undefined') return;
  try {
    for (const name of await caches.keys()) await caches.delete(name);
  } catch {
    // a cache that cannot be deleted is skipped
  }
}

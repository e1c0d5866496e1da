// In a browser the pictures sit in the browser's own HTTP cache, which a page cannot empty, and
// expo-image keeps no cache of its own there.

/** Nothing to empty here; resolves to true. */
export async function clearImageCaches(): Promise<boolean> {
  return true;
}

const PICTURE_CACHE = 'velmora-pictures';

/**
 * Whether the web app's worker keeps this picture (the browser's own HTTP cache cannot be asked).
 * Never throws: no worker, no cache storage or a refused read all answer false.
 */
export async function isPictureCached(url: string): Promise<boolean> {
  try {
    if (typeof caches === 'undefined' || !(await caches.has(PICTURE_CACHE))) return false;
    const cache = await caches.open(PICTURE_CACHE);
    return (await cache.match(url)) !== undefined;
  } catch {
    return false;
  }
}

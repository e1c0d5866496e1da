// In a browser expo-image keeps no cache of its own: the pictures sit in the browser's HTTP cache
// (which a page cannot empty) and in the offline worker's picture cache, which it can.
import type { ImageCacheTwin } from './imageCache.types';
import { PICTURE_CACHE } from './pictureCache';

/** Empties the worker's picture cache. Never throws; resolves to whether it is gone. */
export async function clearImageCaches(): Promise<boolean> {
  if (typeof caches === 'undefined') return true;
  try {
    await caches.delete(PICTURE_CACHE);
    return true;
  } catch {
    return false;
  }
}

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

// The contract both twins keep.
const _twin = { clearImageCaches, isPictureCached } satisfies ImageCacheTwin;

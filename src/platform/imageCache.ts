// In a browser expo-image keeps no cache of its own: the pictures sit in the browser's HTTP cache
// (which a page cannot empty) and in the offline worker's picture cache, which it can.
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

// expo-image keeps the pictures it has shown on the phone's disk and in memory, the user's own
// picture among them: sign-out empties both.
import { Image } from 'expo-image';
import type { ImageCacheTwin } from './imageCache.types';

/** Empties expo-image's disk and memory caches. Never throws; resolves to whether both were emptied. */
export async function clearImageCaches(): Promise<boolean> {
  const [disk, memory] = await Promise.all([
    Image.clearDiskCache().catch(() => false),
    Image.clearMemoryCache().catch(() => false),
  ]);
  return disk !== false && memory !== false;
}

/** Whether expo-image keeps this picture on the disk. Never throws. */
export async function isPictureCached(url: string): Promise<boolean> {
  try {
    const path: unknown = await Image.getCachePathAsync(url);
    return typeof path === 'string' && path !== '';
  } catch {
    return false;
  }
}

// The contract both twins keep.
const _twin = { clearImageCaches, isPictureCached } satisfies ImageCacheTwin;

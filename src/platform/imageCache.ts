// In a browser the pictures sit in the browser's own HTTP cache, which a page cannot empty, and
// expo-image keeps no cache of its own there.

/** Nothing to empty here; resolves to true. */
export async function clearImageCaches(): Promise<boolean> {
  return true;
}

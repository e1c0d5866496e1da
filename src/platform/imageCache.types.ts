/** The pictures the app keeps: the user's own is among them, so sign-out empties them. */
export interface ImageCacheTwin {
  /** Never throws; resolves to whether every cache was emptied. */
  clearImageCaches(): Promise<boolean>;
  /** Whether this picture is kept where it shows without the network. Never throws. */
  isPictureCached(url: string): Promise<boolean>;
}

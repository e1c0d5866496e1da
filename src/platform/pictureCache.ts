/** The offline worker's cache of the backend's pictures (scripts/service-worker.js); the page empties it at sign-out. */
export const PICTURE_CACHE = 'velmora-pictures';

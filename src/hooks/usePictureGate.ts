// Which pictures may load. With the data saver on, only those the user tapped, and those a
// cache already holds (they cost nothing); with it off, all of them.
import { useSyncExternalStore } from 'react';
import { isPictureCached } from '../platform/imageCache';
import { dataSaverOn, onDataSaverChange } from '../store/dataSaver';

type Listener = () => void;

// Pictures tapped, shown, or found in a cache during this run.
const opened = new Set<string>();
const asked = new Set<string>();
const listeners = new Set<Listener>();

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  const leaveSaver = onDataSaverChange(listener);
  return () => {
    listeners.delete(listener);
    leaveSaver();
  };
}

/** This picture may show from now on, wherever it appears. */
export function markPictureOpened(url: string): void {
  if (url === '' || opened.has(url)) return;
  opened.add(url);
  listeners.forEach((listener) => listener());
}

function askCache(url: string): void {
  if (asked.has(url)) return;
  asked.add(url);
  void isPictureCached(url).then((cached) => {
    if (cached) markPictureOpened(url);
  });
}

// What the component's answers depend on. Without the saver every picture shows, so a picture
// opened elsewhere changes nothing here: a scroll that loads pictures must not draw every card again.
function snapshot(urls: readonly string[]): string {
  const saver = dataSaverOn();
  if (saver !== true) return String(saver);
  return `true:${urls.map((url) => (opened.has(url) ? 1 : 0)).join('')}`;
}

interface PictureGate {
  /** The data saver: undefined until its setting has been read. */
  saver: boolean | undefined;
  /** Whether the picture may load now; undefined while that is not yet known. */
  shows(url: string): boolean | undefined;
  /** The user tapped the tile of this picture. */
  open(url: string): void;
}

/**
 * Call it where the pictures `urls` are drawn: the component draws again when an answer for one
 * of them changes.
 */
export function usePictureGate(urls: readonly string[]): PictureGate {
  const read = () => snapshot(urls);
  useSyncExternalStore(subscribe, read, read);
  const saver = dataSaverOn();
  const shows = (url: string) => {
    if (saver !== true) return saver === undefined ? undefined : true;
    if (opened.has(url)) return true;
    askCache(url);
    return false;
  };
  return { saver, shows, open: markPictureOpened };
}

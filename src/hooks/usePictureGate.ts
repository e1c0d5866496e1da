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
let version = 0;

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
  version++;
  listeners.forEach((listener) => listener());
}

function askCache(url: string): void {
  if (asked.has(url)) return;
  asked.add(url);
  void isPictureCached(url).then((cached) => {
    if (cached) markPictureOpened(url);
  });
}

function snapshot(): string {
  return `${String(dataSaverOn())}:${version}`;
}

interface PictureGate {
  /** The data saver: undefined until its setting has been read. */
  saver: boolean | undefined;
  /** Whether the picture may load now; undefined while that is not yet known. */
  shows(url: string): boolean | undefined;
  /** The user tapped the tile of this picture. */
  open(url: string): void;
}

/** Call it where the picture is drawn: the component draws again when the answer changes. */
export function usePictureGate(): PictureGate {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const saver = dataSaverOn();
  const shows = (url: string) => {
    if (saver !== true) return saver === undefined ? undefined : true;
    if (opened.has(url)) return true;
    askCache(url);
    return false;
  };
  return { saver, shows, open: markPictureOpened };
}

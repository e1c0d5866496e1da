// The data saver: pictures load only when tapped, and nothing is fetched ahead. The choice is
// the phone's, not the user's: it stays through sign-out. Until chosen, it follows the platform.
import { platformAsksToSaveData } from '../platform/saveDataHint';
import { keyValueStore } from './keyValueStore';

const DATA_SAVER_KEY = 'data_saver';
const ON = 'on';
const OFF = 'off';

type Listener = () => void;
const listeners = new Set<Listener>();
let chosen: boolean | undefined;
let read: Promise<boolean> | undefined;

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** The setting, read once from the store; a value that is neither choice counts as none. */
export function readDataSaver(): Promise<boolean> {
  read ??= keyValueStore.getText(DATA_SAVER_KEY).then((text) => {
    if (chosen === undefined) {
      chosen = text === ON ? true : text === OFF ? false : platformAsksToSaveData();
      notify();
    }
    return chosen;
  });
  return read;
}

/** The setting now; undefined until the store has been read (the read starts here). */
export function dataSaverOn(): boolean | undefined {
  if (chosen === undefined) void readDataSaver();
  return chosen;
}

export function setDataSaver(on: boolean): void {
  chosen = on;
  read = Promise.resolve(on);
  keyValueStore.setText(DATA_SAVER_KEY, on ? ON : OFF);
  notify();
}

/** Runs `listener` after each change; returns the unsubscribe. */
export function onDataSaverChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keys of the store that a sign-out leaves in place. */
export const PHONE_SETTINGS: readonly string[] = [DATA_SAVER_KEY];

import { useSyncExternalStore } from 'react';
import { dataSaverOn, onDataSaverChange } from '../store/dataSaver';

/** The data saver setting, drawn again on each change; undefined until it has been read. */
export function useDataSaver(): boolean | undefined {
  return useSyncExternalStore(onDataSaverChange, dataSaverOn, dataSaverOn);
}

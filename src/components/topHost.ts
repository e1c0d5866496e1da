import { useLayoutEffect, useState } from 'react';

/**
 * For a view drawn both by the app and by each open modal sheet: the returned hook is true only
 * in the copy mounted last, the one a person (and a screen reader, inside a modal) can reach.
 */
export function topHostGroup(): () => boolean {
  let nextHostId = 0;
  const hosts: number[] = [];
  const hostListeners = new Set<() => void>();
  return function useIsTopHost(): boolean {
    const [id] = useState(() => nextHostId++);
    const [top, setTop] = useState(false);
    // A layout effect: when a sheet closes, the copy beneath takes over in the same commit, with no
    // frame in which neither draws.
    useLayoutEffect(() => {
      const update = () => setTop(hosts[hosts.length - 1] === id);
      hosts.push(id);
      hostListeners.add(update);
      hostListeners.forEach((l) => l());
      return () => {
        hosts.splice(hosts.indexOf(id), 1);
        hostListeners.delete(update);
        hostListeners.forEach((l) => l());
      };
    }, [id]);
    return top;
  };
}

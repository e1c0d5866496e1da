import { useCallback, useRef, useState } from 'react';
import type { Filters } from '../api/encoding';

/**
 * A filtered list's filters, a new immutable map at each change: `filters` is what the
 * screen draws, `current` what the next load sends. `set` changes both; `write` only the
 * latter, for the school sheet's choices, which show once the screen next sets them.
 */
export function useFilters() {
  const [filters, setFilters] = useState<Filters>(() => new Map());
  const current = useRef<Filters>(filters);
  const set = useCallback((next: Filters) => {
    current.current = next;
    setFilters(next);
  }, []);
  const write = useCallback((next: Filters) => {
    current.current = next;
  }, []);
  return { filters, current, set, write };
}

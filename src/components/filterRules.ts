// The filter map rules both filtered lists share, kept pure so a screen only decides when
// to load. Maps keep the order in which keys were first set, which is the query's order.
import type { Filters } from '../api/encoding';

const KEYWORDS = 'keywords';

/** The search text as typed: a text sets "keywords", an empty one removes it and asks for a reload. */
export function withSearchText(filters: Filters, text: string): { filters: Filters; reload: boolean } {
  if (text !== '') return { filters: withFilter(filters, KEYWORDS, text), reload: false };
  return { filters: withoutKey(filters, KEYWORDS), reload: true };
}

/** One filter set, or removed when the value is undefined (a field's clear control). */
export function withFilter(filters: Filters, key: string, value: string | undefined): Filters {
  if (value === undefined) return withoutKey(filters, key);
  return new Map(filters).set(key, value);
}

export function withoutKey(filters: Filters, key: string): Filters {
  const next = new Map(filters);
  next.delete(key);
  return next;
}

/** What a sheet hands back is laid over the screen's filters; keys it lacks stay. */
export function mergeFilters(current: Filters, returned: Filters): Filters {
  const next = new Map(current);
  for (const [key, value] of returned) next.set(key, value);
  return next;
}

/** The chips: every filter but the search text, in map order, labelled with its value. */
export function filterChips(filters: Filters): { key: string; label: string }[] {
  return [...filters].filter(([key]) => key !== KEYWORDS).map(([key, value]) => ({ key, label: value }));
}

/**
 * What a filtered list does with a typed search text, a removed chip and a sheet's choices: it
 * sets the new filters through `set` and loads again when the change asks for it.
 */
export function filterActions(
  current: { readonly current: Filters },
  set: (next: Filters) => void,
  reload: () => void,
) {
  return {
    searchText(text: string) {
      const change = withSearchText(current.current, text);
      set(change.filters);
      if (change.reload) reload();
    },
    remove(key: string) {
      set(withoutKey(current.current, key));
      reload();
    },
    apply(returned: Filters) {
      set(mergeFilters(current.current, returned));
      reload();
    },
  };
}

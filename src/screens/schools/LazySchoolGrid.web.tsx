import { useState, type ComponentProps } from 'react';
import { retryingLazy } from '../../components/retryingLazy';
import type { LazySchoolGridTwin } from './LazySchoolGrid.types';
import type { SchoolGrid as Grid } from './SchoolGrid';

// On the web the grid and its list library are a chunk of their own, so the entry script
// stays small. The chunk is asked for at start, as the list's first request is, so the School
// tab does not wait for it when it is built after the first screen.
let loaded: typeof Grid | undefined;
const fetchGrid = () =>
  import('./SchoolGrid').then((m) => {
    loaded = m.SchoolGrid;
    return m;
  });
let grid: ReturnType<typeof fetchGrid> | undefined = fetchGrid();
// A chunk that cannot be fetched fails where the grid is drawn (its boundary), not as a stray error.
grid.catch(() => undefined);
// The early download first; after it failed, "Try again" downloads afresh.
const Suspending = retryingLazy(async () => {
  const chunk = grid ?? fetchGrid();
  grid = undefined;
  return (await chunk).SchoolGrid;
});

/**
 * The grid itself once its chunk is in: a lazy component suspends on its first draw even then, and the
 * fallback it commits holds the grid back. The choice is kept per mount, so the grid is never built twice.
 */
export function LazySchoolGrid(props: ComponentProps<typeof Grid>) {
  const [Shown] = useState(() => loaded ?? Suspending);
  return <Shown {...props} />;
}

// The contract both twins keep.
const _twin = { LazySchoolGrid } satisfies LazySchoolGridTwin;

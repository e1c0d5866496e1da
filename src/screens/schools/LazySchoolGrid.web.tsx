import { retryingLazy } from '../../components/retryingLazy';

// On the web the grid and its list library are a chunk of their own, so the entry script
// stays small. The chunk is asked for at start, as the list's first request is, so the School
// tab does not wait for it when it is built after the first screen.
let grid: Promise<typeof import('./SchoolGrid')> | undefined = import('./SchoolGrid');
// A chunk that cannot be fetched fails where the grid is drawn (its boundary), not as a stray error.
grid.catch(() => undefined);
// The early download first; after it failed, "Try again" downloads afresh.
export const LazySchoolGrid = retryingLazy(async () => {
  const chunk = grid ?? import('./SchoolGrid');
  grid = undefined;
  return (await chunk).SchoolGrid;
});

import { lazy } from 'react';

// On the web the grid and its list library are a chunk of their own, so the entry script
// stays small. The chunk is asked for at start, as the list's first request is, so the School
// tab does not wait for it when it is built after the first screen.
const grid = import('./SchoolGrid');
// A chunk that cannot be fetched fails where the grid is drawn (its boundary), not as a stray error.
grid.catch(() => undefined);
export const LazySchoolGrid = lazy(async () => ({ default: (await grid).SchoolGrid }));

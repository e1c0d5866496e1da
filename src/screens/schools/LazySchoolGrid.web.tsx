import { lazy } from 'react';

// On the web the grid and its list library are a chunk of their own, so the entry script
// stays small; the list's first request goes out without waiting for it.
export const LazySchoolGrid = lazy(async () => ({ default: (await import('./SchoolGrid')).SchoolGrid }));

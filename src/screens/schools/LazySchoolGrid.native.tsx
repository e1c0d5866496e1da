import type { LazySchoolGridTwin } from './LazySchoolGrid.types';
import { SchoolGrid } from './SchoolGrid';

// On the phone the whole bundle loads at once, so the grid is imported as it is.
export const LazySchoolGrid = SchoolGrid;

// The contract both twins keep.
const _twin = { LazySchoolGrid } satisfies LazySchoolGridTwin;

// On the phone the whole bundle loads at once, so the grid is imported as it is.
export { SchoolGrid as LazySchoolGrid } from './SchoolGrid';

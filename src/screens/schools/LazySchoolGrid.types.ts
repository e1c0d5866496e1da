import type { ComponentProps, ReactElement } from 'react';
import type { SchoolGrid } from './SchoolGrid';

export interface LazySchoolGridTwin {
  /** The school grid, fetched as its own chunk where the platform loads code in pieces. */
  LazySchoolGrid(props: ComponentProps<typeof SchoolGrid>): ReactElement;
}

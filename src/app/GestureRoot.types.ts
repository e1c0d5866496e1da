import type { ReactElement, ReactNode } from 'react';

export interface GestureRootTwin {
  /** The root view the platform's gestures need. */
  GestureRoot(props: { children: ReactNode }): ReactElement;
}

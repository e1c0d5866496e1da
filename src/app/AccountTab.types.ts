/*
 * Types the one component that each platform's Account tab module must export.
 */
import type { ReactElement } from 'react';

export interface AccountTabTwin {
  AccountTab(): ReactElement;
}

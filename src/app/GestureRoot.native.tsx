/*
 * Wraps the children in the gesture library's root view, with flex 1 so they can fill the space
 * the parent gives.
 */
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootTwin } from './GestureRoot.types';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}

// The contract both twins keep.
const _twin = { GestureRoot } satisfies GestureRootTwin;

import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { GestureRootTwin } from './GestureRoot.types';

// The web stack needs no gesture library; native uses GestureRoot.native.tsx.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

// The contract both twins keep.
const _twin = { GestureRoot } satisfies GestureRootTwin;

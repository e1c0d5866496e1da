import type { ReactNode } from 'react';
import { View } from 'react-native';

// The web stack needs no gesture library; native uses GestureRoot.native.tsx.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

import type { ReactNode } from 'react';
import { View } from 'react-native';

// As in the app: the web stack needs no gesture library.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

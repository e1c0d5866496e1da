import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './navigation';

/** The app's one navigation container, for what acts on it from outside React (links, taps, browser back). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

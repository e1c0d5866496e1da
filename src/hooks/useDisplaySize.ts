import { useWindowDimensions } from 'react-native';

/** The logical size of the screen, for layouts that must follow rotation and window resizes. */
export function useDisplaySize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

import { Dimensions, useWindowDimensions } from 'react-native';

interface DisplaySize {
  width: number;
  height: number;
}

/** The logical size of the screen right now. */
function displaySize(): DisplaySize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function displayHeight(): number {
  return displaySize().height;
}

/** The same, as a hook, for layouts that must follow rotation and window resizes. */
export function useDisplaySize(): DisplaySize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

import { Dimensions } from 'react-native';

/** The logical height of the screen right now. */
export function displayHeight(): number {
  return Dimensions.get('window').height;
}

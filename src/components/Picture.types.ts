import type { ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

export interface PictureTwin {
  /** A picture filling its box, with expo-image's props: the cards', the carousel's, the viewer's. */
  Picture: ComponentType<ImageProps>;
}

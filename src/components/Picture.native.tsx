// On the phone the pictures are expo-image's, which keeps them on the disk as well as in memory.
import { Image } from 'expo-image';
import type { PictureTwin } from './Picture.types';

export const Picture = Image;

// The contract both twins keep.
const _twin = { Picture } satisfies PictureTwin;

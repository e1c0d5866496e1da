// The app's pictures: expo-image, which keeps them on the phone's disk. The web has a lighter one.
export { Image as Picture } from 'expo-image';

/** The part of the stack navigator that opening a photo needs. */
interface PhotoNavigator {
  push(name: 'PhotoViewer', params: { url: string }): void;
}

/** Pushes the full-screen photo view; the route fades in. */
export function openPhoto(navigation: PhotoNavigator, url: string): void {
  navigation.push('PhotoViewer', { url });
}

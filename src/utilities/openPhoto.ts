/** The part of the stack navigator that opening a photo needs. */
interface PhotoNavigator {
  push(name: 'PhotoViewer', params: { url: string; label?: string }): void;
}

/** Pushes the full-screen photo view of page `index` of `count`; the route fades in. */
export function openPhoto(navigation: PhotoNavigator, url: string, index: number, count: number): void {
  navigation.push('PhotoViewer', { url, label: `Photo ${index + 1} of ${count}` });
}

// Lets a link or a tapped notification pick the root screen's tab, before or after it is drawn.
export type RootTab = 'Home' | 'School' | 'Account';

let requested: RootTab | undefined;
let listener: ((tab: RootTab) => void) | undefined;

export function showRootTab(tab: RootTab): void {
  if (listener) listener(tab);
  else requested = tab;
}

/** The tab asked for before the root screen was drawn, once. */
export function takeRequestedTab(): RootTab | undefined {
  const tab = requested;
  requested = undefined;
  return tab;
}

export function onRootTab(next: (tab: RootTab) => void): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

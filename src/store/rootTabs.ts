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

// What a tab does with the phone's back before the root screen takes it (the registration form goes
// back to the login form); true when it used it.
const backHandlers = new Map<RootTab, () => boolean>();

export function onTabBack(tab: RootTab, handler: () => boolean): () => void {
  backHandlers.set(tab, handler);
  return () => {
    if (backHandlers.get(tab) === handler) backHandlers.delete(tab);
  };
}

export function tabTakesBack(tab: RootTab): boolean {
  return backHandlers.get(tab)?.() ?? false;
}

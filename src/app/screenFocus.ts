import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';
import { focusForAccessibility, lastPressed, type FocusTarget } from '../platform/accessibilityFocus';
import type { RootNavigation } from './navigation';

// Each stack screen's header title while it is drawn, by route key, and the screen that waits for
// its title to be drawn (the conversation shows its header once its chat has come).
const titles = new Map<string, FocusTarget>();
const waitingForTitle = new Map<string, (title: FocusTarget) => void>();

/** The header title of a route, drawn (a view) or gone (null). */
export function titleDrawn(routeKey: string, title: FocusTarget | null): void {
  if (title === null) {
    titles.delete(routeKey);
    return;
  }
  titles.set(routeKey, title);
  waitingForTitle.get(routeKey)?.(title);
  waitingForTitle.delete(routeKey);
}

/**
 * On Android, TalkBack's focus moves only when the app moves it: once a pushed screen has slid
 * in, to its title (the screen itself until the title is drawn), and after Back to the control
 * that opened the screen.
 */
function useAndroidScreenFocus(navigation: RootNavigation, screen: RefObject<View | null>, routeKey: string): void {
  const [opener] = useState(() => (Platform.OS === 'android' ? lastPressed() : null));
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      if (e.data.closing) return;
      if (focusForAccessibility(titles.get(routeKey))) return;
      focusForAccessibility(screen.current);
      waitingForTitle.set(routeKey, (title) => focusForAccessibility(title));
    });
    // Covered by a push or popped: a title drawn later is no reason to move.
    const unsubscribeBlur = navigation.addListener('blur', () => waitingForTitle.delete(routeKey));
    return () => {
      unsubscribe();
      unsubscribeBlur();
      waitingForTitle.delete(routeKey);
      // The screen has slid out and left: the screen below, with its opener, is shown again.
      focusForAccessibility(opener);
    };
  }, [navigation, screen, routeKey, opener]);
}

/** The element a keyboard or screen-reader user was on, or undefined for none (the page's body). */
function focusedElement(): HTMLElement | undefined {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

const shown = (el: HTMLElement) => el.closest('[aria-hidden="true"]') === null && el.getClientRects().length > 0;

function focusQuietly(el: HTMLElement): void {
  // A heading or a screen is not a Tab stop; -1 lets it take the focus from the script.
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * A screen whose code or data is still loading when it has slid in holds the focus itself; its
 * title, once drawn, takes it over, unless the user has moved on meanwhile. Returns the stop. The
 * title may be the stack's header, which is drawn outside the screen (the conversation shows its
 * header once its chat has come), so the whole page is watched.
 */
function handOverToTitle(own: HTMLElement): () => void {
  const observer = new MutationObserver(() => {
    const holds = document.activeElement === own;
    const title = holds ? [...document.querySelectorAll<HTMLElement>(HEADINGS)].find(shown) : undefined;
    if (!holds || title !== undefined) observer.disconnect();
    if (title !== undefined) focusQuietly(title);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * In a browser, focus follows the stack: once a pushed screen has slid in, it moves to the
 * screen's title (the first shown heading; the screen itself while it has none), and when the
 * screen is gone it goes back to the control that opened it. The stack hides every card but
 * the top one from the accessibility tree, so the first shown heading is the new screen's.
 */
export function useScreenFocus(navigation: RootNavigation, screen: RefObject<View | null>, routeKey: string): void {
  useAndroidScreenFocus(navigation, screen, routeKey);
  const [opener] = useState(() => (Platform.OS === 'web' ? focusedElement() : undefined));
  const openerRef = useRef(opener);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let stopWaiting = () => {};
    const moveIn = () => {
      const own = screen.current as unknown as HTMLElement | null;
      // Something inside the screen already has the focus (a tap got there first).
      if (own !== null && own.contains(document.activeElement)) return;
      const title = [...document.querySelectorAll<HTMLElement>(HEADINGS)].find(shown);
      if (title !== undefined) focusQuietly(title);
      else if (own !== null) {
        focusQuietly(own);
        stopWaiting = handOverToTitle(own);
      }
    };
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) moveIn();
    });
    // A screen that leaves the top (popped, or covered by a push) waits no longer: the title that
    // shows next is another screen's.
    const unsubscribeBlur = navigation.addListener('blur', () => stopWaiting());
    const back = openerRef.current;
    return () => {
      unsubscribe();
      unsubscribeBlur();
      stopWaiting();
      // After the screen has left the page: back to its opener, if that is still shown.
      requestAnimationFrame(() => {
        const now = focusedElement();
        if (back?.isConnected && shown(back) && (now === undefined || !now.isConnected))
          back.focus({ preventScroll: true });
      });
    };
  }, [navigation, screen]);
}

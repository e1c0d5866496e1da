import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';
import type { RootNavigation } from './navigation';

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

/**
 * In a browser, focus follows the stack: once a pushed screen has slid in, it moves to the
 * screen's title (the first shown heading; the screen itself while it has none), and when the
 * screen is gone it goes back to the control that opened it. The stack hides every card but
 * the top one from the accessibility tree, so the first shown heading is the new screen's.
 */
export function useScreenFocus(navigation: RootNavigation, screen: RefObject<View | null>): void {
  const [opener] = useState(() => (Platform.OS === 'web' ? focusedElement() : undefined));
  const openerRef = useRef(opener);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // Where this screen last put the focus: while it is still there (or lost to the body), the
    // focus follows the screen's title as the content arrives.
    let placed: HTMLElement | undefined;
    const own = () => screen.current as unknown as HTMLElement | null;
    const place = () => {
      const title = [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')].find(shown);
      const target = title ?? own() ?? undefined;
      if (target === undefined || target === placed) return;
      placed = target;
      focusQuietly(target);
    };
    // A title drawn once the screen's data has come, or a header that goes when the screen's code
    // has loaded, would leave the focus on the bare screen or on the body.
    const follow = new MutationObserver(() => {
      const now = focusedElement();
      if (placed === undefined || (now !== undefined && now !== placed)) return;
      if (now === undefined || !shown(placed) || placed === own()) place();
    });
    const stop = () => {
      follow.disconnect();
      placed = undefined;
    };
    const movedOn = (e: FocusEvent) => {
      if (placed !== undefined && e.target !== placed) stop();
    };
    const moveIn = () => {
      const screenView = own();
      // Something inside the screen already has the focus (a tap got there first).
      if (screenView !== null && screenView.contains(document.activeElement)) return;
      place();
      if (placed !== undefined)
        follow.observe(document.body, { childList: true, subtree: true, attributeFilter: ['aria-hidden'] });
    };
    document.addEventListener('focusin', movedOn, true);
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) moveIn();
    });
    const unblur = navigation.addListener('blur', stop);
    const back = openerRef.current;
    return () => {
      unsubscribe();
      unblur();
      stop();
      document.removeEventListener('focusin', movedOn, true);
      // After the screen has left the page: back to its opener, if that is still shown.
      requestAnimationFrame(() => {
        const now = focusedElement();
        if (back?.isConnected && shown(back) && (now === undefined || !now.isConnected))
          back.focus({ preventScroll: true });
      });
    };
  }, [navigation, screen]);
}

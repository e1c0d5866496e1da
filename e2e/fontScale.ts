import type { Page } from '@playwright/test';
import { GRID_CARD_FONT_CAP } from '../src/utilities/fontScale';

/**
 * Android's font scale, stood in for in the browser: every text's font size and line height are
 * multiplied by the scale, at most by its `maxFontSizeMultiplier` (react-native-web drops that
 * prop, so the cards that set it are named here). A browser's zoom would scale the whole page.
 */
export async function useFontScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript(
    ({ scale, cap, capped }) => {
      const original = new WeakMap<HTMLElement, { size: number; line: number | undefined }>();
      const apply = (el: HTMLElement) => {
        // Icon glyphs keep their size (allowFontScaling is off for them).
        if (/^[\uE000-\uF8FF]$/u.test((el.textContent ?? '').trim())) return;
        let base = original.get(el);
        if (base === undefined) {
          const cs = getComputedStyle(el);
          const line = cs.lineHeight === 'normal' ? undefined : parseFloat(cs.lineHeight);
          base = { size: parseFloat(cs.fontSize), line };
          original.set(el, base);
        }
        const factor = el.closest(capped) === null ? scale : Math.min(scale, cap);
        el.style.fontSize = `${base.size * factor}px`;
        if (base.line !== undefined) el.style.lineHeight = `${base.line * factor}px`;
      };
      const TEXTS = '[dir="auto"], input, textarea';
      const sweep = (root: ParentNode) => {
        if (root instanceof HTMLElement && root.matches(TEXTS)) apply(root);
        root.querySelectorAll<HTMLElement>(TEXTS).forEach(apply);
      };
      new MutationObserver((changes) => {
        for (const change of changes) change.addedNodes.forEach((n) => n instanceof HTMLElement && sweep(n));
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('DOMContentLoaded', () => sweep(document));
    },
    { scale, cap: GRID_CARD_FONT_CAP, capped: '[data-testid="school-item-card"], [data-testid="service-item-card"]' },
  );
}

/**
 * The texts on screen that are cut (taller or wider than what shows them, where no ellipsis is
 * meant) or that overlap another text. A scroll view cuts nothing along the way it scrolls.
 */
export function cutOrOverlapping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (el: Element) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
    const scrolls = (o: string) => o === 'auto' || o === 'scroll';
    /** Scrolled partly out of a list, or under a bar drawn over the list: not looked at. */
    const outOfView = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const ucs = getComputedStyle(up);
        const u = up.getBoundingClientRect();
        if (scrolls(ucs.overflowY) && (r.top < u.top || r.bottom > u.bottom)) return true;
        if (scrolls(ucs.overflowX) && (r.left < u.left || r.right > u.right)) return true;
      }
      const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      return hit === null || (!el.contains(hit) && hit.closest('[dir="auto"]') === null);
    };
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter((el) => {
      if (el.querySelector('[dir="auto"]') !== null || el.closest('[aria-hidden="true"]') !== null) return false;
      if (
        (el.textContent ?? '').trim() === '' ||
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && !outOfView(el);
    });
    const problems: string[] = [];
    for (const el of texts) {
      const cs = getComputedStyle(el);
      const ellipsis = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
      if (!ellipsis && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1))
        problems.push(`${name(el)} is larger than its own box`);
      const r = el.getBoundingClientRect();
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const ucs = getComputedStyle(up);
        const u = up.getBoundingClientRect();
        const cutY = ucs.overflowY === 'hidden' && (r.top < u.top - 1 || r.bottom > u.bottom + 1);
        const cutX =
          ucs.overflowX === 'hidden' && !scrolls(ucs.overflowY) && (r.left < u.left - 1 || r.right > u.right + 1);
        if (cutY || cutX) {
          problems.push(`${name(el)} is cut by its container`);
          break;
        }
      }
    }
    // An icon glyph (the icon font's private-use letters) may carry a badge over it.
    const words = texts.filter((el) => !/^[\uE000-\uF8FF]$/u.test((el.textContent ?? '').trim()));
    for (let i = 0; i < words.length; i++) {
      for (let j = i + 1; j < words.length; j++) {
        const a = words[i].getBoundingClientRect();
        const b = words[j].getBoundingClientRect();
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2) problems.push(`${name(words[i])} overlaps ${name(words[j])}`);
      }
    }
    return problems;
  });
}

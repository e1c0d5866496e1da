import { StyleSheet, type Insets, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Android's smallest touch target. The test renderer lays nothing out, so a control's size is read
// from what its styles guarantee: its own width and height (or minimums), else its padding and
// borders around its content, where a text line is its line height (1.2 × the font size) and an
// icon glyph is its font size square. Slop counts; an ancestor that clips (a scroll view, or
// overflow hidden) with a fixed size cuts the target down to that size.
export const MIN_TARGET = 48;

type Style = TextStyle & Record<string, unknown>;
interface Size {
  w: number;
  h: number;
}

// The host views of a scroll view, which cut off what reaches past them.
const CLIPPING = ['RCTScrollView', 'AndroidHorizontalScrollView'];
const hostName = (el: ReactTestInstance): string => (typeof el.type === 'string' ? el.type : '');
const styleOf = (el: ReactTestInstance): Style => (StyleSheet.flatten(el.props.style) ?? {}) as Style;
const num = (...values: unknown[]): number => {
  for (const v of values) if (typeof v === 'number') return v;
  return 0;
};
const side = (s: Style, prop: 'padding' | 'margin' | 'border', edge: 'Top' | 'Bottom' | 'Left' | 'Right') => {
  const axis = edge === 'Top' || edge === 'Bottom' ? 'Vertical' : 'Horizontal';
  if (prop === 'border') return num(s[`border${edge}Width`], s.borderWidth);
  return num(s[`${prop}${edge}`], s[`${prop}${axis}`], s[prop]);
};
const hostChildren = (el: ReactTestInstance): ReactTestInstance[] =>
  el.children.flatMap((c) => (typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c)));
const textOf = (el: ReactTestInstance): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The box a host view is drawn at, from its styles and content. */
function boxOf(el: ReactTestInstance): Size {
  const s = styleOf(el);
  if (s.display === 'none' || s.position === 'absolute') return { w: 0, h: 0 };
  const edges = (prop: 'padding' | 'border', a: 'Top' | 'Left', b: 'Bottom' | 'Right') =>
    side(s, prop, a) + side(s, prop, b);
  let content: Size;
  if (hostName(el) === 'Text') {
    const font = num(s.fontSize, 14);
    const text = textOf(el);
    // A glyph of the icon font is one character drawn in a square.
    content =
      text.length === 1 ? { w: font, h: font } : { w: text.length * font * 0.5, h: num(s.lineHeight, font * 1.2) };
  } else {
    const row = s.flexDirection === 'row' || s.flexDirection === 'row-reverse';
    const kids = hostChildren(el).map((c) => {
      const b = boxOf(c);
      const cs = styleOf(c);
      return {
        w: b.w + side(cs, 'margin', 'Left') + side(cs, 'margin', 'Right'),
        h: b.h + side(cs, 'margin', 'Top') + side(cs, 'margin', 'Bottom'),
      };
    });
    content = row
      ? { w: kids.reduce((t, k) => t + k.w, 0), h: Math.max(0, ...kids.map((k) => k.h)) }
      : { w: Math.max(0, ...kids.map((k) => k.w)), h: kids.reduce((t, k) => t + k.h, 0) };
  }
  const clamp = (grown: number, fixed: unknown, min: unknown, max: unknown) =>
    typeof fixed === 'number' ? fixed : Math.min(Math.max(grown, num(min)), typeof max === 'number' ? max : Infinity);
  return {
    w: clamp(
      content.w + edges('padding', 'Left', 'Right') + edges('border', 'Left', 'Right'),
      s.width,
      s.minWidth,
      s.maxWidth,
    ),
    h: clamp(
      content.h + edges('padding', 'Top', 'Bottom') + edges('border', 'Top', 'Bottom'),
      s.height,
      s.minHeight,
      s.maxHeight,
    ),
  };
}

function slopOf(el: ReactTestInstance): Required<Insets> {
  const slop = el.props.hitSlop as number | Insets | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: slop?.top ?? 0, bottom: slop?.bottom ?? 0, left: slop?.left ?? 0, right: slop?.right ?? 0 };
}

/** A control: a host view that takes a press (Pressable, a responder such as the star input). */
const isControl = (el: ReactTestInstance) =>
  typeof el.type === 'string' &&
  (typeof el.props.onClick === 'function' || typeof el.props.onResponderRelease === 'function');

const nameOf = (el: ReactTestInstance) =>
  String(el.props.accessibilityLabel ?? el.props['aria-label'] ?? (textOf(el) || el.props.testID || el.type));

export const controlsIn = (root: ReactTestInstance) => root.findAll(isControl, { deep: true });

/** Every control under `root` whose target is under 48 × 48, as "name: w × h". */
export function smallTargets(root: ReactTestInstance): string[] {
  const small: string[] = [];
  for (const el of controlsIn(root)) {
    const box = boxOf(el);
    const slop = slopOf(el);
    let w = box.w + slop.left + slop.right;
    let h = box.h + slop.top + slop.bottom;
    for (let up = el.parent; up !== null; up = up.parent) {
      if (typeof up.type !== 'string') continue;
      const s = styleOf(up);
      if (!CLIPPING.includes(hostName(up)) && s.overflow !== 'hidden') continue;
      if (typeof s.height === 'number') h = Math.min(h, s.height);
      if (typeof s.width === 'number') w = Math.min(w, s.width);
    }
    if (w < MIN_TARGET || h < MIN_TARGET) small.push(`${nameOf(el)}: ${Math.round(w)} × ${Math.round(h)}`);
  }
  return small;
}

import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

/** A drawn view, as a ref holds it. */
export type FocusTarget = Parameters<typeof findNodeHandle>[0];

let pressed: FocusTarget | null = null;

/**
 * The control pressed last, so a screen it opens can give TalkBack's focus back to it on Back:
 * Android has no focused element to ask for, as a browser has.
 */
export function notePressed(control: FocusTarget | null): void {
  pressed = control;
}

export function lastPressed(): FocusTarget | null {
  return pressed;
}

/** Moves TalkBack's focus to a view still drawn; false when there is none to move to. */
export function focusForAccessibility(target: FocusTarget | null | undefined): boolean {
  if (Platform.OS !== 'android' || target === null || target === undefined) return false;
  let tag: number | null;
  try {
    tag = findNodeHandle(target);
  } catch {
    // Unmounted since it was noted.
    return false;
  }
  if (tag === null) return false;
  AccessibilityInfo.setAccessibilityFocus(tag);
  return true;
}

import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says a text aloud on Android. TalkBack reads a live region only when its text changes while it
 * is drawn and visible, so a message mounted with its text, or a region drawn at opacity 0, is
 * silent there; the browser keeps its live regions.
 */
export function announce(text: string): void {
  if (Platform.OS === 'android' && text !== '') AccessibilityInfo.announceForAccessibility(text);
}

import { AccessibilityInfo, Platform } from 'react-native';
import type { AnnounceTwin } from './announce.types';

/**
 * Says a text aloud on Android. TalkBack reads a live region only when its text changes while it
 * is drawn and visible, so a message mounted with its text, or a region drawn at opacity 0, is
 * silent there; the browser keeps its live regions.
 */
export function announce(text: string): void {
  if (Platform.OS === 'android' && text !== '') AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Calls `end` after `ms`, or after the longer time the user asked Android to leave messages up
 * (its "time to take action"). Returns the cancel.
 */
export function afterReadingTime(ms: number, end: () => void): () => void {
  const since = Date.now();
  let timer = setTimeout(end, ms);
  let cancelled = false;
  if (Platform.OS === 'android') {
    AccessibilityInfo.getRecommendedTimeoutMillis(ms).then(
      (asked) => {
        if (cancelled || typeof asked !== 'number' || asked <= ms) return;
        clearTimeout(timer);
        timer = setTimeout(end, Math.max(0, asked - (Date.now() - since)));
      },
      () => undefined,
    );
  }
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

// The contract both twins keep.
const _twin = { announce, afterReadingTime } satisfies AnnounceTwin;

// The browser (and plain Node): its live regions speak, and a message stays up for its own time.
// Android's side is announce.native.ts.
import type { AnnounceTwin } from './announce.types';

export function announce(_text: string): void {}

export function afterReadingTime(ms: number, end: () => void): () => void {
  const timer = setTimeout(end, ms);
  return () => clearTimeout(timer);
}

// The contract both twins keep.
const _twin = { announce, afterReadingTime } satisfies AnnounceTwin;

// The browser (and plain Node): its live regions speak, and a message stays up for its own time.
// Android's side is announce.native.ts.

export function announce(_text: string): void {}

export function afterReadingTime(ms: number, end: () => void): () => void {
  const timer = setTimeout(end, ms);
  return () => clearTimeout(timer);
}

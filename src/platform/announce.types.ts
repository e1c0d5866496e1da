/** What a screen reader is told, and how long a message stays up for it. */
export interface AnnounceTwin {
  /** Says a text aloud where the platform's live regions would not. */
  announce(text: string): void;
  /** Calls `end` after `ms`, or after the longer time the user asked for; returns the cancel. */
  afterReadingTime(ms: number, end: () => void): () => void;
}

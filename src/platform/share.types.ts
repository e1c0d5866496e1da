export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareTwin {
  /** The system's share sheet; never throws. */
  shareText(text: string): Promise<ShareOutcome>;
}

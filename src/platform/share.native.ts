// The system share sheet. Android always reports a share as done, even when it was dismissed.
import { Share } from 'react-native';
import { logLine } from './log';
import type { ShareOutcome, ShareTwin } from './share.types';

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (error) {
    logLine(`Error: share: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}

// The contract both twins keep.
const _twin = { shareText } satisfies ShareTwin;

// The system share sheet. Android always reports a share as done, even when it was dismissed.
import { Share } from 'react-native';
import { logLine } from './log';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (error) {
    logLine(`Error: share: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}

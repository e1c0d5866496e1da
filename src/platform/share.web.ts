// The browser's share sheet where it has one; otherwise (most desktop browsers) the text goes to
// the clipboard. The clipboard module is fetched only when it is needed.
import { logLine } from './log';
import type { ShareOutcome, ShareTwin } from './share.types';

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      logLine(`Error: share: ${reason(error)}`);
    }
  }
  try {
    const { setStringAsync } = await import('expo-clipboard');
    return (await setStringAsync(text)) ? 'copied' : 'failed';
  } catch (error) {
    logLine(`Error: copy to the clipboard: ${reason(error)}`);
    return 'failed';
  }
}

// The contract both twins keep.
const _twin = { shareText } satisfies ShareTwin;

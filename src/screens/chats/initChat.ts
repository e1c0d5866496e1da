// The start-chat flow of the item and school details: ask for the chat, then open it.
import { startChat } from '../../api/chats';
import { errorText } from '../../api/result';
import { getUser } from '../../api/userStore';
import { signInAction, type SignInTarget } from '../../app/chatTargets';
import type { StartedChatKind } from '../../models/ChatKind';
import { LoadingOverlay } from '../../platform/loadingOverlay';
import { logLine } from '../../platform/log';

export const NOT_SIGNED_IN = 'You must be logged in to chat';
const START_FAILED = 'Failed to start chat with message : ';
const STARTING = 'Starting chat...';

/** Never throws; every failure ends as an error toast, which stays its full time. */
export async function initChat(
  kind: StartedChatKind,
  recordId: number,
  openChatScreen: (chatId: number) => void,
  {
    logErrors = false,
    comeBackTo,
  }: {
    logErrors?: boolean;
    /** The screen that asked, shown again after a sign-in from the refusal's "Sign In". */
    comeBackTo?: SignInTarget;
  } = {},
): Promise<void> {
  LoadingOverlay.show(STARTING);
  try {
    const user = await getUser();
    if (user === undefined) {
      LoadingOverlay.showError(NOT_SIGNED_IN, comeBackTo && signInAction(comeBackTo));
      return;
    }
    const result = await startChat(kind, recordId, user.apiToken);
    if ('error' in result) {
      // Signed out meanwhile: the chat is no longer this user's to open. Only this flow's spinner goes.
      if (result.signedOut) {
        const overlay = LoadingOverlay.current();
        if (overlay.kind === 'loading' && overlay.text === STARTING) LoadingOverlay.dismiss();
        return;
      }
      if (logErrors) logLine(`Error: ${result.error}`);
      LoadingOverlay.showError(result.error);
      return;
    }
    if (result.chatId === 0) {
      LoadingOverlay.showError(START_FAILED + result.status);
      return;
    }
    LoadingOverlay.dismiss();
    openChatScreen(result.chatId);
  } catch (error) {
    if (logErrors) logLine(`Error: ${errorText(error)}`);
    LoadingOverlay.showError(errorText(error));
  }
}

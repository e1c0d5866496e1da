// The start-chat flow of the item and school details: ask for the chat, then open it.
import { startChat } from '../../api/chats';
import { errorText } from '../../api/result';
import { signInAction, type SignInTarget } from '../../app/chatTargets';
import type { StartedChatKind } from '../../models/ChatKind';
import { logLine } from '../../platform/log';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { getUser } from '../../store/userStore';

export const NOT_SIGNED_IN = 'You must be logged in to chat';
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
  const spinner = LoadingOverlay.show(STARTING);
  try {
    const user = await getUser();
    if (user === undefined) {
      LoadingOverlay.showError(NOT_SIGNED_IN, comeBackTo && signInAction(comeBackTo));
      return;
    }
    const result = await startChat(kind, recordId, user.apiToken);
    if (!result.status) {
      // Signed out meanwhile: the chat is no longer this user's to open. Only this flow's spinner goes.
      if (result.kind === 'signedOut') {
        spinner.dismiss();
        return;
      }
      // A refusal is the backend's answer, not a fault to log.
      if (logErrors && result.kind !== 'status') logLine(`Error: ${result.message}`);
      LoadingOverlay.showError(result.message);
      return;
    }
    LoadingOverlay.dismiss();
    openChatScreen(result.chatId);
  } catch (error) {
    if (logErrors) logLine(`Error: ${errorText(error)}`);
    LoadingOverlay.showError(errorText(error));
  }
}

import type { RootNavigation } from '../../app/navigation';
import type { ChatKind } from '../../models/ChatKind';
import { logLine } from '../../platform/log';

/**
 * Opens the conversation of one chat from the screen that asked for it. A start answered after
 * the user moved on opens nothing: it would cover what they went to, under another seller's name.
 * A new conversation is pushed unless that very chat is on top already; one on top is never
 * reused for another chat.
 */
export function openConversation(navigation: RootNavigation, chatId: number, kind: ChatKind): void {
  if (!navigation.isFocused()) {
    logLine(`Chat ${kind}.${chatId} not opened: its screen is no longer on top`);
    return;
  }
  const state = navigation.getState();
  const top = state.routes[state.index];
  if (top?.name === 'ChatWidget') {
    const params = top.params as { chatId?: number; kind?: string } | undefined;
    if (params?.chatId === chatId && params.kind === kind) return;
  }
  navigation.push('ChatWidget', { chatId, kind });
}

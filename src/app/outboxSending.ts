// The outbox goes whether or not its conversation is open: at start, when the network comes back,
// when the app comes to the front, on the sender's own timer, and for each new user.
import { AppState } from 'react-native';
import { runAlone } from '../platform/exclusive';
import { onNetworkBack } from '../platform/networkSignal';
import { holdUntilSignIn } from './chatTargets';

/** Starts the app's outbox sending; the chat modules are fetched apart, after the first screen. */
export function startOutboxSending(): void {
  void import('../api/chatSession').then(({ chatSession, configureChatSessions, onChatSessionChange }) =>
    import('../store/userStore').then(({ forgetRefusedToken }) => {
      configureChatSessions({
        exclusive: runAlone,
        // The waiting messages stay, for the same user to send after signing in again.
        onUnauthorized: () => {
          forgetRefusedToken();
          holdUntilSignIn({ name: 'ChatsIndexScreen' });
        },
      });
      const flush = () => void chatSession().then((session) => session?.sender.flush());
      flush();
      onChatSessionChange(flush);
      onNetworkBack(flush);
      AppState.addEventListener('change', (state) => {
        if (state === 'active') flush();
      });
    }),
  );
}

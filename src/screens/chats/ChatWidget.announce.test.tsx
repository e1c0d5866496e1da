/*
 * Checks what a screen reader is told when a message arrives in an open conversation. A local test
 * server answers the HTTP load, while the real-time client is replaced by spies whose `init` hands
 * its handlers to `live`. A test opens the chat, pushes an event through those handlers and then
 * compares the calls made to `announceForAccessibility`. User 2 is signed in, so a message with
 * `user_id` 2 is the user's own and one with 4 is the other party's.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../app/navigation';
import { overrideSettings } from '../../config/settings';
import { chatJson, messageJson } from '../../models/testing/fixtures';
import { User } from '../../models/User';
import { realtimeClient, type RealtimeHandlers } from '../../platform/realtime';
import { clearStore, saveUser } from '../../store/userStore';
import { pushServiceStarted } from '../../testing/pushService';
import { startTestServer, useNodeFetch } from '../../testing/testServer';
import { ChatWidget } from './ChatWidget';

// The conversation's tests sign in and out, as only a started app does.
pushServiceStarted();

const Stack = createStackNavigator<RootStackParamList>();
let server: Awaited<ReturnType<typeof startTestServer>>;
let live: RealtimeHandlers | undefined;

useNodeFetch();
beforeAll(async () => {
  server = await startTestServer();
  overrideSettings({ backendBaseUrl: server.origin });
  server.handle((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: chatJson() }));
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  live = undefined;
  // The announcement mock is shared by the tests here, and they compare its whole call list, so
  // earlier calls are dropped first.
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The channel as the screen meets it: its handlers are what the socket would call.
  jest.spyOn(realtimeClient, 'init').mockImplementation(async (handlers) => void (live = handlers));
  jest.spyOn(realtimeClient, 'subscribe').mockResolvedValue();
  jest.spyOn(realtimeClient, 'connect').mockResolvedValue();
  jest.spyOn(realtimeClient, 'release').mockResolvedValue();
  await clearStore();
  saveUser(new User({ id: 2, username: 'chikondi', apiToken: 'tok-2' }));
});
afterEach(() => jest.restoreAllMocks());

async function openChat() {
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="ChatWidget" component={ChatWidget} initialParams={{ chatId: 15, kind: 'item' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByText('With Lilongwe Hardware');
  // The title comes from the HTTP answer and says nothing about the channel; `arrives`
  // dereferences `live`, so the handlers must be there first.
  await waitFor(() => expect(live).toBeDefined());
}

function arrives(json: Record<string, unknown>) {
  act(() =>
    live!.onEvent({ channelName: 'item.chats.15', eventName: 'message.new', data: JSON.stringify({ message: json }) }),
  );
}

describe('the other party writes while the conversation is open (TalkBack)', () => {
  it('says each of their messages once, with their name, the same words twice being two messages', async () => {
    const said = jest.mocked(AccessibilityInfo.announceForAccessibility);
    await openChat();
    expect(said).not.toHaveBeenCalled();
    arrives(messageJson({ id: 300, content: 'Still 40 bags', user_id: 4 }));
    await screen.findByText('Still 40 bags');
    // Sent after the first is on screen: the screen's state holds one `arrived` message at a time,
    // so two in the same render would leave just the last to announce.
    arrives(messageJson({ id: 301, content: 'Still 40 bags', user_id: 4 }));
    await waitFor(() => expect(screen.getAllByText('Still 40 bags')).toHaveLength(2));
    expect(said.mock.calls).toEqual([['Lilongwe Hardware: Still 40 bags'], ['Lilongwe Hardware: Still 40 bags']]);
  });

  it('says nothing for its own message, echoed back', async () => {
    await openChat();
    // The text is awaited first, so the silence is checked once the echo has been handled, not
    // before.
    arrives(messageJson({ id: 302, content: 'On my way', user_id: 2 }));
    await screen.findByText('On my way');
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it('draws no zero-opacity region on Android, where TalkBack would never read it', async () => {
    await openChat();
    expect(screen.queryByTestId('message-announcer')).toBeNull();
  });
});

import type { ServerResponse } from 'node:http';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../app/navigation';
import { LoadingOverlayView } from '../../components/LoadingOverlayView';
import { NO_CONNECTION } from '../../components/NoConnection';
import { getSettings, overrideSettings } from '../../config/settings';
import { chatJson, messageJson } from '../../models/testing/fixtures';
import { User } from '../../models/User';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { clearStore, saveUser } from '../../store/userStore';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { pushServiceStarted } from '../../testing/pushService';
import { refusedOrigin, startTestServer, useNodeFetch } from '../../testing/testServer';
import { ChatsIndexScreen, NO_CHATS } from './ChatsIndexScreen';

// Signing in and out reaches the push service, which the app's start has initialized by then.
pushServiceStarted();

const Stack = createStackNavigator<RootStackParamList>();
let server: Awaited<ReturnType<typeof startTestServer>>;

useNodeFetch();
beforeAll(async () => {
  server = await startTestServer();
  overrideSettings({ backendBaseUrl: server.origin });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  LoadingOverlay.dismiss();
  await clearStore();
  // Id 2 ends up in the request path, /api/user/2/chats, which the tests compare.
  saveUser(new User({ id: 2, username: 'chikondi', apiToken: 'tok-2' }));
});

/**
 * The title is built from kind and id, such as 'item 9', so a row can be told by its title and a
 * search for a kind finds it. The single message is by necessity the last one.
 */
const chat = (id: number, kind: string, target: string, last: string) =>
  chatJson({
    id,
    chat_type: kind,
    target_user: target,
    title: `${kind} ${id}`,
    messages: [messageJson({ content: last })],
  });

async function open() {
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="ChatsIndexScreen" component={ChatsIndexScreen} />
          <Stack.Screen name="ChatWidget">
            {({ route }) => <Text>{`chat ${route.params.kind} ${route.params.chatId}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayView />
    </SafeAreaProvider>,
  );
  // The spinner also goes after a failed load, so the tests without rows open the screen in the
  // same way.
  await waitFor(() => expect(screen.queryByTestId('chats-loading')).not.toBeOnTheScreen());
}

// No row is checked here: it is enough that the screen is drawn and its spinner goes.
loadBeforeTests(async () => {
  saveUser(new User({ id: 2, username: 'chikondi', apiToken: 'tok-2' }));
  server.json(200, { data: [chat(1, 'item', 'Lilongwe Hardware', 'Hello')] });
  await open();
});

// A row's spoken name starts with who and what the chat is about.
const rowTargets = () =>
  screen
    .getAllByTestId('chat-row')
    .map((r) => (r.props.accessibilityLabel as string).split(', ').slice(0, 2).join(', '));

describe('ChatsIndexScreen', () => {
  it('lists ride, then item, then school chats as sent, cuts long last messages, filters and clears', async () => {
    // Exactly 50 characters is the shortest text that gets the dots, although nothing is cut from
    // it; the 49 beside it must stay as it is.
    const fifty = 'x'.repeat(50);
    server.json(200, {
      chats: {
        school: [chat(4, 'school', 'Zomba Private Secondary', 'Forms are at the office')],
        item: [chat(9, 'item', 'Lilongwe Hardware', fifty), chat(3, 'item', 'Mzuzu Motors', 'y'.repeat(49))],
        ride: [chat(1, 'ride', 'Yamikani Phiri', 'See you at 6')],
      },
    });
    await open();
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([['/api/user/2/chats', 'Bearer tok-2']]);
    // The answer lists school first and ride last, so this order comes from the screen. Within a
    // kind the server's order stands: 9 before 3.
    expect(rowTargets()).toEqual([
      'Yamikani Phiri, ride 1',
      'Lilongwe Hardware, item 9',
      'Mzuzu Motors, item 3',
      'Zomba Private Secondary, school 4',
    ]);
    expect(screen.getByText(`${fifty}...`)).toBeTruthy();
    expect(screen.getByText('y'.repeat(49))).toBeTruthy();
    // One badge per row, four rows.
    expect(screen.getAllByText('--')).toHaveLength(4);

    // Found through the last message, 'Forms are at the office', in another case; 'item' below is
    // found through the titles instead.
    fireEvent.changeText(screen.getByPlaceholderText('Search chats'), 'FORMS');
    expect(rowTargets()).toEqual(['Zomba Private Secondary, school 4']);
    fireEvent.changeText(screen.getByPlaceholderText('Search chats'), 'item');
    expect(rowTargets()).toEqual(['Lilongwe Hardware, item 9', 'Mzuzu Motors, item 3']);
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(rowTargets()).toHaveLength(4);

    // Index 3 exists only because the search was cleared first; with 'item' still typed there
    // would be two rows.
    fireEvent.press(screen.getAllByTestId('chat-row')[3]);
    await waitFor(() => expect(screen.getByText('chat school 4')).toBeTruthy());
  });

  // Both cases show the same empty text, and the overlay tells them apart: hidden for a true empty
  // list, an error with the status code for the 500.
  it.each([
    ['no chats', 200, { chats: { ride: [], item: [], school: [] } }, undefined],
    ['a failed fetch', 500, {}, 'Failed to process data with error code : 500'],
  ])('%s shows the empty text', async (_name, status, body, toast) => {
    server.json(status, body);
    await open();
    expect(screen.getByText(NO_CHATS)).toBeTruthy();
    expect(LoadingOverlay.current()).toEqual(toast ? { kind: 'error', text: toast } : { kind: 'hidden' });
  });

  it('a load that reaches no backend says so with a Retry, which loads the list once back online', async () => {
    // Nothing listens at this origin, so the connection itself fails and no status ever comes
    // back.
    overrideSettings({ backendBaseUrl: await refusedOrigin() });
    await open();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(NO_CHATS)).toBeNull();

    // The address is put right before Retry is pressed, as the reload is sent to the one set by
    // then.
    overrideSettings({ backendBaseUrl: server.origin });
    server.json(200, { chats: { ride: [], item: [chat(9, 'item', 'Lilongwe Hardware', 'Hi')], school: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowTargets()).toEqual(['Lilongwe Hardware, item 9']));
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    // One request in all: the first load never got to the server, and Retry asked once.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/user/2/chats']);
  });

  it('a load that timed out keeps the empty text: the backend was reached', async () => {
    // Kept so the `finally` can restore it; the setting outlasts this test, and 0.3 seconds would
    // hurt later ones.
    const before = getSettings().requestTimeoutS;
    overrideSettings({ requestTimeoutS: 0.3 });
    const held: ServerResponse[] = [];
    // The responses are held and not answered, so the request has to run into its timeout.
    server.handle((_req, res) => void held.push(res));
    try {
      await open();
      expect(screen.getByText(NO_CHATS)).toBeTruthy();
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    } finally {
      overrideSettings({ requestTimeoutS: before });
      // Ends the held responses, whose connections would otherwise stay open after the test.
      for (const res of held) res.destroy();
    }
  });
});

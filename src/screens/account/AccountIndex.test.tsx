/*
 * Drives the Account tab as a user would, from the login and registration forms to the account
 * view and back out. A test server plays the backend and a mock replaces the phone's key-value
 * storage. Each test starts signed out, with a server that answers 500, and sets its own reply
 * before it presses anything that needs one. Results are read in three places: the rendered
 * screen, the requests kept in server.seen and the texts announced to the screen reader. Signed-in
 * tests go through the login form, so the stored user is written by the app's own code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../app/navigation';
import { LoadingOverlayView } from '../../components/LoadingOverlayView';
import { outbox } from '../../store/outbox';
import { clearStore, getUser } from '../../store/userStore';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { pushCalls, pushServiceStarted } from '../../testing/pushService';
import { useTestServer } from '../../testing/testServer';
import { AccountIndex } from './AccountIndex';
import { PASSWORD_MESSAGE, USERNAME_MESSAGE } from './LoginWidget';
import { MISMATCH_MESSAGE, REGISTER_MESSAGES, TERMS_TEXT } from './RegisterWidget';

// Signing in and out reaches the push service, which the app's start has initialized by then.
pushServiceStarted();

// Jest lifts this call above the imports, so the factory has to require the mock itself and cannot
// use an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const server = useTestServer();
const Stack = createStackNavigator<RootStackParamList>();

// What TalkBack is told: a form's errors once, together, in the fields' order.
const said = jest.mocked(AccessibilityInfo.announceForAccessibility);

// The announcements are cleared because the tests compare the whole list of calls. The 500 reply
// makes a test that forgot to set an answer fail instead of signing in, and the awaited clearStore
// ensures that the tab finds no user when it first reads the store.
beforeEach(async () => {
  said.mockClear();
  server.handle((_req, res) => res.writeHead(500).end());
  await clearStore();
});

/**
 * The overlay view is rendered beside the navigator because the toasts that the sign-in and
 * sign-out tests read appear there, whatever the tab is showing. The business manager is only a
 * text here, enough for its route to exist.
 */
function Tab() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="/" component={AccountIndex} />
          <Stack.Screen name="BusinessManagerIndex">{() => <Text>business manager</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayView />
    </SafeAreaProvider>
  );
}

/**
 * While the tab reads the stored user it shows a spinner in place of any form, so a field looked
 * up before the spinner has gone would not be found.
 */
async function openTab() {
  render(<Tab />);
  await waitFor(() => expect(screen.queryByTestId('account-loading')).not.toBeOnTheScreen());
}

/**
 * Pairs of placeholder and typed text. The placeholders are matched as whole strings, so the two
 * spaces in the phone hint matter. Both passwords are equal, which lets the mismatch test fill
 * everything from this list and then change only the confirmation.
 */
const REGISTER_FIELDS = [
  ['Firstname', 'Tadala'],
  ['Lastname', 'Banda'],
  ['Email address', 'tadala@example.mw'],
  ['Phone i.e  +265xxxxxxx', '+265991234567'],
  ['Username', 'tadala'],
  ['Password', 'secret123'],
  ['Confirm Password', 'secret123'],
] as const;

async function openRegister() {
  await openTab();
  fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
  await screen.findByText('Create an Account.');
}

loadBeforeTests(openRegister);

/**
 * Each press flips the box, so calling this twice leaves the terms unticked again.
 */
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox', { name: TERMS_TEXT }));
const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

describe('login form', () => {
  it('both fields empty: both messages, nothing sent', async () => {
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText(USERNAME_MESSAGE)).toBeTruthy();
    expect(screen.getByText(PASSWORD_MESSAGE)).toBeTruthy();
    // The outer list holds the calls and the inner one a call's arguments, so this passes only for
    // a single announcement with both messages joined by a space. Two separate announcements would
    // fail.
    expect(said.mock.calls).toEqual([[`${USERNAME_MESSAGE} ${PASSWORD_MESSAGE}`]]);
    expect(server.seen).toEqual([]);
  });

  it('the toggle shows and hides the password and keeps the text', async () => {
    await openTab();
    const field = screen.getByPlaceholderText('Password');
    fireEvent.changeText(field, 'p@ss');
    expect(field.props.secureTextEntry).toBe(true);
    // The button is named after what a press will do, so after this press it has to be looked up
    // as "Hide password".
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByPlaceholderText('Password').props).toMatchObject({ secureTextEntry: true, value: 'p@ss' });
  });

  // AccountIndex raises its visit number whenever a form is opened and uses it as the form's key.
  // The login form reached at the end is therefore a new one, and "someone" is gone with the old
  // one.
  it('typing, then Sign Up and Sign In again, shows an empty login form', async () => {
    await openTab();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'someone');
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    fireEvent.press(await screen.findByRole('link', { name: 'Sign In' }));
    expect((await screen.findByPlaceholderText('Username')).props.value).toBe('');
  });
});

describe('registration form', () => {
  it('terms unticked: Sign Up shows nothing and sends nothing', async () => {
    await openRegister();
    signUp();
    // Collects the messages that are on screen instead of checking them one at a time, so a
    // failure lists exactly those that should not be there.
    const shown = [...Object.values(REGISTER_MESSAGES), MISMATCH_MESSAGE].filter((m) => screen.queryByText(m));
    expect(shown).toEqual([]);
    expect(said).not.toHaveBeenCalled();
    expect(server.seen).toEqual([]);
  });

  it('ticked with every field empty: all seven messages at once, nothing sent', async () => {
    await openRegister();
    tickTerms();
    signUp();
    expect(screen.getByText(REGISTER_MESSAGES.firstName)).toBeTruthy();
    expect(screen.getByText(REGISTER_MESSAGES.lastName)).toBeTruthy();
    expect(screen.getByText(REGISTER_MESSAGES.email)).toBeTruthy();
    expect(screen.getByText(REGISTER_MESSAGES.phoneNumber)).toBeTruthy();
    expect(screen.getByText(REGISTER_MESSAGES.username)).toBeTruthy();
    // The password and its confirmation share their message.
    expect(screen.getAllByText(PASSWORD_MESSAGE)).toHaveLength(2);
    // Two empty passwords are equal, so only the "please type" message may appear, not the
    // mismatch one.
    expect(screen.queryByText(MISMATCH_MESSAGE)).toBeNull();
    // The announcement has one message for each of the seven fields, so the password text is
    // spoken twice, once for the confirmation.
    expect(said.mock.calls).toEqual([
      [
        'Type firstname. Type lastname. Please type your email address. Please type your phone number. ' +
          'Please type your username. Please type your password. Please type your password.',
      ],
    ]);
    expect(server.seen).toEqual([]);
  });

  it('a confirmation that differs: "Passwords do not match." under it, nothing sent', async () => {
    await openRegister();
    for (const [hint, value] of REGISTER_FIELDS) fireEvent.changeText(screen.getByPlaceholderText(hint), value);
    // Overwrites the matching value typed by the loop: "secret123" against "secret124" differ only
    // in the last character, and neither is empty, so the mismatch is the only error left.
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'secret124');
    tickTerms();
    signUp();
    expect(screen.getByText(MISMATCH_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(PASSWORD_MESSAGE)).toBeNull();
    expect(said.mock.calls).toEqual([[MISMATCH_MESSAGE]]);
    expect(server.seen).toEqual([]);
  });

  it('ticking and unticking keeps the typed text', async () => {
    await openRegister();
    fireEvent.changeText(screen.getByPlaceholderText('Firstname'), 'Tadala');
    tickTerms();
    tickTerms();
    expect(screen.getByPlaceholderText('Firstname').props.value).toBe('Tadala');
  });

  it('registers with the typed fields, signs in and shows the account view', async () => {
    // The reply to the registration carries no user and no token. The app has to send a second
    // request to sign in, and that one gets the user through the other branch.
    server.handle((req, res) => {
      if (req.url === '/api/register') {
        res.writeHead(201, { 'content-type': 'application/json' }).end('{"message":"ok"}');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            user: { id: 12, username: 'tadala', first_name: 'Tadala', last_name: 'Banda', email: 'tadala@example.mw' },
            api_token: 'token-12',
          }),
        );
      }
    });
    await openRegister();
    for (const [hint, value] of REGISTER_FIELDS) fireEvent.changeText(screen.getByPlaceholderText(hint), value);
    tickTerms();
    signUp();
    expect(await screen.findByText('Manage Account.')).toBeTruthy();
    expect(screen.getByText('Tadala Banda')).toBeTruthy();
    // Compares the complete list of requests, so their order counts and an extra one fails the
    // test. The bodies are form encoded: "@" becomes %40 and the phone's leading "+" becomes %2B,
    // because a bare "+" in such a body is read as a space.
    expect(server.seen.map((r) => [r.url, r.body])).toEqual([
      [
        '/api/register',
        'username=tadala&password=secret123&password_confirmation=secret123&first_name=Tadala&last_name=Banda' +
          '&email=tadala%40example.mw&phone_number=%2B265991234567',
      ],
      ['/api/login', 'username=tadala&password=secret123'],
    ]);
  });
});

describe('account view', () => {
  // Signs in user 3, the same id that the outbox tests below put on their waiting messages. It
  // returns only once the account view is shown, so the caller can press its buttons at once.
  async function signInThroughForm() {
    server.json(200, { user: { id: 3, username: 'c', first_name: 'Chikondi', last_name: 'Banda' }, api_token: 't' });
    await openTab();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'c');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'p');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Manage Account.')).toBeTruthy();
  }

  it('signing out empties the store and returns to an empty login form', async () => {
    await signInThroughForm();
    expect(screen.getByTestId('toast-info')).toHaveTextContent('Authenticated');
    // The Settings button never acts.
    expect(screen.getByRole('button', { name: 'Settings' })).toBeDisabled();

    // Clearings made before this point are counted first, so the check below measures only what
    // the sign-out adds.
    const shadeClearings = pushCalls('clearAllNotifications').length;
    // The async act lets the promises started by the press settle before the test goes on, as
    // sign-out awaits the outbox and the store before it changes the screen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    expect((await screen.findByPlaceholderText('Username')).props.value).toBe('');
    expect(await getUser()).toBeUndefined();
    // The next person to hold the phone sees none of this user's message previews.
    expect(pushCalls('clearAllNotifications')).toHaveLength(shadeClearings + 1);
    // The login form is opened before the toast is shown, and the earlier "Authenticated" toast
    // has the same test id, so the new text has to be waited for.
    await waitFor(() => expect(screen.getByTestId('toast-info')).toHaveTextContent('Logged Out'));
  });

  // One and two cover both wordings, because the noun and the verb both change with the count.
  it.each([
    { waiting: 1, toast: 'Logged Out. 1 message waiting for the network was not sent.' },
    { waiting: 2, toast: 'Logged Out. 2 messages waiting for the network were not sent.' },
  ])('signing out with $waiting waiting says what it drops', async ({ waiting, toast }) => {
    await signInThroughForm();
    // With two waiting, i runs over 0 and 1 and adds "m0" for item 4 and "m1" for item 5. Item 9,
    // used for the refused message, stays clear of these.
    for (let i = 0; i < waiting; i++) await outbox.add('item', 4 + i, { userId: 3, content: `m${i}`, after: null });
    // A refused one was never going to go: it is not counted.
    const refused = await outbox.add('item', 9, { userId: 3, content: 'refused', after: null });
    await outbox.refuse('item', 9, (refused as { key: string }).key);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    await waitFor(() => expect(screen.getByTestId('toast-info')).toHaveTextContent(toast));
    expect(await outbox.waitingCount()).toBe(0);
  });
});

describe('data saver', () => {
  // A function rather than a stored element: the tab swaps the login form for the account view and
  // back, so the switch has to be looked up afresh each time.
  const dataSaver = () => screen.getByRole('switch', { name: 'Data saver' });

  it('sits above the login form, says its state, and outlasts a sign-in and a sign-out', async () => {
    server.json(200, { user: { id: 3, username: 'c', first_name: 'Chikondi', last_name: 'Banda' }, api_token: 't' });
    await openTab();
    expect(screen.getByText('Pictures load only when you tap them.')).toBeTruthy();
    expect(dataSaver()).not.toBeChecked();
    // Above the form: before its first field in the tree's order.
    const order = screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'data-saver-switch' || n.props.placeholder === 'Username',
    );
    // The tree is walked from parent to child and from first to last, so the first match is
    // whichever of the two comes earlier on the page. Further matches do not matter.
    expect(order[0].props.testID).toBe('data-saver-switch');
    fireEvent.press(dataSaver());
    expect(dataSaver()).toBeChecked();
    // The setting is kept in storage as the word "on" or "off". Reading it here shows that the
    // press was saved, not merely drawn.
    expect(await AsyncStorage.getItem('data_saver')).toBe('on');

    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'c');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'p');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Manage Account.')).toBeTruthy();
    // In the account view too, as it was left.
    expect(dataSaver()).toBeChecked();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    await screen.findByPlaceholderText('Username');
    expect(dataSaver()).toBeChecked();
    expect(await getUser()).toBeUndefined();
    expect(await AsyncStorage.getItem('data_saver')).toBe('on');
    // Signing out leaves this setting alone, and so does the clearStore before each test.
    // Switching it off here also keeps "on" from reaching the tests that follow.
    fireEvent.press(dataSaver());
    expect(dataSaver()).not.toBeChecked();
    expect(await AsyncStorage.getItem('data_saver')).toBe('off');
  });

  it('is a 48 dp target', async () => {
    await openTab();
    // A style can be a nested list; flatten merges it into one object so that minHeight can be
    // read directly.
    const style = StyleSheet.flatten(screen.getByTestId('data-saver-switch').props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
  });
});

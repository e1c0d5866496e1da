/*
 * Runs the search screen against a local HTTP server and checks what is requested, what cards
 * appear and what is logged. The global fetch is wrapped so that a shared counter grows when a
 * body has been read or a request has failed, and the tests wait on that counter. A test queues
 * its answers first, then opens the screen, waits for a total number of settled answers, and only
 * then looks at the cards. The request list, the counter and the captured log lines start afresh
 * before each test, so the expected totals count from zero.
 */
import type { ServerResponse } from 'node:http';
import { Script } from 'node:vm';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../app/navigation';
import { overrideSettings } from '../../config/settings';
import { serviceItemJson } from '../../models/testing/fixtures';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { startTestServer, type SeenRequest } from '../../testing/testServer';
import { SearchIndex } from './SearchIndex';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

// Node's own fetch (the preset's has no native side), counting the answers whose body has been
// read or whose request failed: a test waits for that instead of for time to pass.
const nodeFetch = new Script('fetch').runInThisContext() as typeof fetch;
const originalFetch = globalThis.fetch;
let settled = 0;
beforeAll(async () => {
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    let response: Response;
    try {
      response = await nodeFetch(...args);
    } catch (error) {
      settled++;
      throw error;
    }
    // The original method is taken before it is replaced, or the wrapper would call itself. It is
    // bound because a Response method needs its own response as receiver. Only arrayBuffer is
    // counted: a body read through json() or text() would leave the counter unchanged and the
    // waits would time out.
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = () => read().finally(() => void settled++);
    return response;
  };
  server = await startTestServer();
  // The origin is known only once the server has started, so the setting has to follow the start.
  overrideSettings({ backendBaseUrl: server.origin });
});
afterAll(async () => {
  globalThis.fetch = originalFetch;
  await server.close();
});
let logged: string[];
beforeEach(() => {
  // Cutting the length empties the array in place, so the server and the tests go on sharing one
  // list.
  server.seen.length = 0;
  settled = 0;
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator<RootStackParamList>();

function open(initialSearchText: string) {
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="SearchIndex" component={SearchIndex} initialParams={{ initialSearchText }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Waits until `n` answers in all have reached the screen, and lets it handle them. */
async function answered(n: number) {
  // n is the total since the test began, not the number of further answers: after answered(1), the
  // next search is awaited with answered(2). One answer too many fails the wait as well.
  await waitFor(() => expect(settled).toBe(n));
  // The counter moves before the screen has necessarily handled the body, so this empty act lets
  // pending promises and state updates run.
  await act(async () => {});
}

/**
 * Ids count from 1 in the order given: found('Maize', 'Maize flour') has ids 1 and 2.
 */
const found = (...names: string[]) =>
  JSON.stringify({ data: names.map((name, i) => serviceItemJson({ id: i + 1, name })) });
// A card's spoken name starts with the item's name.
const cardNames = () =>
  screen.queryAllByTestId('service-item-card').map((c) => (c.props.accessibilityLabel as string).split(', ')[0]);
const EMPTY = 'Ouch, we could not find anything.';

loadBeforeTests(async () => {
  server.handle((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(found('Cement')));
  open('cement');
  await screen.findByTestId('service-item-card');
});

/**
 * Typing only fills the field; the press is what sends the request.
 */
function searchFor(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search for anything ...'), text);
  fireEvent.press(screen.getByLabelText('Search'));
}

type Answer = (res: ServerResponse) => void;
const body =
  (text: string, status = 200): Answer =>
  (res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(text);
/** Answers each request in turn with the next of `answers`. */
function answers(...list: Answer[]) {
  // Each call starts again at the first answer. The list must cover every request of the test,
  // since a request past its end finds no function to call.
  let next = 0;
  server.handle((_req: SeenRequest, res) => list[next++](res));
}

/**
 * Each row holds the name, the bad answer and the start of the log line it must produce; undefined
 * means that no log line is checked. The 404 row carries a list that would read well, so showing
 * "Stale" would mean the status had been ignored.
 */
const failures: [string, Answer, string | undefined][] = [
  ['a 503', body('{"data": []}', 503), 'Request failed with status: 503'],
  ['a 404 with a readable list', body(found('Stale'), 404), 'Request failed with status: 404'],
  ['no network (connection dropped)', (res) => res.socket?.destroy(), 'Error: '],
  ['a body that is not JSON', body('<html>busy</html>'), undefined],
  ['no "data" list', body('{"items": []}'), undefined],
  ['"data" that is not a list', body('{"data": {"id": 1}}'), undefined],
  ['an element that does not read', body('{"data": [{"id": "x"}]}'), undefined],
];

describe('SearchIndex', () => {
  it('searches at once for the handed-over text, encoded as one path segment', async () => {
    answers(body(found('Maize', 'Maize flour')));
    open('maize/50% #1');
    await answered(1);
    // Within one path segment "/" becomes %2F, "%" becomes %25, the space %20 and "#" %23. A bare
    // "/" would split the segment and a bare "#" would cut the path off.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/search/maize%2F50%25%20%231']);
    expect(cardNames()).toEqual(['Maize', 'Maize flour']);
  });

  it.each(failures)('%s keeps the results shown before', async (_name, bad, line) => {
    answers(body(found('Maize')), bad);
    open('maize');
    await answered(1);
    searchFor('beans');
    await answered(2);
    expect(server.seen.map((r) => r.url)).toEqual(['/api/search/maize', '/api/search/beans']);
    expect(cardNames()).toEqual(['Maize']);
    // Only the start is compared, because the text after "Error: " is left open for a dropped
    // connection.
    if (line !== undefined) expect(logged.some((l) => l.startsWith(line))).toBe(true);
  });

  // With no earlier good answer there is nothing to keep, so the same failures must leave the
  // empty view. Its button sends the text still in the field, here "beans".
  it.each(failures)('%s on the first search shows the empty text and "Refresh" searches again', async (_name, bad) => {
    answers(bad, body(found('Beans')));
    open('beans');
    await answered(1);
    expect(cardNames()).toEqual([]);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await answered(2);
    expect(cardNames()).toEqual(['Beans']);
  });

  it('an answer to an older search that comes in late does not replace the newer results', async () => {
    // The opening search is held until the second one has been answered.
    let releaseFirst: () => void = () => undefined;
    answers((res) => (releaseFirst = () => body(found('Maize'))(res)), body(found('Beans')));
    open('maize');
    // The first request must have arrived before the second is sent, as answers are dealt out by
    // arrival; otherwise "beans" could take the held answer.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    searchFor('beans');
    // One settled answer here is the second search, since the first is still held.
    await answered(1);
    expect(cardNames()).toEqual(['Beans']);
    releaseFirst();
    await answered(2);
    expect(cardNames()).toEqual(['Beans']);
  });
});

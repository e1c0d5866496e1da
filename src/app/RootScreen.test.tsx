/*
 * Drives the real tab screen inside a stack and checks what a user meets: which tab is selected,
 * which screen shows, what survives a switch and when a tap counts. Requests go to a local server
 * that answers from a small table, so list loading is exercised along with the tabs. Screens are
 * told apart by the placeholder of their text field. Timers are faked, so a test that taps twice
 * must first run the highlight's slide to its end, or the second tap is dropped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { categoryJson, serviceItemJson } from '../models/testing/fixtures';
import { loadBeforeTests } from '../testing/loadBeforeTests';
import { StackHarness } from '../testing/StackHarness';
import { useTestServer } from '../testing/testServer';
import { RootScreen } from './RootScreen';
import { TAB_ANIMATION_MS } from './TabBar';

// The fake returns a promise like the real call, so code that chains on the result keeps working.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

// The real tabs, the Home and School tabs loading from a real server on 127.0.0.1.
const server = useTestServer();
/**
 * Looked up by the exact request URL, so a query string added to either path would miss its entry
 * and get the 404 below.
 */
const ANSWERS: Record<string, unknown> = {
  '/api/mobile/home/recent': { data: [serviceItemJson({ id: 1, name: 'Maize flour' })] },
  '/api/mobile/home/data': {
    categories: [categoryJson({ id: 4, name: 'Cleaning', sub_categories: [] })],
    popular_services: [],
  },
};
beforeAll(() => {
  server.handle((req, res) => {
    // The schools list is matched by prefix, so whatever follows the path still gets an empty
    // list.
    const answer = ANSWERS[req.url] ?? (req.url.startsWith('/api/mobile/data/schools') ? { data: [] } : undefined);
    if (answer === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
});

const FIELDS = {
  Home: 'Search for anything ...',
  School: 'Search for schools ...',
  Account: 'Username',
} as const;
/**
 * Must stay in step with FIELDS: a placeholder changed there but not here is no longer found by
 * visibleField or builtFields.
 */
const ANY_FIELD = /^(Search for anything \.\.\.|Search for schools \.\.\.|Username)$/;

const selectionAsync = Haptics.selectionAsync as jest.Mock;

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

function selectedTabs() {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);
}

/** The field of the tab screen that is visible now (hidden tabs are left out of the query). */
function visibleField() {
  // getBy throws on no match and on several, so each call also checks that exactly one tab's field
  // is showing.
  return screen.getByPlaceholderText(ANY_FIELD);
}

/** The root screen in a stack, as the app shows it, once the Home tab has its answers on screen. */
async function open() {
  render(<StackHarness root={<RootScreen />} />);
  // Hidden elements are included, so the wait looks only at whether the item was rendered. While
  // there is none, getAllByText throws and waitFor tries again.
  await waitFor(() => expect(screen.getAllByText('Maize flour', { includeHiddenElements: true }).length).toBe(1));
}

loadBeforeTests(open);

function finishAnimation() {
  // Runs 50 ms past the slide's end, inside act so the state updates it causes are applied before
  // the next line.
  act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS + 50));
}

beforeEach(() => {
  // Emptied in place because the server keeps adding to this same array; the test that counts
  // requests relies on starting from zero.
  server.seen.length = 0;
  jest.useFakeTimers();
  selectionAsync.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RootScreen', () => {
  it('shows Home, School and Account with Home selected', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'School', 'Account']);
    expect(selectedTabs()).toEqual(['Home']);
    expect(visibleField().props.placeholder).toBe(FIELDS.Home);
  });

  it('adds no tab panels on Android, where each would be one more stop that says nothing', async () => {
    await open();
    // Searches the whole tree, hidden panels too, for either prop that RootScreen adds to a panel
    // on the web only.
    const panels = screen.UNSAFE_root.findAll((el) => el.props.role === 'tabpanel' || 'aria-labelledby' in el.props);
    expect(panels).toEqual([]);
  });

  // Lists the fields of the built tabs, shown or not, in tree order, so a comparison checks the
  // order as well.
  const builtFields = () =>
    screen.queryAllByPlaceholderText(ANY_FIELD, { includeHiddenElements: true }).map((f) => f.props.placeholder);

  it('builds the Home tab first and the hidden tabs right after it, before they are shown', async () => {
    // Rendered directly, not through open(), whose wait would give the hidden tabs time to be
    // built before the first check.
    render(<StackHarness root={<RootScreen />} />);
    expect(builtFields()).toEqual([FIELDS.Home]);
    await waitFor(() => expect(builtFields()).toEqual([FIELDS.Home, FIELDS.School, FIELDS.Account]));
    expect(selectedTabs()).toEqual(['Home']);
    // The School tab asked for its list before it was ever shown.
    await waitFor(() => expect(server.seen.some((r) => r.url.startsWith('/api/mobile/data/schools'))).toBe(true));
  });

  it('a tap on a tab not built yet builds and shows it at once', () => {
    render(<StackHarness root={<RootScreen />} />);
    expect(builtFields()).toEqual([FIELDS.Home]);
    // Nothing is awaited before this tap, so School is built by the tap marking it as seen, not by
    // the later build of all tabs.
    fireEvent.press(tab('School'));
    expect(selectedTabs()).toEqual(['School']);
    expect(visibleField().props.placeholder).toBe(FIELDS.School);
  });

  it.each([
    ['School', FIELDS.School],
    ['Account', FIELDS.Account],
  ])('a tap on %s shows that screen only', async (name, placeholder) => {
    await open();
    fireEvent.press(tab(name));
    expect(selectedTabs()).toEqual([name]);
    expect(visibleField().props.placeholder).toBe(placeholder);
    // Home stays mounted after the switch. These queries come back empty because they skip hidden
    // elements, not because the screen is gone.
    expect(screen.queryByPlaceholderText(FIELDS.Home)).toBeNull();
    expect(screen.queryByText('Maize flour')).toBeNull();
  });

  it('a tap on the selected tab changes nothing and starts no animation', async () => {
    await open();
    fireEvent.changeText(visibleField(), 'draft');
    fireEvent.press(tab('Home'));
    expect(selectedTabs()).toEqual(['Home']);
    expect(visibleField().props.value).toBe('draft');
    // No slide ran, so the next tap is taken at once.
    fireEvent.press(tab('School'));
    expect(selectedTabs()).toEqual(['School']);
  });

  // Each route ends on the tab that holds the text. For Account the taps go Home, School, Account,
  // and the field is read after the last one.
  it.each([
    ['Account', ['Home', 'School', 'Account']],
    ['Home', ['School', 'Account', 'Home']],
  ] as const)('keeps text typed in the %s tab while the others show', async (name, route) => {
    await open();
    if (name !== 'Home') {
      fireEvent.press(tab(name));
      finishAnimation();
    }
    fireEvent.changeText(visibleField(), 'Call the school on Monday');
    for (const next of route) {
      fireEvent.press(tab(next));
      // Without this the next tap would fall within the slide and be ignored, and the route would
      // stop short.
      finishAnimation();
    }
    expect(visibleField().props.placeholder).toBe(FIELDS[name]);
    expect(visibleField().props.value).toBe('Call the school on Monday');
    // The Home tab kept its loaded list too: it was not asked for again.
    expect(server.seen.filter((r) => r.url === '/api/mobile/home/recent')).toHaveLength(1);
  });

  it('ignores taps while the highlight slides, and takes them again after 400 ms', async () => {
    await open();
    fireEvent.press(tab('School'));
    // Stops 100 ms before the slide ends, so the Account tap comes while the bar still ignores
    // taps.
    act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS - 100));
    fireEvent.press(tab('Account'));
    expect(selectedTabs()).toEqual(['School']);
    finishAnimation();
    fireEvent.press(tab('Account'));
    expect(selectedTabs()).toEqual(['Account']);
  });

  // The count goes 1, 1, 2: the taken tap, the ignored one, then a tap on School, which is already
  // selected but clicks all the same.
  it('gives a haptic click for every tap that is taken, none for an ignored one', async () => {
    await open();
    fireEvent.press(tab('School'));
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    fireEvent.press(tab('Account')); // during the slide
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    finishAnimation();
    fireEvent.press(tab('School')); // the selected tab still clicks
    expect(selectionAsync).toHaveBeenCalledTimes(2);
  });

  it('a failing haptic engine does not break the tap', async () => {
    // Applies to the next haptic call only, which is the Account tap, since open() taps nothing.
    selectionAsync.mockImplementationOnce(() => Promise.reject(new Error('no vibrator')));
    await open();
    fireEvent.press(tab('Account'));
    // Lets the rejected promise settle before the check, so the selection is read after the
    // failure and not ahead of it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(selectedTabs()).toEqual(['Account']);
  });
});

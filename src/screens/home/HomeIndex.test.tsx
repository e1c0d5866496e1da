/*
 * Renders the home tab in a navigation harness against a local HTTP server and checks what is
 * shown, what is pushed and what is requested. Most tests take one path: routes() sets the
 * answers, openHome() renders and waits for both spinners to go, then the test presses something
 * and reads the screen, pushedParams or server.seen. Routes have to be set before the render,
 * since a URL without one gets a 404. Tests about a load still under way, or about a saved copy,
 * render by themselves instead of calling openHome().
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { readRecentPosts } from '../../api/Api';
import { categoryJson, serviceItemJson, type Json } from '../../models/testing/fixtures';
import { keyValueStore } from '../../store/keyValueStore';
import { readSavedCatalogue, SAVED_CATALOGUE_KEYS, saveCatalogueBody, savesDone } from '../../store/savedCatalogue';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { pushedParams, StackHarness } from '../../testing/StackHarness';
import { useTestServer, type SeenRequest } from '../../testing/testServer';
import { HomeIndex } from './HomeIndex';

const server = useTestServer();

const RECENT = '/api/mobile/home/recent';
const HOME_DATA = '/api/mobile/home/data';
const EMPTY_TEXT = 'Oops, we could not find anything. Please try refreshing';

/**
 * Ids count from 1 in the order of the names, so posts('Cement', 'Bricks') gives Bricks the id 2,
 * which the detail test relies on.
 */
const posts = (...names: string[]) => ({ data: names.map((name, i) => serviceItemJson({ id: i + 1, name })) });
/**
 * The empty popular_services is needed: a body without that key is refused as a whole, as one of
 * the category cases below shows.
 */
const homeData = (categories: Json[]) => ({ categories, popular_services: [] });
/**
 * The category and its three sub-categories have different ids, so a pushed record tells whether
 * the heading or a tile was opened.
 */
const phones = categoryJson({
  id: 3,
  name: 'Phones',
  sub_categories: [
    categoryJson({ id: 31, name: 'Smartphones', category_id: 3 }),
    categoryJson({ id: 32, name: 'Feature phones', category_id: 3 }),
    categoryJson({ id: 33, name: 'Chargers', category_id: 3 }),
  ],
});
const cleaning = categoryJson({ id: 4, name: 'Cleaning', sub_categories: [] });

interface Answer {
  status: number;
  body: unknown;
  contentType?: string;
}
/**
 * A function takes over the response and may hold it back, which is how tests look at the screen
 * while a load is still out.
 */
type Route = Answer | ((req: SeenRequest, res: ServerResponse) => void);

/** Answers each endpoint by its own route; anything else is a 404. */
function routes(table: Record<string, Route>) {
  // A later call takes over from an earlier one; the retry tests use this to change the answers in
  // the middle of a test.
  server.handle((req, res) => {
    const route = table[req.url];
    if (route === undefined) return void res.writeHead(404).end();
    if (typeof route === 'function') return route(req, res);
    // A string goes out as it stands, so a case can send a body that is not JSON; other values are
    // serialized.
    const body = typeof route.body === 'string' ? route.body : JSON.stringify(route.body);
    res.writeHead(route.status, { 'content-type': route.contentType ?? 'application/json' }).end(body);
  });
}
const ok = (body: unknown): Answer => ({ status: 200, body });

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be assigned and the harness records into
  // this same array.
  pushedParams.length = 0;
});

/**
 * Takes the part of each card's label before the first ", ", so a post name used here must not
 * contain a comma followed by a space.
 */
const cardNames = () =>
  screen.queryAllByTestId('service-item-card').map((card) => (card.props.accessibilityLabel as string).split(', ')[0]);

/**
 * Both waits pass at once when no spinner is there. Over a saved copy that happens before the
 * answers arrive, so such tests need their own waits.
 */
async function openHome() {
  render(<StackHarness root={<HomeIndex />} />);
  await waitFor(() => expect(screen.queryByTestId('recent-posts-loading')).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByTestId('categories-loading')).not.toBeOnTheScreen());
}

loadBeforeTests(async () => {
  // One category with tiles and one without, so this first render goes through the cards, the
  // strip and the empty box.
  routes({ [RECENT]: ok(posts('Cement')), [HOME_DATA]: ok(homeData([phones, cleaning])) });
  await openHome();
});

describe('Home tab loads', () => {
  it('asks for both sections at once and shows them', async () => {
    // Neither endpoint answers until both requests are in: loading one after the other would never finish.
    const waiting: (() => void)[] = [];
    // Each request adds its answer to the list without sending it. At a length of 1 nothing goes
    // out; the second request makes it 2 and releases both.
    const hold = (answer: Answer) => (_req: SeenRequest, res: ServerResponse) => {
      waiting.push(() =>
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body)),
      );
      if (waiting.length === 2) waiting.forEach((send) => send());
    };
    routes({
      [RECENT]: hold(ok(posts('Cement', 'Bricks', 'Roofing sheets'))),
      [HOME_DATA]: hold(ok(homeData([phones, cleaning]))),
    });
    await openHome();
    // Sorted, because the order in which the two requests arrive is not fixed.
    expect(server.seen.map((r) => r.url).sort()).toEqual([HOME_DATA, RECENT]);
    // Both requests ask for JSON and carry no authorization header.
    expect(
      server.seen.every((r) => r.headers.accept === 'application/json' && r.headers.authorization === undefined),
    ).toBe(true);
    expect(cardNames()).toEqual(['Cement', 'Bricks', 'Roofing sheets']);
    expect(screen.getByText('Phones (3)')).toBeTruthy();
  });

  it('shows the cards while the categories are still loading', async () => {
    const pending: ServerResponse[] = [];
    // The categories' response is kept open, so their spinner is certain to be there when the
    // posts are checked.
    routes({ [RECENT]: ok(posts('Cement')), [HOME_DATA]: (_req, res) => void pending.push(res) });
    render(<StackHarness root={<HomeIndex />} />);
    expect(await screen.findByText('Cement')).toBeTruthy();
    expect(screen.getByTestId('categories-loading')).toBeTruthy();
    // Ending the response inside act lets React take in updates that it sets off.
    await act(async () => {
      pending.forEach((res) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(homeData([cleaning]))),
      );
    });
    expect(await screen.findByText('Cleaning (0)')).toBeTruthy();
  });

  it('builds only the first screen of a long list of posts', async () => {
    routes({
      [RECENT]: ok(posts(...Array.from({ length: 200 }, (_, i) => `Post ${i + 1}`))),
      [HOME_DATA]: ok(homeData([])),
    });
    await openHome();
    // How many cards are built depends on the list's own window, so only bounds are checked: more
    // than none and far fewer than the 200 posts.
    const shown = cardNames();
    expect(shown.slice(0, 2)).toEqual(['Post 1', 'Post 2']);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(40);
  });
});

describe('recent posts', () => {
  // One bad element spoils the whole list: in the last case the first post is valid, yet no card
  // is expected.
  it.each<[string, Answer]>([
    ['an empty list', ok({ data: [] })],
    ['a 500', { status: 500, body: { message: 'boom' } }],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' }],
    ['"data" that is not a list', ok({ data: { id: 1 } })],
    ['no "data"', ok({ items: [] })],
    ['an element with a missing key', ok({ data: [serviceItemJson({ name: undefined })] })],
    ['an element with a wrong type', ok({ data: [serviceItemJson(), serviceItemJson({ id: '2' })] })],
  ])('%s gives the empty state with Retry, and Retry recovers', async (_name, answer) => {
    routes({ [RECENT]: answer, [HOME_DATA]: ok(homeData([cleaning])) });
    await openHome();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(cardNames()).toEqual([]);

    // The categories now answer with an empty list. If Retry asked for them again, "Cleaning (0)"
    // would vanish and the check at the end would fail.
    routes({ [RECENT]: ok(posts('Solar panel', 'Inverter', 'Battery')), [HOME_DATA]: ok(homeData([])) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked right after the press without waiting: the spinner has to come back before the new
    // answer arrives.
    expect(screen.getByTestId('recent-posts-loading')).toBeTruthy();
    await waitFor(() => expect(cardNames()).toEqual(['Solar panel', 'Inverter', 'Battery']));
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // Retry reloads the posts only; the categories stay as first loaded.
    expect(server.seen.filter((r) => r.url === HOME_DATA)).toHaveLength(1);
    expect(screen.getByText('Cleaning (0)')).toBeTruthy();
  });

  it('ends in the empty state again when a retry fails too', async () => {
    routes({ [RECENT]: { status: 503, body: {} }, [HOME_DATA]: ok(homeData([])) });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The empty text of the first failure looks the same as that of the second, so the test first
    // makes sure that a second request went out.
    await waitFor(() => expect(server.seen.filter((r) => r.url === RECENT)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('recent-posts-loading')).not.toBeOnTheScreen());
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('opens the detail screen of a tapped card with its record', async () => {
    routes({ [RECENT]: ok(posts('Cement', 'Bricks')), [HOME_DATA]: ok(homeData([])) });
    await openHome();
    fireEvent.press(screen.getByLabelText('Bricks'));
    await screen.findByTestId('pushed-ServiceShow');
    // The whole array is compared, so a second push from one tap would fail too.
    expect(pushedParams).toEqual([
      { name: 'ServiceShow', params: { item: expect.objectContaining({ id: 2, name: 'Bricks' }) } },
    ]);
  });
});

describe('category browser', () => {
  it('shows each category with its strip or the empty box, and opens the tapped record', async () => {
    routes({ [RECENT]: ok(posts('Cement')), [HOME_DATA]: ok(homeData([phones, cleaning])) });
    await openHome();
    expect(screen.getByText('Browse')).toBeTruthy();
    expect(screen.getByText('Browse popular categories.')).toBeTruthy();
    // The pattern picks texts that end in a number in brackets, which here are the headings, and
    // the comparison also fixes their order.
    expect(screen.getAllByText(/\(\d+\)$/).map((n) => n.props.children)).toEqual(['Phones (3)', 'Cleaning (0)']);
    // Only Cleaning has no sub-categories, so one empty box is expected.
    expect(screen.getAllByText('No items found')).toHaveLength(1);
    const tiles = ['Smartphones', 'Feature phones', 'Chargers'].map((name) => screen.getByRole('button', { name }));
    expect(within(tiles[1]).getByText('Feature phones').props.numberOfLines).toBe(1);

    fireEvent.press(tiles[1]);
    await screen.findByTestId('pushed-ServicesIndex');
    // The tile pushes its own record, id 32, and not that of its parent, id 3.
    expect(pushedParams.at(-1)).toEqual({
      name: 'ServicesIndex',
      params: { category: expect.objectContaining({ id: 32, name: 'Feature phones' }) },
    });
  });

  // Cleaning has nothing in its strip, yet its heading still opens a list.
  it.each([
    ['Phones (3)', 3],
    ['Cleaning (0)', 4],
  ])('the heading %s opens its own list', async (heading, id) => {
    routes({ [RECENT]: ok(posts('Cement')), [HOME_DATA]: ok(homeData([phones, cleaning])) });
    await openHome();
    fireEvent.press(screen.getByText(heading));
    await screen.findByTestId('pushed-ServicesIndex');
    expect(pushedParams.at(-1)).toEqual({
      name: 'ServicesIndex',
      params: { category: expect.objectContaining({ id }) },
    });
  });

  // The answer is read as a whole: two of these cases hold the valid Phones category, but a
  // missing or bad popular_services still leaves no categories.
  it.each<[string, Answer]>([
    ['an empty list', ok(homeData([]))],
    ['a 500', { status: 500, body: {} }],
    ['a body that is not JSON', { status: 200, body: 'not json', contentType: 'text/plain' }],
    ['no "popular_services"', ok({ categories: [phones] })],
    ['a bad popular service', ok({ categories: [phones], popular_services: [{ name: 'x' }] })],
    [
      'a sub-category with a wrong type',
      ok(homeData([categoryJson({ sub_categories: [categoryJson({ cover_url: 5 })] })])),
    ],
  ])('%s shows "No categories found" and leaves the posts alone', async (_name, answer) => {
    routes({ [RECENT]: ok(posts('Cement')), [HOME_DATA]: answer });
    await openHome();
    expect(screen.getByText('No categories found')).toBeTruthy();
    expect(cardNames()).toEqual(['Cement']);
  });
});

describe('search band and title row', () => {
  beforeEach(() => routes({ [RECENT]: ok(posts('Cement')), [HOME_DATA]: ok(homeData([])) }));

  it.each([
    ['the typed text', 'solar panels', 'solar panels'],
    ['the empty text', '', ''],
  ])('the arrow opens the search screen with %s', async (_name, typed, expected) => {
    await openHome();
    // The empty case leaves the field untouched, so it also proves that the search text starts as
    // '' and not undefined.
    if (typed) fireEvent.changeText(screen.getByPlaceholderText('Search for anything ...'), typed);
    fireEvent.press(screen.getByLabelText('Search'));
    await screen.findByTestId('pushed-SearchIndex');
    expect(pushedParams).toEqual([{ name: 'SearchIndex', params: { initialSearchText: expected } }]);
  });

  it('the keyboard action key and a tap on the title stay on the tab', async () => {
    await openHome();
    const field = screen.getByPlaceholderText('Search for anything ...');
    fireEvent.changeText(field, 'cement');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'cement' } });
    fireEvent.press(screen.getByText('Velmora.'));
    // Gives pending updates a turn first; without it a push that came slightly late would go
    // unnoticed by the check for none.
    await act(async () => undefined);
    expect(pushedParams).toEqual([]);
    expect(field.props.value).toBe('cement');
  });

  it('the about button opens nothing while there is no about screen', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('About'));
    await act(async () => undefined);
    expect(pushedParams).toEqual([]);
    expect(screen.getByText('Velmora.')).toBeTruthy();
  });

  it('keeps the content scrollable when both sections are short', async () => {
    await openHome();
    const list = screen.getByTestId('home-content');
    // The test renderer does no layout, so the height is fed in by hand. A view 700 high must give
    // content of at least 701: one more than fits, which leaves something to scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    expect(screen.getByTestId('home-content').props.contentContainerStyle).toEqual(
      expect.objectContaining({ minHeight: 701 }),
    );
  });
});

describe('a saved copy of the last answers', () => {
  // Today at 14:02, so the line shows the time alone.
  const savedAt = () => {
    const at = new Date();
    // setHours works in local time, so the expected "14:02" does not depend on the time zone of
    // the machine.
    at.setHours(14, 2, 0, 0);
    return at;
  };
  // Gives undefined when the line is absent, so callers can keep polling with ?. until it appears.
  const savedLine = (testID: string) => screen.queryByTestId(testID)?.props;
  const saveCopies = async () => {
    // The store takes the body as text, in the same shape that the endpoint sends.
    await saveCatalogueBody('recentPosts', JSON.stringify(posts('Saved cement', 'Saved bricks')), savedAt());
    await saveCatalogueBody('homeData', JSON.stringify(homeData([phones])), savedAt());
  };

  it('shows at once with its saved-at line; the answer replaces it on screen and in the store', async () => {
    await saveCopies();
    const pending: ServerResponse[] = [];
    routes({ [RECENT]: (_req, res) => void pending.push(res), [HOME_DATA]: (_req, res) => void pending.push(res) });
    render(<StackHarness root={<HomeIndex />} />);
    // Neither endpoint has answered at this point, so these names can only come from the saved
    // copy.
    await waitFor(() => expect(cardNames()).toEqual(['Saved cement', 'Saved bricks']));
    expect(screen.queryByTestId('recent-posts-loading')).toBeNull();
    expect(savedLine('recent-posts-saved-at')).toMatchObject({
      children: 'Saved at 14:02 · updating',
      accessibilityLabel: 'Saved at 14:02, updating',
    });
    expect(await screen.findByText('Phones (3)')).toBeTruthy();
    expect(savedLine('categories-saved-at')?.children).toBe('Saved at 14:02 · updating');
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();

    // The saved copies can be on screen before both requests have reached the server, and
    // answering too early would leave one open.
    await waitFor(() => expect(pending).toHaveLength(2));
    const fresh = {
      [RECENT]: JSON.stringify(posts('Fresh roofing')),
      [HOME_DATA]: JSON.stringify(homeData([cleaning])),
    };
    await act(async () => {
      for (const res of pending) {
        // The responses were collected in order of arrival, which may vary, so each one's own
        // request URL picks its body.
        res.writeHead(200, { 'content-type': 'application/json' }).end(fresh[res.req.url as keyof typeof fresh]);
      }
    });
    await waitFor(() => expect(cardNames()).toEqual(['Fresh roofing']));
    expect(await screen.findByText('Cleaning (0)')).toBeTruthy();
    expect(screen.queryByText('Phones (3)')).toBeNull();
    expect(screen.queryByTestId('recent-posts-saved-at')).toBeNull();
    expect(screen.queryByTestId('categories-saved-at')).toBeNull();
    // The screen can show the new answer before it is stored; reading the store without this wait
    // could still find the old copy.
    await savesDone();
    expect((await readSavedCatalogue('recentPosts', readRecentPosts))?.value.services.map((s) => s.name)).toEqual([
      'Fresh roofing',
    ]);
  });

  it('stays when the load fails, with its saved-at line and a Retry that recovers, and no empty text', async () => {
    await saveCopies();
    routes({ [RECENT]: { status: 503, body: {} }, [HOME_DATA]: { status: 500, body: {} } });
    render(<StackHarness root={<HomeIndex />} />);
    // This query fails on more than one match, so it also shows that only the posts offer a Retry;
    // the categories keep their copy without one.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(cardNames()).toEqual(['Saved cement', 'Saved bricks']);
    // The missing "updating" tells that the load has ended, while the time still marks the posts
    // as the saved ones.
    await waitFor(() => expect(savedLine('recent-posts-saved-at')?.children).toBe('Saved at 14:02'));
    await waitFor(() => expect(savedLine('categories-saved-at')?.children).toBe('Saved at 14:02'));
    expect(screen.getByText('Phones (3)')).toBeTruthy();

    routes({ [RECENT]: ok(posts('Solar panel')), [HOME_DATA]: ok(homeData([])) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The copy stays while the retry is out.
    expect(savedLine('recent-posts-saved-at')?.children).toBe('Saved at 14:02 · updating');
    expect(cardNames()).toEqual(['Saved cement', 'Saved bricks']);
    await waitFor(() => expect(cardNames()).toEqual(['Solar panel']));
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.queryByTestId('recent-posts-saved-at')).toBeNull();
  });

  it.each([
    ['a load that succeeds with no posts replaces the copy', posts('Saved cement'), ok(posts())],
    ['a failed load over a copy that holds no posts', posts(), { status: 503, body: {} }],
  ])('%s: the empty text with its Retry', async (_name, saved, answer) => {
    // Only the posts have a copy here. An empty copy counts as nothing to show, so a failed load
    // over it ends in the empty text and not in a blank list.
    await saveCatalogueBody('recentPosts', JSON.stringify(saved), savedAt());
    routes({ [RECENT]: answer, [HOME_DATA]: ok(homeData([])) });
    render(<StackHarness root={<HomeIndex />} />);
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    expect(cardNames()).toEqual([]);
  });

  it('a copy that does not read is ignored: the spinner, then the answer', async () => {
    // The saved post has an id and none of its other keys, so the copy cannot be read as a list of
    // posts.
    keyValueStore.setText(SAVED_CATALOGUE_KEYS.recentPosts, 'velmora-saved/1\n5\n{"data": [{"id": 1}]}');
    const pending: ServerResponse[] = [];
    routes({ [RECENT]: (_req, res) => void pending.push(res), [HOME_DATA]: ok(homeData([])) });
    render(<StackHarness root={<HomeIndex />} />);
    // Holding the answer back keeps the spinner on screen for the checks that follow.
    await waitFor(() => expect(pending).toHaveLength(1));
    // The unreadable copy is also removed from the store, not just passed over.
    expect(await keyValueStore.getText(SAVED_CATALOGUE_KEYS.recentPosts)).toBeUndefined();
    expect(screen.getByTestId('recent-posts-loading')).toBeTruthy();
    expect(screen.queryByTestId('recent-posts-saved-at')).toBeNull();
    await act(async () => {
      pending[0].writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(posts('Cement')));
    });
    await waitFor(() => expect(cardNames()).toEqual(['Cement']));
  });
});

/*
 * Drives the provider list of one category against a test server and judges it by the requests
 * sent and by what is on screen. A test sets the server's answer, calls `open` and then acts;
 * `urls` lists the requests so far, so its length tells whether an action caused a load. The cases
 * cover the first load, errors, the search field, the filter sheet with its chips, and answers
 * that arrive out of order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Category } from '../../models/Category';
import { categoryJson, serviceItemJson } from '../../models/testing/fixtures';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { ScreenStack } from '../../testing/ScreenStack';
import { useTestServer } from '../../testing/testServer';

const server = useTestServer();

/**
 * The id 12 ends the path in each expected address, and the name is the title the first test looks
 * for.
 */
const category = Category.fromJson(categoryJson({ id: 12, name: 'Plumbing' }));
/**
 * Ids follow the position, starting at 1: items('Pipes', 'Taps') gives ids 1 and 2.
 */
const items = (...names: string[]) => names.map((name, i) => serviceItemJson({ id: i + 1, name }));

const urls = () => server.seen.map((r) => r.url);

/**
 * The server's answer must be set before this call, because the screen loads as soon as it is
 * drawn. It waits for the progress indicator to go, which holds for a failed load as well as a
 * good one.
 */
async function open() {
  render(<ScreenStack start={{ name: 'ServicesIndex', params: { category } }} />);
  await waitFor(() => expect(screen.queryByTestId('providers-loading')).not.toBeOnTheScreen());
}

loadBeforeTests(() => {
  server.json(200, { data: items('Pipes') });
  return open();
});

/**
 * Waits for the option to appear, since the list is drawn only after the field is pressed.
 */
async function chooseIn(field: string, option: string) {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(await screen.findByLabelText(option));
}

/**
 * Either choice may be left out; with neither, the sheet is applied empty. The helper expects one
 * request in each case, so it does not suit a test where applying should load nothing.
 */
async function applySheet(district?: string, area?: string) {
  fireEvent.press(screen.getByLabelText('Filters'));
  if (district) await chooseIn('Select location', district);
  if (area) await chooseIn('Select locale', area);
  // Counted just before the press, so that the one extra request awaited below is the one Apply
  // Filters causes.
  const before = server.seen.length;
  fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
  await waitFor(() => expect(server.seen.length).toBe(before + 1));
  await waitFor(() => expect(screen.queryByTestId('providers-loading')).not.toBeOnTheScreen());
}

/**
 * Labels in the order drawn, such as "Remove Lilongwe"; an empty list when there are no chips.
 */
const chipLabels = () => screen.queryAllByLabelText(/^Remove /).map((n) => n.props.accessibilityLabel);

describe('ServicesIndex', () => {
  it('titles the screen, loads without a query and shows one card per item', async () => {
    server.json(200, { data: items('Pipes', 'Taps', 'Geyser') });
    await open();
    expect(urls()).toEqual(['/api/mobile/data/providers/12']);
    // A card's label is a list joined by ", " that starts with the item's name, so the part before
    // the first separator is compared.
    expect(
      screen.getAllByTestId('service-item-card').map((c) => (c.props.accessibilityLabel as string).split(', ')[0]),
    ).toEqual(['Pipes', 'Taps', 'Geyser']);
    expect(screen.getByText('Plumbing')).toBeTruthy();
  });

  it('shows the empty card for an empty list', async () => {
    server.json(200, { data: [] });
    await open();
    expect(screen.getByText('It appears there are no service providers in this category')).toBeTruthy();
  });

  // The failures lie at three depths: the status, the body's shape and a single item. The 500
  // carries a readable empty list, so the earlier card would vanish if the status were ignored.
  it.each([
    ['a 500', 500, { data: [] }, 'Failed to process data with error code : 500'],
    ['a body without "data"', 200, { items: [] }, 'Response "data": expected a list, got nothing'],
    ['an item that does not read', 200, { data: [{ id: 1 }] }, /ServiceItem/],
  ])('on %s shows the error toast and keeps the previous list', async (_name, status, body, message) => {
    server.json(200, { data: items('Pipes') });
    await open();
    // Changed only after the first list is on screen, so there is something to keep when the
    // second load fails.
    server.json(status, body);
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toBeTruthy());
    expect(within(screen.getByTestId('toast-error')).getByText(message)).toBeTruthy();
    // The one card from the first load is still there.
    expect(screen.getAllByTestId('service-item-card')).toHaveLength(1);
  });

  it('a failed first load leaves the empty card under the toast', async () => {
    server.json(404, {});
    await open();
    expect(screen.getByText('Failed to process data with error code : 404')).toBeTruthy();
    expect(screen.getByText('It appears there are no service providers in this category')).toBeTruthy();
  });

  it('typing does not load, the arrow does, emptying reloads without keywords', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.changeText(screen.getByLabelText('Search for service'), 'water');
    fireEvent.changeText(screen.getByLabelText('Search for service'), 'water pump');
    // Still just the opening request after two edits.
    expect(urls()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(urls()).toHaveLength(2));
    // The space is encoded as %20 and each pair ends with "&", the last one included. Without
    // filters the address has no "?" at all.
    expect(urls()[1]).toBe('/api/mobile/data/providers/12?keywords=water%20pump&');
    // Search text is sent as a filter but gets no chip.
    expect(chipLabels()).toEqual([]);
    // Emptying the field reloads by itself, without a press on the arrow.
    fireEvent.changeText(screen.getByLabelText('Search for service'), '');
    await waitFor(() => expect(urls()).toHaveLength(3));
    expect(urls()[2]).toBe('/api/mobile/data/providers/12');
  });

  it('sends search, district and area in the order chosen, and a chip × removes only its key', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.changeText(screen.getByLabelText('Search for service'), 'plumber');
    await applySheet('Lilongwe', 'Area 3');
    // The pairs stand in the order they were set: the text was typed first, then the district and
    // the area were chosen.
    expect(urls().at(-1)).toBe('/api/mobile/data/providers/12?keywords=plumber&district=Lilongwe&location=Area%203&');
    expect(chipLabels()).toEqual(['Remove Lilongwe', 'Remove Area 3']);
    // The area stays although its district goes, because a chip takes out one key and leaves the
    // rest.
    fireEvent.press(screen.getByLabelText('Remove Lilongwe'));
    await waitFor(() =>
      expect(urls().at(-1)).toBe('/api/mobile/data/providers/12?keywords=plumber&location=Area%203&'),
    );
    expect(chipLabels()).toEqual(['Remove Area 3']);
  });

  it('a district applied after Lilongwe and Area 3 keeps the area', async () => {
    server.json(200, { data: [] });
    await open();
    await applySheet('Lilongwe', 'Area 3');
    // This sheet holds a district only. Merging replaces Lilongwe where it stood and leaves the
    // other key alone, so Blantyre comes first and Area 3 remains.
    await applySheet('Blantyre');
    expect(chipLabels()).toEqual(['Remove Blantyre', 'Remove Area 3']);
    expect(urls().at(-1)).toBe('/api/mobile/data/providers/12?district=Blantyre&location=Area%203&');
  });

  it('applying an empty sheet reloads with the filters unchanged; clearing in the sheet removes nothing', async () => {
    server.json(200, { data: [] });
    await open();
    await applySheet('Dedza');
    // An empty sheet adds no keys, yet the list is still requested again.
    await applySheet();
    expect(urls().at(-1)).toBe('/api/mobile/data/providers/12?district=Dedza&');
    fireEvent.press(screen.getByLabelText('Filters'));
    await chooseIn('Select location', 'Zomba');
    // The sheet opened empty, so only the location field has a Clear button and the query finds a
    // single match. Clearing it leaves the sheet with nothing to merge, and the Dedza applied
    // earlier survives.
    fireEvent.press(screen.getByLabelText('Clear'));
    fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    // The four requests are the opening one, Dedza, the empty sheet and this one.
    await waitFor(() => expect(urls()).toHaveLength(4));
    expect(urls()[3]).toBe('/api/mobile/data/providers/12?district=Dedza&');
    expect(chipLabels()).toEqual(['Remove Dedza']);
  });

  it('only the newest load sets the list: a slow answer for an older search is dropped', async () => {
    server.json(200, { data: [] });
    await open();
    // Turns true once the slow answer has been written out. The fast answer passes false to `||=`
    // and so leaves it unchanged.
    let oldAnswered = false;
    server.handle((req, res) => {
      const slow = req.url.includes('keywords=old');
      // Reads `slow` from its own request, so the search for "old" answers after 300 ms and the
      // others answer at once.
      const answer = () =>
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ data: items(slow ? 'Old answer' : 'New answer') }), () => (oldAnswered ||= slow));
      if (slow) setTimeout(answer, 300);
      else answer();
    });
    const cardNames = () => screen.queryAllByTestId('service-item-card').map((c) => c.props.accessibilityLabel);
    fireEvent.changeText(screen.getByLabelText('Search for service'), 'old');
    fireEvent.press(screen.getByLabelText('Search'));
    // Sent while the first search is still waiting, so the two loads overlap.
    fireEvent.changeText(screen.getByLabelText('Search for service'), 'new');
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(cardNames()).toEqual([expect.stringContaining('New answer')]));
    // Without this wait the last check could pass before the old answer had even been sent.
    await waitFor(() => expect(oldAnswered).toBe(true));
    // The old answer is out of the server; give the app the turns it needs to read it.
    for (let turn = 0; turn < 20; turn++) await act(() => new Promise((r) => setImmediate(r)));
    expect(cardNames()).toEqual([expect.stringContaining('New answer')]);
  });

  it('a dismissed sheet changes nothing and loads nothing', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.press(screen.getByLabelText('Filters'));
    await chooseIn('Select location', 'Lilongwe');
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    // An absent request cannot be waited for, so the test allows 50 ms for a stray one to show up
    // before counting.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(urls()).toHaveLength(1);
    expect(chipLabels()).toEqual([]);
    // The form leaves the tree with the sheet, so its button can no longer be found.
    expect(screen.queryByRole('button', { name: 'Apply Filters' })).toBeNull();
  });

  it('the sheet starts empty, offers the areas of the chosen district and none once cleared', async () => {
    server.json(200, { data: [] });
    await open();
    await applySheet('Lilongwe');
    fireEvent.press(screen.getByLabelText('Filters'));
    // Lilongwe is already applied to the list, but a reopened sheet has no value to clear.
    expect(screen.queryByLabelText('Clear')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select locale'));
    // Without a district there are no areas to offer.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The second press closes the locale list again before the district is chosen.
    fireEvent.press(screen.getByLabelText('Select locale'));
    await chooseIn('Select location', 'Blantyre');
    fireEvent.press(screen.getByLabelText('Select locale'));
    // Upper-case text finds the areas whatever their case, and the matches keep the order of the
    // area list: Chirimba stands before Chilomoni, so they are not sorted by name.
    fireEvent.changeText(screen.getByPlaceholderText('Search Here...'), 'CHI');
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Chileka',
      'Chirimba',
      'Chilomoni',
      'Chilobwe',
      'Chimwankhunda',
      'Chitawira',
      'Chichiri',
      'Chinyonga',
      'Chiwembe',
      'Chigumula',
    ]);
    fireEvent.press(screen.getByLabelText('Chilomoni'));
    // Both fields now have a Clear button; index 0 is the location field, which is drawn first.
    // Clearing it must also empty the locale and its options.
    fireEvent.press(screen.getAllByLabelText('Clear')[0]);
    expect(screen.queryByText('Chilomoni')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select locale'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});

/*
 * Runs the school list screen inside its stack against a test server and checks the requested
 * URLs, the cards, the filter chips, the toasts and the printed lines. The tests share `server`,
 * which answers requests and records them in `seen`, and `log`, a spy on console.log. A test sets
 * the server's answer first, then renders, because the first load starts by itself; after that it
 * acts through `nextLoad`, which ties one action to one request. The last group stores a saved
 * list before rendering, so cards can appear before any answer.
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { schoolJson } from '../../models/testing/fixtures';
import { saveCatalogueBody } from '../../store/savedCatalogue';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { SchoolStack } from '../../testing/ScreenStack';
import { useTestServer } from '../../testing/testServer';
import { NO_SCHOOLS } from './SchoolIndex';

// Under Jest nothing is laid out, so the list would see a zero-sized window and build every
// row; give it a phone-sized window and card-sized rows, as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The module's other functions stay real; just the three measurements below are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = { x: 0, y: 0, width: 390, height: 700 };
  return {
    ...actual,
    measureParentSize: () => phone,
    measureFirstChildLayout: () => phone,
    // 195 is half of the 390 window, so two columns fit, and 700 / 230 is a little over 3, so
    // about four rows touch the screen at once.
    measureItemLayout: () => ({ x: 0, y: 0, width: 195, height: 230 }),
  };
});

const server = useTestServer();
let log: jest.SpyInstance;

const PATH = '/api/mobile/data/schools';
/**
 * Ids follow the position, starting at 1: the second name gets id 2, which the card tap test
 * expects in the detail URL.
 */
const schools = (...names: string[]) => names.map((name, i) => schoolJson({ id: i + 1, name }));

beforeEach(() => {
  // Keeps printed lines out of the test output while recording them, so a test can also check that
  // nothing was printed.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const urls = () => server.seen.map((r) => r.url);
/**
 * Passes at once when no loading box is there, so it proves a load has ended only if that load has
 * already begun.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('schools-loading')).not.toBeOnTheScreen());
// A card's spoken name starts with the school's name.
const cardNames = () =>
  screen.queryAllByTestId('school-item-card').map((c) => (c.props.accessibilityLabel as string).split(', ')[0]);
/**
 * A chip is found by the label of its remove button, so these entries read "Remove Dedza" and not
 * "Dedza".
 */
const chipLabels = () => screen.queryAllByLabelText(/^Remove /).map((n) => n.props.accessibilityLabel);
const searchField = () => screen.getByLabelText('Search for schools ...');

/**
 * The server's answer must be set before this call, since rendering sends the first request.
 */
async function open() {
  render(<SchoolStack />);
  await idle();
}

loadBeforeTests(() => {
  server.json(200, { data: schools('Kamuzu Academy') });
  return open();
});

/** Waits for the next request and for its answer to be shown. */
async function nextLoad(run: () => void): Promise<string> {
  // The count taken before the action is also the index of the request it causes: with one request
  // seen, this waits for a length of 2 and returns the URL at index 1. Waiting for the request
  // before `idle` matters, because `idle` alone could pass before the load starts.
  const before = server.seen.length;
  run();
  await waitFor(() => expect(server.seen.length).toBe(before + 1));
  await idle();
  return server.seen[before].url;
}

/**
 * The filter sheet must already be open. The option is awaited because it is looked up only after
 * the press that opens the field's list.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(await screen.findByLabelText(option));
}

describe('SchoolIndex loads', () => {
  it('the bare path at start, with no "?", and a card per school in order', async () => {
    server.json(200, { data: schools('Kamuzu Academy', 'Bwaila Primary', 'Mzuzu University') });
    await open();
    // Comparing the whole array also proves that the start sends a single request.
    expect(urls()).toEqual([PATH]);
    expect(screen.getByText('Find School.')).toBeTruthy();
    expect(cardNames()).toEqual(['Kamuzu Academy', 'Bwaila Primary', 'Mzuzu University']);
    expect(log).not.toHaveBeenCalled();
  });

  it('typing builds no request; Search sends keywords=abc&; the text shows as no chip', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.changeText(searchField(), 'a');
    fireEvent.changeText(searchField(), 'abc');
    // Real time passes here so that a request caused by typing would have reached the server
    // before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(urls()).toHaveLength(1);
    expect(await nextLoad(() => fireEvent.press(screen.getByTestId('school-search-button')))).toBe(
      `${PATH}?keywords=abc&`,
    );
    expect(chipLabels()).toEqual([]);
    // The field's own arrow does the same.
    const arrow = screen
      .getAllByRole('button', { name: 'Search' })
      .find((b) => b.props.testID !== 'school-search-button');
    // The text has not changed since the last search, yet the press sends the same URL again: a
    // search always reloads.
    expect(await nextLoad(() => fireEvent.press(arrow!))).toBe(`${PATH}?keywords=abc&`);
  });

  it('emptying the search text reloads at once without keywords', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.changeText(searchField(), 'kamuzu');
    // The change to an empty text is itself the action that loads; no button is pressed.
    expect(await nextLoad(() => fireEvent.changeText(searchField(), ''))).toBe(PATH);
  });

  it('a typed & = # + stays inside the search text', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.changeText(searchField(), 'A&B=C#D+E');
    // Left raw, the & would end the value and the # would cut off the rest of the query, so they
    // travel as %26 and %23, with = as %3D and + as %2B.
    expect(await nextLoad(() => fireEvent.press(screen.getByTestId('school-search-button')))).toBe(
      `${PATH}?keywords=A%26B%3DC%23D%2BE&`,
    );
  });
});

describe('SchoolIndex filters', () => {
  it('applying "Nkhata Bay" shows its chip and sends it; the chip × removes it and reloads', async () => {
    server.json(200, { data: [] });
    await open();
    // This text is typed but never searched by itself; applying the filters sends it along, ahead
    // of the district because it was set first.
    fireEvent.changeText(searchField(), 'lake');
    fireEvent.press(screen.getByLabelText('Filters'));
    await choose('District', 'Nkhata Bay');
    const url = await nextLoad(() => fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' })));
    expect(url).toBe(`${PATH}?keywords=lake&district=Nkhata%20Bay&`);
    expect(log).toHaveBeenCalledWith('{keywords: lake, district: Nkhata Bay}');
    expect(chipLabels()).toEqual(['Remove Nkhata Bay']);
    // Removing the chip drops the district alone; the search text stays in the next request.
    expect(await nextLoad(() => fireEvent.press(screen.getByLabelText('Remove Nkhata Bay')))).toBe(
      `${PATH}?keywords=lake&`,
    );
    expect(chipLabels()).toEqual([]);
  });

  it('sends the four filters in the order chosen, and a cleared field drops its key and chip', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.press(screen.getByLabelText('Filters'));
    await choose('Curriculum', 'IGCSE');
    await choose('Type of school', 'Driving School');
    await choose('Lodging', 'Day');
    await choose('District', 'Dedza');
    // The level is printed when it is chosen, before the filters are applied.
    expect(log).toHaveBeenCalledWith('Driving School');
    const url = await nextLoad(() => fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' })));
    // The keys stand in the order of the choices above, not in the order of the sheet's fields.
    expect(url).toBe(`${PATH}?curriculum=IGCSE&level=Driving%20School&lodging=Day&district=Dedza&`);
    expect(chipLabels()).toEqual(['Remove IGCSE', 'Remove Driving School', 'Remove Day', 'Remove Dedza']);

    // The sheet opens on what is set; clearing "Lodging" takes it out.
    fireEvent.press(screen.getByLabelText('Filters'));
    const sheet = within(screen.getByTestId('school-filter-panel'));
    expect(sheet.getByLabelText('Lodging').props.accessibilityValue).toEqual({ text: 'Day' });
    expect(sheet.getAllByLabelText('Clear')).toHaveLength(4);
    // The Clear buttons follow the order of the fields on the sheet, so index 1 is "Lodging"
    // although it was chosen third.
    fireEvent.press(sheet.getAllByLabelText('Clear')[1]);
    const after = await nextLoad(() => fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' })));
    expect(after).toBe(`${PATH}?curriculum=IGCSE&level=Driving%20School&district=Dedza&`);
    expect(chipLabels()).toEqual(['Remove IGCSE', 'Remove Driving School', 'Remove Dedza']);
  });

  it('a dismissed sheet keeps its choice: no load, no chip, until the next redraw and load', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.press(screen.getByLabelText('Filters'));
    await choose('Lodging', 'Boarding');
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    // Gives an unwanted load time to show up before the request count is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('school-filter-panel')).toBeNull();
    expect(urls()).toHaveLength(1);
    expect(chipLabels()).toEqual([]);
    // The dismissed choice is held without a redraw, so its chip appears only now, when typing
    // makes the screen draw again. In the URL below, lodging precedes keywords because it was set
    // first.
    fireEvent.changeText(searchField(), 'k');
    expect(chipLabels()).toEqual(['Remove Boarding']);
    expect(await nextLoad(() => fireEvent.press(screen.getByTestId('school-search-button')))).toBe(
      `${PATH}?lodging=Boarding&keywords=k&`,
    );
  });

  it('the district list narrows as the user types, ignoring case', async () => {
    server.json(200, { data: [] });
    await open();
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByLabelText('District'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(29);
    // Upper case "NKH" matches names written "Nkh", and the 29 entries shrink to two that keep
    // their order in the list.
    fireEvent.changeText(screen.getByPlaceholderText('Search Here...'), 'NKH');
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Nkhotakota',
      'Nkhata Bay',
    ]);
  });
});

describe('SchoolIndex failures and states', () => {
  it('a 500 on the first load: the toast, then the empty text whose refresh reloads', async () => {
    server.json(500, 'oops', 'text/plain');
    await open();
    expect(
      within(screen.getByTestId('toast-error')).getByText('Failed to process data with error code : 500'),
    ).toBeTruthy();
    expect(screen.getByText(NO_SCHOOLS)).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
    // The answer is swapped before the press, so the reload succeeds where the first load failed.
    server.json(200, { data: schools('Kamuzu Academy') });
    expect(await nextLoad(() => fireEvent.press(screen.getByLabelText('Refresh')))).toBe(PATH);
    expect(cardNames()).toEqual(['Kamuzu Academy']);
  });

  // Each row has status 200 but fails at a different depth: the JSON itself, the type of `data`,
  // then a single field of one record.
  it.each([
    ['not JSON', 200, '<html>busy</html>', 'text/html'],
    ['"data" not a list', 200, JSON.stringify({ data: { id: 1 } }), 'application/json'],
    ['a school with a text id', 200, JSON.stringify({ data: [schoolJson({ id: '1' })] }), 'application/json'],
    ['a school without images', 200, JSON.stringify({ data: [schoolJson({ images: null })] }), 'application/json'],
  ])('%s: an error toast, the previous list kept, nothing printed', async (_name, status, body, type) => {
    server.json(200, { data: schools('Kamuzu Academy', 'Bwaila Primary') });
    await open();
    server.json(status, body, type);
    // With no text and no filters, the search button serves as a plain reload.
    await nextLoad(() => fireEvent.press(screen.getByTestId('school-search-button')));
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(cardNames()).toEqual(['Kamuzu Academy', 'Bwaila Primary']);
    expect(log).not.toHaveBeenCalled();
  });

  it('only the newest load sets the list, whatever order the answers arrive in', async () => {
    server.json(200, { data: [] });
    await open();
    server.handle((req, res) => {
      // The older request is answered 300 ms late and the newer one at once, so the answers arrive
      // in reverse order.
      const slow = req.url.includes('keywords=old');
      setTimeout(
        () =>
          res
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ data: schools(slow ? 'Old answer' : 'New answer') })),
        slow ? 300 : 0,
      );
    });
    fireEvent.changeText(searchField(), 'old');
    // Pressed directly and not through `nextLoad`, which would wait for this load to end, and then
    // the two would never overlap.
    fireEvent.press(screen.getByTestId('school-search-button'));
    fireEvent.changeText(searchField(), 'new');
    fireEvent.press(screen.getByTestId('school-search-button'));
    await waitFor(() => expect(cardNames()).toEqual(['New answer']));
    // 400 ms is longer than the 300 ms delay, so the old answer has arrived by now and must have
    // been ignored.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(cardNames()).toEqual(['New answer']);
  });

  it('300 schools: only the cards near the screen are built', async () => {
    server.json(200, {
      data: Array.from({ length: 300 }, (_, i) => schoolJson({ id: i + 1, name: `School ${i + 1}` })),
    });
    await open();
    const built = cardNames().length;
    expect(built).toBeGreaterThan(0);
    // A loose bound: it leaves room for rows built ahead of the screen, yet fails clearly if all
    // 300 are built.
    expect(built).toBeLessThan(60);
    expect(cardNames()[0]).toBe('School 1');
  });

  it('a tap on a card opens that school', async () => {
    // One handler serves two shapes of answer: the bare list path gets the schools, and every
    // other URL gets an empty detail body.
    server.handle((req, res) =>
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(
          JSON.stringify(
            req.url === PATH ? { data: schools('Kamuzu Academy', 'Bwaila Primary') } : { classes: [], amenities: [] },
          ),
        ),
    );
    await open();
    fireEvent.press(screen.getAllByTestId('school-item-card')[1]);
    await waitFor(() => expect(screen.getByText('School Details')).toBeTruthy());
    await waitFor(() => expect(urls()).toContain(`${PATH}/2`));
    expect(await screen.findByText('Bwaila Primary')).toBeTruthy();
  });
});

describe('a saved copy of the list without filters', () => {
  const savedAt = () => {
    const at = new Date();
    // A fixed local time makes the label predictable whenever the test runs; 9 and 5 also show
    // that both parts are padded, as "09:05".
    at.setHours(9, 5, 0, 0);
    return at;
  };
  const savedLine = () => screen.queryByTestId('schools-saved-at')?.props.children;

  it('shows at once while the load is out, and the answer replaces it', async () => {
    // Stored before rendering, so the copy is there when the screen starts.
    await saveCatalogueBody('schools', JSON.stringify({ data: schools('Saved Academy') }), savedAt());
    const pending: ServerResponse[] = [];
    // The response is kept and left unanswered, which holds the load open until the test finishes
    // it.
    server.handle((_req, res) => void pending.push(res));
    render(<SchoolStack />);
    await waitFor(() => expect(cardNames()).toEqual(['Saved Academy']));
    expect(savedLine()).toBe('Saved at 09:05 · updating');
    expect(screen.queryByTestId('schools-loading')).toBeNull();

    await waitFor(() => expect(pending).toHaveLength(1));
    // The answer is sent inside `act` so that state updates it causes while the callback runs are
    // applied before the checks.
    await act(async () => {
      pending[0]
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ data: schools('Fresh Primary', 'Fresh Secondary') }));
    });
    await waitFor(() => expect(cardNames()).toEqual(['Fresh Primary', 'Fresh Secondary']));
    expect(screen.queryByTestId('schools-saved-at')).toBeNull();
  });

  it('stays when the load fails: the toast still shows, and Refresh reloads', async () => {
    await saveCatalogueBody('schools', JSON.stringify({ data: schools('Saved Academy') }), savedAt());
    server.json(500, 'oops', 'text/plain');
    render(<SchoolStack />);
    expect(
      within(await screen.findByTestId('toast-error')).getByText('Failed to process data with error code : 500'),
    ).toBeTruthy();
    expect(cardNames()).toEqual(['Saved Academy']);
    // The failed load takes away the "updating" part but not the time, as the cards are still the
    // saved ones.
    expect(savedLine()).toBe('Saved at 09:05');
    expect(screen.queryByText(NO_SCHOOLS)).toBeNull();

    server.json(200, { data: schools('Kamuzu Academy') });
    expect(await nextLoad(() => fireEvent.press(screen.getByLabelText('Refresh')))).toBe(PATH);
    await waitFor(() => expect(cardNames()).toEqual(['Kamuzu Academy']));
    expect(screen.queryByTestId('schools-saved-at')).toBeNull();
  });
});

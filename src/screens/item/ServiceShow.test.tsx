/*
 * Runs the item page against a test server and checks what the user sees and which links leave the
 * app. A table of routes, refilled before each test with empty shop and related lists for item 11,
 * decides the answers; a test changes it before it opens the page or taps Retry. The open helper
 * renders the page in a screen stack and waits for the section spinners to go, so the assertions
 * after it meet settled sections. The Linking mocks are shared between tests, so those that count
 * or forbid calls clear them first. A few pure helpers are checked without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Platform, Share } from 'react-native';
import { ServiceItem } from '../../models/ServiceItem';
import { serviceItemJson, shopJson, variationJson, type Json } from '../../models/testing/fixtures';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { ScreenStack } from '../../testing/ScreenStack';
import { useTestServer } from '../../testing/testServer';
import { telUrl } from '../../utilities/call';
import { initialVariantId } from './ItemVariants';
import { initializeImageData } from './ServiceShow';

const server = useTestServer();
type Route = { status: number; body: unknown };
/**
 * Read by the handler at the time of each request, so a test can swap an entry halfway through and
 * the next request gets the new answer.
 */
let routes: Record<string, Route>;

beforeAll(() => {
  server.handle((req, res) => {
    // The lookup is by the exact request URL. A path the table does not list gets a 404 with an
    // empty object, which the sections show as a failed load.
    const route = routes[req.url] ?? { status: 404, body: {} };
    // A string body is sent as it stands, which lets a test answer with something that is not
    // JSON; anything else is serialized.
    res
      .writeHead(route.status, { 'content-type': 'application/json' })
      .end(typeof route.body === 'string' ? route.body : JSON.stringify(route.body));
  });
});
beforeEach(() => {
  // A new table for each test, so a route changed by one test does not reach the next. Both lists
  // are empty but succeed, which lets the two sections settle without a failure view.
  routes = {
    '/api/items/11/shops': { status: 200, body: { data: [] } },
    '/api/items/11/related': { status: 200, body: { data: [] } },
  };
});

/**
 * Goes through ServiceItem.fromJson, so overrides use the API's field names, such as
 * business_phone, and tests see the record as the app would parse it.
 */
const record = (overrides: Json = {}) => ServiceItem.fromJson(serviceItemJson(overrides));

async function open(item = record()) {
  render(<ScreenStack start={{ name: 'ServiceShow', params: { item } }} />);
  // A section shows its spinner from the first render until its load ends, so no spinner left
  // means that both shops and related items have been answered.
  await waitFor(() => expect(screen.queryByTestId('section-loading')).not.toBeOnTheScreen());
}

loadBeforeTests(() => {
  // The handler indexes this table, so it has to be an object before the first request; with
  // nothing in it, every request is answered with a 404.
  routes = {};
  return open();
});

describe('initializeImageData', () => {
  // The fixture's own picture, which the record carries without any override. It is expected first
  // in every case below.
  const cover = 'https://velmora.example/i/11.jpg';
  it.each([
    ['no images', [], [cover]],
    ['the cover repeated', [{ url: cover }, { url: 'b' }], [cover, 'b']],
    ['repeats of each other', [{ url: 'b' }, { url: 'c' }, { url: 'b' }], [cover, 'b', 'c']],
    ['an entry without url', [{ label: 'x' }, { url: 'c' }], [cover, 'c']],
  ])('%s', (_name, images, urls) => {
    // The cover leads, then each new url in order. For images b, c, b the result is cover, b, c:
    // the second b is dropped, as is a repeat of the cover or an entry without a url.
    expect(initializeImageData(record({ images }))).toEqual(urls);
  });
});

describe('telUrl', () => {
  // Spaces become %20 and "#" becomes %23, since a bare "#" would start a URL fragment and cut the
  // number short. The "+" of an international number stays as it is, which encodeURIComponent
  // alone would not give.
  it.each([
    ['0888 123 456', 'tel:0888%20123%20456'],
    ['+265 999 123 456', 'tel:+265%20999%20123%20456'],
    ['0999#1', 'tel:0999%231'],
  ])('%s', (phone, url) => expect(telUrl(phone)).toBe(url));
});

describe('ServiceShow', () => {
  it('shows the record: title, name, description, provider box and the section headings', async () => {
    // With the email null, the provider box must still draw its other lines.
    await open(record({ business_email: null }));
    expect(screen.getByText('Details')).toBeTruthy();
    for (const text of [
      'Cement',
      'Portland cement, delivered within Lilongwe',
      'Service Provider Details',
      'Lilongwe Hardware',
      '+265 999 123 456',
      'Shops and locations',
      'See where you can purchase this item.',
      'Related Items',
      'See similar items to this one.',
      'Ratings and reviews',
      'See what others are saying about this item.',
    ]) {
      // getByText throws for no match and for more than one, so each text has to appear exactly
      // once on the page.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();
  });

  it('opens the tapped picture and wraps backwards from the first page', async () => {
    await open(
      record({ images: [{ url: 'https://velmora.example/i/2.jpg' }, { url: 'https://velmora.example/i/3.jpg' }] }),
    );
    // The record's own cover plus the two images make three pages, and the same count is expected
    // of the dots.
    expect(screen.getByLabelText('Photo 1 of 3')).toBeTruthy();
    expect(screen.getAllByTestId(/carousel-dot/)).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Photo 1 of 3'));
    expect(await screen.findByText('photo https://velmora.example/i/11.jpg')).toBeTruthy();
  });

  it('Call flashes the overlay and dials the number percent-encoded', async () => {
    // The dial is checked with canOpenURL first, so the mock has to say yes for openURL to be
    // reached.
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
    await open(record({ business_phone: '0888 123 456' }));
    // Absent before the tap, so the spinner found afterwards can only come from it.
    expect(screen.queryByLabelText('Starting call...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // The overlay view drawn above the stack shows the spinner, then takes it away by itself.
    const spinner = screen.getByLabelText('Starting call...');
    expect(spinner.props.accessibilityRole).toBe('progressbar');
    expect(spinner).toHaveTextContent('Starting call...');
    await waitFor(() => expect(screen.queryByLabelText('Starting call...')).not.toBeOnTheScreen());
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel:0888%20123%20456'));
  });

  it('Call on a device that cannot dial logs the URL and says so', async () => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
    // Calls recorded by earlier tests would otherwise break the check that nothing was opened.
    (Linking.openURL as jest.Mock).mockClear();
    await open(record({ business_phone: '0888 123 456' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Could not launch tel:0888%20123%20456'));
    // Checked after the log line has appeared, when the attempt has already given up; straight
    // after the tap it would pass without proving anything.
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(await screen.findByTestId('toast-error')).toHaveTextContent('Could not start a call');
  });
});

describe('a tap that leaves for another app, when no app takes it', () => {
  const PLACED = { data: [shopJson({ coordinates_json: { lat: -13.97, lng: 33.78 } })] };
  // A latitude without a longitude. ItemShops needs both, so it throws before it looks for a map
  // app, yet the user gets the same toast as when no app opens.
  const UNPLACED = { data: [shopJson({ coordinates_json: { lat: 1 } })] };
  // mockReset drops the rejection set in these tests as well as the recorded calls. The resolving
  // answer is put back so that later tests can open links again.
  afterEach(() => (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined));

  // Android's Linking.openURL rejects when no activity takes the intent.
  it.each([
    { name: 'Call, with a dialler that refuses', button: 'Call', shops: PLACED, toast: 'Could not start a call' },
    { name: 'WhatsApp, with no app for the link', button: 'WhatsApp', shops: PLACED, toast: 'Could not open WhatsApp' },
    {
      name: 'a map pin, with no map app',
      button: 'Open Area 3 Market in maps',
      shops: PLACED,
      toast: 'Could not open maps',
    },
    {
      name: 'a map pin of a shop with no position',
      button: 'Open Area 3 Market in maps',
      shops: UNPLACED,
      toast: 'Could not open maps',
    },
  ])('$name says "$toast"', async ({ button, shops, toast }) => {
    // Set before the page opens, because the shops are requested when the section mounts.
    routes['/api/items/11/shops'] = { status: 200, body: shops };
    // The check says yes, so a failure in the first three cases comes from openURL itself
    // rejecting and not from the check before it.
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
    (Linking.openURL as jest.Mock).mockRejectedValue(new Error('No Activity found to handle Intent'));
    await open(record({ business_phone: '0999 123 456' }));
    // No toast may be left over from an earlier case, or the search after the tap could find that
    // one.
    expect(screen.queryByTestId('toast-error')).toBeNull();
    fireEvent.press(await screen.findByLabelText(button));
    expect(await screen.findByTestId('toast-error')).toHaveTextContent(toast);
  });

  it.each(['Call', 'WhatsApp', 'Open Area 3 Market in maps'])(
    '%s that opens its app shows no toast',
    async (button) => {
      routes['/api/items/11/shops'] = { status: 200, body: PLACED };
      (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
      (Linking.openURL as jest.Mock).mockClear();
      await open(record({ business_phone: '0999 123 456' }));
      fireEvent.press(await screen.findByLabelText(button));
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
      // Lets pending promise callbacks run after the link was opened, so a toast raised by a late
      // failure would be on screen before the next line looks for it.
      await act(async () => undefined);
      expect(screen.queryByTestId('toast-error')).toBeNull();
    },
  );
});

describe('ItemVariants', () => {
  // Two of the three are marked default, to show that the first of them wins. One price is a
  // number and one is a word, to cover both ways the price can be shown.
  const variants = [
    variationJson({ id: 1, var_assoc: 'size', label: 'Small', price: '100', details: 'a' }),
    variationJson({ id: 2, var_assoc: 'default', label: 'Medium', price: '15000', details: 'Half a bag' }),
    variationJson({ id: 3, var_assoc: 'default', label: 'Large', price: 'Negotiable', details: 'Full bag' }),
  ];

  it.each([
    ['the first "default"', variants, 2],
    ['none marked default', [variants[0]], 0],
    ['"Default" is not "default"', [variationJson({ id: 9, var_assoc: 'Default' })], 0],
    ['no variations', [], 0],
  ])('starts with %s', (_name, list, id) => {
    // The list passes through the record's parser first, so this also covers var_assoc in the JSON
    // arriving as the varAssoc that the lookup reads.
    expect(initialVariantId(record({ variations: list }).variations)).toBe(id);
  });

  it('moves the check mark to a tapped chip and shows its details without "K "', async () => {
    await open(record({ variations: variants }));
    // The pattern matches each non-empty text in the box, in the order drawn, and children holds
    // the string itself. It is a function because the box has to be read again after the tap.
    const details = () =>
      within(screen.getByTestId('variant-details'))
        .getAllByText(/./)
        .map((n) => n.props.children);
    // Medium is active without a tap, as the first default. Its price "15000" is shown as
    // "15,000.00", while "Negotiable" further down passes through unchanged.
    expect(details()).toEqual(['Medium', '15,000.00', 'Half a bag']);
    expect(screen.getByRole('button', { name: 'Medium' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Large' }));
    expect(details()).toEqual(['Large', 'Negotiable', 'Full bag']);
    expect(within(screen.getByRole('button', { name: 'Large' })).getByTestId('variant-check')).toBeTruthy();
    // Exactly one mark in the whole strip, so the tap moved it from Medium and did not add a
    // second.
    expect(screen.getAllByTestId('variant-check')).toHaveLength(1);
  });

  it('shows no details box without an active variation', async () => {
    // Small is marked "size", so the starting id is 0 and matches no variation: the chip is drawn
    // but the box is not.
    await open(record({ variations: [variants[0]] }));
    expect(screen.getByRole('button', { name: 'Small' })).toBeTruthy();
    expect(screen.queryByTestId('variant-details')).toBeNull();
  });
});

describe('ItemShops', () => {
  let platform: jest.ReplaceProperty<typeof Platform.OS> | undefined;
  // Puts the real platform back even when a test fails. The optional call covers a test that runs
  // before any replacement was made.
  afterEach(() => platform?.restore());

  // The same place in each platform's link form. The "&" of the business name must arrive as %26,
  // or in the iOS link it would end the q parameter after "Banda".
  it.each([
    ['android', 'geo:-15.8,35.05?q=-15.8,35.05(Banda%20%26%20Sons%20Hardware)'],
    ['ios', 'https://maps.apple.com/?ll=-15.8,35.05&q=Banda%20%26%20Sons%20Hardware'],
  ] as const)('on %s lists the tiles and opens the map app with the business name as title', async (os, url) => {
    // The second shop has its own name and position, so tapping its pin shows that the link is
    // built from the tapped tile and not from the first shop.
    routes['/api/items/11/shops'] = {
      status: 200,
      body: {
        data: [
          shopJson(),
          shopJson({
            id: 10,
            location_name: 'Limbe Depot',
            area: 'Limbe',
            district: 'Blantyre',
            coordinates_json: { lat: -15.8, lng: 35.05 },
          }),
        ],
      },
    };
    (Linking.openURL as jest.Mock).mockClear();
    await open(record({ business_name: 'Banda & Sons Hardware' }));
    const tiles = screen.getAllByTestId('shop-tile');
    // The first three texts are the shop's lines: map details, location name, then area and
    // district joined by a comma without a space.
    expect(
      within(tiles[0])
        .getAllByText(/./)
        .slice(0, 3)
        .map((n) => n.props.children),
    ).toEqual(['Next to the bus depot', 'Area 3 Market', 'Area 3,Lilongwe']);
    // The preset renders as iOS; the launcher reads the platform when the tile is tapped.
    platform = jest.replaceProperty(Platform, 'OS', os);
    // Each pin names its shop.
    expect(within(tiles[0]).getByRole('button').props.accessibilityLabel).toBe('Open Area 3 Market in maps');
    fireEvent.press(within(tiles[1]).getByLabelText('Open Limbe Depot in maps'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    // The title in the link is the item's business name, although the pin's label uses the shop's
    // location name.
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it('opens nothing for a shop without a position', async () => {
    routes['/api/items/11/shops'] = { status: 200, body: { data: [shopJson({ coordinates_json: { lat: 1 } })] } };
    (Linking.openURL as jest.Mock).mockClear();
    await open();
    fireEvent.press(screen.getByLabelText('Open Area 3 Market in maps'));
    // Waiting for the logged error shows that the tap has been dealt with; only then does the
    // absence of an openURL call mean anything.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error: The shop has no map position'));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Each answer has status 200 but holds no readable shop. The section counts that as done with an
  // empty list, whereas related items treat a missing "data" or a bad element as a failure.
  it.each([
    ['an empty list', { data: [] }],
    ['a body without "data"', { shops: [] }],
    ['an element that is not a shop', { data: [42] }],
  ])('shows the empty box for %s', async (_name, body) => {
    routes['/api/items/11/shops'] = { status: 200, body };
    await open();
    expect(within(screen.getByTestId('item-shops')).getByText('This is not available at the moment.')).toBeTruthy();
  });

  it('a 404 shows the failure view; Retry shows the spinner in its place until the tiles come', async () => {
    routes['/api/items/11/shops'] = { status: 404, body: {} };
    await open();
    const shops = () => within(screen.getByTestId('item-shops'));
    expect(shops().getByText('Failed to load data')).toBeTruthy();
    // The sections load separately, so failed shops leave the related items on the page.
    expect(screen.getByTestId('item-related')).toBeTruthy();
    // Swapped only once the failure is on screen, so the first load fails and the Retry succeeds.
    routes['/api/items/11/shops'] = { status: 200, body: { data: [shopJson()] } };
    fireEvent.press(shops().getByRole('button', { name: 'Retry' }));
    // Looked up without waiting, while the new request is still out. The old outcome is still
    // "failed" at this point, and the section has to show the spinner instead of the failure view.
    expect(shops().getByTestId('section-loading')).toBeTruthy();
    expect(shops().queryByText('Failed to load data')).toBeNull();
    expect(shops().queryByRole('button', { name: 'Retry' })).toBeNull();
    await waitFor(() => expect(shops().getByText('Area 3,Lilongwe')).toBeTruthy());
    expect(shops().queryByTestId('section-loading')).toBeNull();
  });

  it('a Retry that fails again brings the failure view and its Retry back', async () => {
    routes['/api/items/11/shops'] = { status: 500, body: {} };
    await open();
    const shops = () => within(screen.getByTestId('item-shops'));
    fireEvent.press(shops().getByRole('button', { name: 'Retry' }));
    // Seeing the spinner first matters: otherwise the wait below could be met by the failure view
    // from before the tap.
    expect(shops().getByTestId('section-loading')).toBeTruthy();
    await waitFor(() => expect(shops().getByRole('button', { name: 'Retry' })).toBeTruthy());
    expect(shops().getByText('Failed to load data')).toBeTruthy();
    expect(shops().queryByTestId('section-loading')).toBeNull();
  });
});

describe('ItemRelatedItems', () => {
  // The 500 carries a well-formed empty list, so it is the status alone that makes it fail. The
  // other three have status 200 and fail on their body.
  it.each([
    ['a 500', { status: 500, body: { data: [] } }],
    ['a body without "data"', { status: 200, body: {} }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an element that is not an item', { status: 200, body: { data: [{ id: 1 }] } }],
  ])('shows the failure view for %s', async (_name, route) => {
    routes['/api/items/11/related'] = route;
    await open();
    expect(within(screen.getByTestId('item-related')).getByText('Failed to load data')).toBeTruthy();
    expect(within(screen.getByTestId('item-related')).getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('shows the empty box for an empty list', async () => {
    await open();
    expect(within(screen.getByTestId('item-related')).getByText('There are no related at the moment.')).toBeTruthy();
  });

  it('a card opens that item above this one, whose strip loads for it', async () => {
    // The card leads to item 12, whose page makes its own two requests, so both of its routes are
    // listed along with the strip that holds the card.
    routes['/api/items/11/related'] = { status: 200, body: { data: [serviceItemJson({ id: 12, name: 'Sand' })] } };
    routes['/api/items/12/related'] = { status: 200, body: { data: [] } };
    routes['/api/items/12/shops'] = { status: 200, body: { data: [] } };
    await open();
    fireEvent.press(within(screen.getByTestId('item-related')).getByRole('button', { name: 'Sand' }));
    await waitFor(() => expect(server.seen.map((r) => r.url)).toContain('/api/items/12/related'));
    expect(server.seen.map((r) => r.url)).toContain('/api/items/12/shops');
    // Leaves 50 ms for the answers to item 12 to arrive and be drawn inside act, so no state
    // update lands after the test's last checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The first page stays mounted underneath and counts as hidden, so it has to be included to
    // reach two.
    expect(screen.getAllByTestId('service-show', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('Portland cement, delivered within Lilongwe')).toBeTruthy();
  });
});

describe('ServiceShow WhatsApp and Share', () => {
  it('WhatsApp opens the chat with the business, the item named in the message', async () => {
    (Linking.openURL as jest.Mock).mockClear();
    await open(record({ name: 'Cement "Dangote"', business_phone: '0999 123 456' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // WhatsApp needs the international number without spaces or sign: 0999 123 456 loses its
    // leading 0 and gains 265. The quotes within the item's name are encoded like those around it.
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(
        'https://wa.me/265999123456?text=Hello%2C%20I%20saw%20%22Cement%20%22Dangote%22%22%20on%20Velmora.' +
          '%20Is%20it%20still%20available%3F',
      ),
    );
    // Beside Chat and Call, which stay as they were.
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();
  });

  it('SMS opens the messaging app at the number as dialled, with the WhatsApp message', async () => {
    (Linking.openURL as jest.Mock).mockClear();
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
    await open(record({ name: 'Cement "Dangote"', business_phone: '0999 123 456' }));
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    // Unlike the WhatsApp link, the number keeps its leading 0 and its spaces, encoded as %20,
    // because the phone's own messaging app resolves it as dialled.
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(
        'sms:0999%20123%20456?body=Hello%2C%20I%20saw%20%22Cement%20%22Dangote%22%22%20on%20Velmora.' +
          '%20Is%20it%20still%20available%3F',
      ),
    );
  });

  it('SMS on a phone without a messaging app says so', async () => {
    await open();
    // Holds for one call only, the check made by the tap; later calls get the mock's standing
    // answer again.
    (Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    expect(await screen.findByText('Could not open messages')).toBeTruthy();
  });

  // A service code, a number that is too short and plain words: none of them gives an
  // international number to link to.
  it.each([['*143#'], ['0888 123'], ['call the office']])('a phone of %j shows no WhatsApp button', async (phone) => {
    await open(record({ business_phone: phone }));
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    // A text still reaches a number WhatsApp cannot use; Call and SMS show together.
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SMS' })).toBeTruthy();
  });

  it('no SMS button where the business has no number', async () => {
    await open(record({ business_phone: '' }));
    expect(screen.queryByRole('button', { name: 'SMS' })).toBeNull();
  });

  it('Share hands the share sheet the name, the price as the card shows it, the business and its phone', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open(record({ name: 'Cement', price: '18500', business_name: 'Lilongwe Hardware' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Five lines joined by line breaks. The price 18500 becomes "K 18,500.00", with the currency
    // prefix that the variation details leave out.
    expect(share).toHaveBeenCalledWith({
      message: 'Cement\nK 18,500.00\nLilongwe Hardware\n+265 999 123 456\nFound on Velmora',
    });
    share.mockRestore();
  });
});

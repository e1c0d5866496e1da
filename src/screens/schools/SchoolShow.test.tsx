/*
 * Renders the school detail screen from a ready record, with a test server answering the request
 * for its classes and amenities. `open` sets the answer, renders and waits for the loading box to
 * go; the tests then read the screen or press its buttons. What leaves the app is checked at its
 * edge: calls, chats and texts through the mocked Linking functions, and sharing through a spy on
 * Share. `log` records console output for the tests that expect a printed line.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';
import { School } from '../../models/School';
import { mediaJson, schoolAmenityJson, schoolClassJson, schoolJson, type Json } from '../../models/testing/fixtures';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { SchoolStack } from '../../testing/ScreenStack';
import { useTestServer } from '../../testing/testServer';
import { schoolShareText } from '../../utilities/share';
import { PANEL_MS } from './ClassPanels';
import { NO_AMENITIES, NO_CLASSES } from './SchoolShow';

const server = useTestServer();
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Built through `School.fromJson`, so overrides use the field names of the server's JSON, such as
 * `school_id`.
 */
const record = (overrides: Json = {}) => School.fromJson(schoolJson(overrides));
const details = (classes: Json[] = [], amenities: Json[] = []) => ({ classes, amenities });

/**
 * Called without arguments, it shows the default record with no classes and no amenities.
 * Returning means the detail load has ended, whether it succeeded or failed.
 */
async function open(school = record(), answer: { status: number; body: unknown } = { status: 200, body: details() }) {
  server.json(answer.status, answer.body);
  render(<SchoolStack school={school} />);
  await waitFor(() => expect(screen.queryByTestId('school-loading')).not.toBeOnTheScreen());
}

loadBeforeTests(() => open(record(), { status: 200, body: details([schoolClassJson()], [schoolAmenityJson()]) }));

const openBodies = () => screen.queryAllByTestId('class-panel-body').length;
/** The expand icon of a class's panel (its hint names the class). */
const expander = (name: string) => {
  // The pattern is tested first, so a button without a label is passed over before `endsWith` is
  // called on it. The space before the name makes the match begin at a whole word.
  const button = screen
    .getAllByRole('button')
    .find(
      (b) => /^(Expand|Collapse) /.test(b.props.accessibilityLabel) && b.props.accessibilityLabel.endsWith(` ${name}`),
    );
  // Throwing here names the class that was not found, which tells more than a later failure on
  // undefined.
  if (!button) throw new Error(`no expand icon for ${name}`);
  return button;
};
/**
 * Waits in real time for 100 ms more than PANEL_MS, so a panel's opening or closing is over before
 * bodies are counted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, PANEL_MS + 100)));

describe('SchoolShow', () => {
  it('asks for the school by its id, not its school_id, and shows the core details', async () => {
    // The two ids differ on purpose, 3 and 103, so the URL shows which of them was used. The
    // undefined header below means the request carries no authorization.
    await open(record({ id: 3, school_id: 103 }));
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/mobile/data/schools/3', undefined],
    ]);
    for (const text of [
      'School Details',
      'Zomba Private Secondary',
      'Secondary',
      'MANEB',
      'Zomba',
      'Contacts',
      '+265 1 525 000',
      'office@zps.example',
      'Info',
      'Boarding and day school',
      'Classes',
      'Facilities',
      NO_CLASSES,
      NO_AMENITIES,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Both the placeholder text and a missing value count as an unknown district.
  it.each([
    ['"--"', '--'],
    ['null', null],
  ])('a district of %s reads "(Not Available)"', async (_name, district) => {
    await open(record({ district }));
    expect(screen.getByText('(Not Available)')).toBeTruthy();
  });

  // The two images are sent as b.jpg and then a.jpg, so a list sorted by address would fail; the
  // cover comes first in both rows.
  it.each([
    ['no images: the cover alone', [], ['https://velmora.example/s/3.jpg']],
    [
      'two images: the cover, then both in order',
      [mediaJson({ id: 1, original_url: 'https://x/b.jpg' }), mediaJson({ id: 2, original_url: 'https://x/a.jpg' })],
      ['https://velmora.example/s/3.jpg', 'https://x/b.jpg', 'https://x/a.jpg'],
    ],
  ])('%s, printed once', async (_name, images, urls) => {
    await open(record({ images }));
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(urls.length);
    // Comparing all the calls proves that exactly one line was printed, the list of addresses.
    expect(log.mock.calls).toEqual([[`[${urls.join(', ')}]`]]);
    // Pressing the first photo opens it; the cover's address is expected in the text that appears.
    fireEvent.press(screen.getByLabelText(`Photo 1 of ${urls.length}`));
    expect(await screen.findByText(`photo ${urls[0]}`)).toBeTruthy();
  });

  // The 404 row carries a valid class in its body, and the section must still be empty: the body
  // of a failed status is not shown. An id of 1.5 fails because ids have to be whole numbers.
  it.each([
    ['a 404', 404, { classes: [schoolClassJson()], amenities: [] }, 'Failed to process data with error code : 404'],
    ['no "amenities"', 200, { classes: [] }, /amenities/],
    ['a class with a real id', 200, details([schoolClassJson({ id: 1.5 })]), /SchoolClass/],
    ['a body that is not JSON', 200, 'Service unavailable', /./],
  ])('%s: an error toast, then the details with both empty sections', async (_name, status, body, message) => {
    // The record passed in does not depend on the request, so the school's name is still there
    // after each failure.
    await open(record(), { status, body });
    expect(within(screen.getByTestId('toast-error')).getByText(message)).toBeTruthy();
    expect(screen.getByText('Zomba Private Secondary')).toBeTruthy();
    expect(screen.getByText(NO_CLASSES)).toBeTruthy();
    expect(screen.getByText(NO_AMENITIES)).toBeTruthy();
  });

  it('shows each amenity with its description, in order', async () => {
    await open(record(), {
      status: 200,
      body: details(
        [],
        [
          schoolAmenityJson({ id: 1, name: 'Library' }),
          schoolAmenityJson({ id: 2, name: 'Science Lab', description: 'Two labs' }),
        ],
      ),
    });
    const boxes = screen.getAllByTestId('school-amenity');
    // Keeps only text nodes whose child is a plain, non-empty string, which leaves each box as its
    // name followed by its description.
    expect(
      boxes.map((b) =>
        within(b)
          .getAllByText(/.+/)
          .map((t) => t.props.children)
          .filter((c) => typeof c === 'string' && c !== ''),
      ),
    ).toEqual([
      ['Library', 'Open until 18:00'],
      ['Science Lab', 'Two labs'],
    ]);
    expect(screen.getByText(NO_CLASSES)).toBeTruthy();
  });
});

describe('SchoolShow class panels', () => {
  // The class with id 1 stands second, so a screen that opened the first panel by position would
  // fail. It also lacks both notes and entry requirements, which gives the two "--" expected
  // below.
  const classes = [
    schoolClassJson({ id: 4, name: 'Form 1', fees: 'MK 350,000 per term' }),
    schoolClassJson({ id: 1, name: 'Form 2', fees: '150000', notes: null, entry_requirements: null }),
    schoolClassJson({ id: 9, name: 'Form 3', notes: 'Science stream' }),
  ];

  it('the class with id 1 starts open, showing "--" for what it lacks and its fees as sent', async () => {
    await open(record(), { status: 200, body: details(classes) });
    expect(openBodies()).toBe(1);
    const body = within(screen.getByTestId('class-panel-body'));
    expect(body.getAllByText('--')).toHaveLength(2);
    expect(body.getByText('Fees')).toBeTruthy();
    // The fees stay the plain "150000": no currency or separator is added.
    expect(body.getByText('150000')).toBeTruthy();
    expect(body.getByText('Entry Requirements')).toBeTruthy();
    // Each names its class, so a reader can tell the panels apart, and says whether it is open.
    expect(expander('Form 2').props.accessibilityLabel).toBe('Collapse Form 2');
    expect(expander('Form 2').props.accessibilityState).toMatchObject({ expanded: true });
    expect(expander('Form 1').props.accessibilityLabel).toBe('Expand Form 1');
    expect(expander('Form 1').props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('opening another closes the first; the header row does not react; collapsing leaves none open', async () => {
    await open(record(), { status: 200, body: details(classes) });
    // This presses the class name in the header, not the expand icon, so the notes of Form 3 must
    // stay hidden.
    fireEvent.press(screen.getByText('Form 3'));
    await settle();
    expect(screen.queryByText('Science stream')).toBeNull();

    // Form 2 was open from the start; one body in total and no "150000" on the screen show that it
    // closed when Form 3 opened.
    fireEvent.press(expander('Form 3'));
    await settle();
    expect(openBodies()).toBe(1);
    expect(screen.getByText('Science stream')).toBeTruthy();
    expect(screen.queryByText('150000')).toBeNull();

    // The same icon closes its own panel, and Form 2 does not open again in its place.
    fireEvent.press(expander('Form 3'));
    await settle();
    expect(openBodies()).toBe(0);
  });

  it('a school without a class of id 1 starts with every panel closed', async () => {
    // Indexes 0 and 2 are the classes with ids 4 and 9, so none has the id that starts open.
    await open(record(), { status: 200, body: details([classes[0], classes[2]]) });
    expect(openBodies()).toBe(0);
    expect(screen.getByText('Form 1')).toBeTruthy();
    expect(screen.getByText('Form 3')).toBeTruthy();
  });
});

describe('SchoolShow call', () => {
  // Spaces become %20 while the leading + is kept. Without a phone the call is still attempted,
  // with an empty number.
  it.each([
    ['the number percent-encoded', '+265 1 525 000', 'tel:+265%201%20525%20000'],
    ['nothing after the colon without a phone', null, 'tel:'],
  ])('dials %s', async (_name, phone, url) => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
    // Clears calls left by earlier tests, which could otherwise satisfy the check on the dialled
    // URL.
    (Linking.openURL as jest.Mock).mockClear();
    await open(record({ phone }));
    // Shows that the spinner comes from the press and was not there before it.
    expect(screen.queryByLabelText('Starting call...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // The overlay view drawn above the stack shows the spinner, then takes it away by itself.
    const spinner = screen.getByLabelText('Starting call...');
    expect(spinner.props.accessibilityRole).toBe('progressbar');
    expect(spinner).toHaveTextContent('Starting call...');
    await waitFor(() => expect(screen.queryByLabelText('Starting call...')).not.toBeOnTheScreen());
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
  });

  it('a phone that cannot dial logs the URL and says so', async () => {
    // The answer "cannot open" must stop the call before openURL, which is why the test checks
    // that it was never reached.
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
    (Linking.openURL as jest.Mock).mockClear();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch tel:+265%201%20525%20000'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(await screen.findByTestId('toast-error')).toHaveTextContent('Could not start a call');
  });
});

describe('SchoolShow WhatsApp and Share', () => {
  it('WhatsApp opens the chat with the school, named in the message', async () => {
    (Linking.openURL as jest.Mock).mockClear();
    // The international prefix 00 and the spaces are removed for the chat link: "00265 999 555
    // 111" becomes 265999555111.
    await open(record({ name: 'Kamuzu Academy', phone: '00265 999 555 111' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(
        'https://wa.me/265999555111?text=Hello%2C%20I%20found%20Kamuzu%20Academy%20on%20Velmora.' +
          '%20I%20would%20like%20to%20know%20more.',
      ),
    );
  });

  // A landline can be texted but gets no chat button; with a null or empty phone both are missing.
  // The Call button stays in every row.
  it.each([
    ['the office landline', '01 525 000', true],
    ['no phone', null, false],
    ['an empty phone', '', false],
  ])('%s: no WhatsApp button, an SMS button %p', async (_name, phone, sms) => {
    await open(record({ phone }));
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SMS' }) !== null).toBe(sms);
  });

  // Unlike the chat link, the SMS link keeps the number as written and only encodes its spaces, so
  // "01 525 000" becomes 01%20525%20000.
  it('SMS texts the school, named in the WhatsApp message', async () => {
    (Linking.openURL as jest.Mock).mockClear();
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
    await open(record({ name: 'Kamuzu Academy', phone: '01 525 000' }));
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(
        'sms:01%20525%20000?body=Hello%2C%20I%20found%20Kamuzu%20Academy%20on%20Velmora.' +
          '%20I%20would%20like%20to%20know%20more.',
      ),
    );
  });

  // Each part takes one line, and a missing part takes its line with it: with no district and no
  // phone, the name is followed directly by the closing text, with no blank line.
  it.each([
    [
      'with the web address: the school page last',
      {},
      'https://velmora.mw',
      'Zomba Private Secondary\nZomba\n+265 1 525 000\nFound on Velmora\nhttps://velmora.mw/school/3',
    ],
    ['without it: no link', {}, undefined, 'Zomba Private Secondary\nZomba\n+265 1 525 000\nFound on Velmora'],
    [
      'an unknown district and no phone are left out',
      { district: '--', phone: null },
      undefined,
      'Zomba Private Secondary\nFound on Velmora',
    ],
  ])('the share text %s', (_name, overrides, webUrl, text) => {
    // Calls the text builder directly, so the web address can be passed in and nothing has to be
    // rendered.
    expect(schoolShareText(record(overrides), webUrl)).toBe(text);
  });

  it('Share hands the share sheet the school text', async () => {
    // The stub resolves as if the user had shared, so no real share sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The pattern has no end anchor, so the test passes with or without a link on a last line.
    expect(share.mock.calls[0][0].message).toMatch(
      /^Zomba Private Secondary\nZomba\n\+265 1 525 000\nFound on Velmora/,
    );
    share.mockRestore();
  });
});

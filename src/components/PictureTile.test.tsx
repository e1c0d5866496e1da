/*
 * Drives the cards and the photo carousel with the data saver on and off, checking which pictures
 * are held back as tiles, what a tap loads and what it opens. Tests go through `showIn`, which
 * settles the saver setting, empties the record of pushed screens, renders inside a navigation
 * stack and lets pending promises finish. The saver setting and `pushedParams` outlive a single
 * test, so they are set again on each render, and picture addresses carry a per-test number. The
 * last group counts React commits to prove that one card's picture does not redraw its neighbour.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Profiler } from 'react';
import { School } from '../models/School';
import { ServiceItem } from '../models/ServiceItem';
import { schoolJson, serviceItemJson } from '../models/testing/fixtures';
import { readDataSaver, setDataSaver } from '../store/dataSaver';
import { pushedParams, StackHarness } from '../testing/StackHarness';
import { PhotoCarousel } from './PhotoCarousel';
import { SchoolItemWidget } from './SchoolItemWidget';
import { ServiceItemCompactWidget } from './ServiceItemCompactWidget';
import { ServiceItemWidget } from './ServiceItemWidget';

// Each test its own pictures: what one has loaded stays loaded for the rest of the run.
let run = 0;
/**
 * The address is built from `run` at call time, so call this inside a test: in the first test
 * 'cement' becomes /media/1/cement.jpg, in the second /media/2/cement.jpg. Called while the
 * describe blocks are being collected, it would still see 0.
 */
const picture = (name: string) => `https://velmora.example/media/${run}/${name}.jpg`;
const item = (id: number, name: string) =>
  ServiceItem.fromJson(serviceItemJson({ id, name, image_url: picture(name) }));
/**
 * Finds tiles with the button role only; the carousel's page has the role imagebutton and is
 * looked up separately. An empty list comes back when there are none, so absence can be asserted.
 */
const tiles = () => screen.queryAllByRole('button', { name: 'Tap to load picture' });

async function show(element: React.ReactElement, saver: boolean) {
  await showIn(element, saver);
}

/**
 * The order matters: the stored setting is read to the end before the test's own value is set, and
 * both happen before the first render, so the cards draw under the right setting from the start.
 */
async function showIn(element: React.ReactElement, saver: boolean, pushable?: ('ServiceShow' | 'SchoolShow')[]) {
  await readDataSaver();
  setDataSaver(saver);
  // Emptied in place, because the array is imported and shared with the harness; an import cannot
  // be assigned anew.
  pushedParams.length = 0;
  render(<StackHarness root={element} pushable={pushable} />);
  // An empty async act lets promises started by the render settle, along with the state updates
  // they cause, before the test looks at the screen.
  await act(async () => undefined);
}

beforeEach(() => {
  run++;
});
// The setting lives in the store module, not in a component, so unmounting does not reset it.
afterAll(() => setDataSaver(false));

describe('cards under the data saver', () => {
  // A function rather than a constant, so that the items are made after `run` has been raised for
  // the current test.
  const two = () => (
    <>
      <ServiceItemWidget item={item(1, 'cement')} />
      <ServiceItemCompactWidget item={item(2, 'bricks')} />
    </>
  );

  it('with it off, every card shows its picture and no tile', async () => {
    await show(two(), false);
    expect(tiles()).toHaveLength(0);
    expect(screen.getAllByTestId('item-picture')).toHaveLength(2);
  });

  it('with it on, each card shows a tile in place of its picture; a tap loads that one only', async () => {
    await show(two(), true);
    expect(screen.queryAllByTestId('item-picture')).toHaveLength(0);
    expect(tiles()).toHaveLength(2);
    expect(screen.getAllByText('Tap to load picture')).toHaveLength(2);
    // Tiles come in render order, so index 1 is the compact card, 'bricks'.
    fireEvent.press(tiles()[1]);
    expect(screen.getAllByTestId('item-picture')).toHaveLength(1);
    expect(screen.getByTestId('item-picture').props.accessibilityLabel).toBe('bricks');
    expect(tiles()).toHaveLength(1);
    // Loading the picture opens nothing.
    expect(pushedParams).toEqual([]);
  });

  it('with it on, the rest of the card still opens the item, under the name and price it says', async () => {
    await show(<ServiceItemWidget item={item(3, 'Cement')} />, true);
    const card = screen.getByTestId('service-item-card');
    // Anchored at the start only: the label must open with the name and the price, and may go on
    // with more.
    const opener = within(card).getByRole('button', { name: /^Cement, K 18,500\.00/ });
    fireEvent.press(opener);
    expect(pushedParams).toHaveLength(1);
    // Two controls side by side, never one inside the other.
    expect(within(opener).queryByRole('button', { name: 'Tap to load picture' })).toBeNull();
  });

  it('a picture the phone already keeps shows as usual', async () => {
    const kept = picture('kept');
    // Answers a cache path for the one kept address and null for the rest. `picture('kept')` gives
    // the same string here and inside `item(4, 'kept')`, as both run within one test.
    const cached = jest
      .spyOn(Image, 'getCachePathAsync')
      .mockImplementation(async (url) => (url === kept ? '/cache/kept.jpg' : null));
    await show(
      <>
        <ServiceItemWidget item={item(4, 'kept')} />
        <ServiceItemWidget item={item(5, 'new')} />
      </>,
      true,
    );
    // The cache is asked asynchronously, so the kept picture may take the place of its tile only
    // after the first render.
    await waitFor(() => expect(screen.getAllByTestId('item-picture')).toHaveLength(1));
    expect(screen.getByTestId('item-picture').props.accessibilityLabel).toBe('kept');
    expect(tiles()).toHaveLength(1);
    cached.mockRestore();
  });

  it('a school card holds its cover back the same way', async () => {
    const school = School.fromJson(schoolJson({ name: 'Kamuzu Academy', cover_url: picture('school') }));
    await showIn(<SchoolItemWidget school={school} width={180} height={220} />, true, ['SchoolShow']);
    // No loading mark means that no load has begun while the cover is held back; the mark must
    // appear once the tile is pressed.
    expect(screen.queryByTestId('network-image-loading')).toBeNull();
    fireEvent.press(tiles()[0]);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
    expect(pushedParams).toEqual([]);
    // With the cover let through, the whole card is a single button, and this press is the first
    // to push a screen.
    fireEvent.press(screen.getByRole('button', { name: /^Kamuzu Academy/ }));
    expect(pushedParams).toHaveLength(1);
  });
});

describe('the photo carousel under the data saver', () => {
  const DOTS = { bottom: 32, radius: 6, spacing: 20, activeColor: '#000', inactiveColor: '#999' };

  it('shows the page as a tile, loads it on a first tap and opens it on the next; its neighbours stay held', async () => {
    const onPressPhoto = jest.fn();
    const urls = [picture('p1'), picture('p2')];
    await show(<PhotoCarousel urls={urls} height={200} loop onPressPhoto={onPressPhoto} dots={DOTS} />, true);
    // The test renderer lays nothing out, so the carousel is told its width by hand.
    fireEvent(screen.getByTestId('photo-carousel'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 200 } },
    });
    // Looks up Image by component type, so that a neighbour page loaded out of sight would be
    // counted too.
    const images = () => screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
    expect(images()).toEqual([]);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Tap to load picture' }));
    expect(onPressPhoto).not.toHaveBeenCalled();
    // Only the pressed page's address is there. With `loop` and two photos the other page is the
    // neighbour on both sides, and it must stay held.
    expect(images()).toEqual([urls[0]]);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Photo 1 of 2' }));
    expect(onPressPhoto).toHaveBeenCalledWith(urls[0], 0);
  });
});

describe('what a picture that opens draws again', () => {
  // A long list holds many cards: one picture's load must not draw the others again.
  const counted = (commits: Record<string, number>, name: string, card: React.ReactElement) => (
    <Profiler id={name} onRender={() => (commits[name] = (commits[name] ?? 0) + 1)}>
      {card}
    </Profiler>
  );

  it.each([false, true])('with the saver %s, only the card of that picture', async (saver) => {
    const commits: Record<string, number> = {};
    await show(
      <>
        {counted(commits, 'cement', <ServiceItemWidget item={item(1, 'cement')} />)}
        {counted(commits, 'bricks', <ServiceItemWidget item={item(2, 'bricks')} />)}
      </>,
      saver,
    );
    // A copy, since the Profiler callbacks go on changing `commits` itself.
    const before = { ...commits };
    // Either way just the first card's picture changes state: with the saver on its tile is
    // pressed, with it off its image reports a load.
    if (saver) fireEvent.press(tiles()[0]);
    else fireEvent(screen.getAllByTestId('item-picture')[0], 'load', { nativeEvent: { source: { url: '' } } });
    await act(async () => undefined);
    // If 'bricks' had committed twice before the event, it must still stand at two afterwards.
    expect(commits.bricks).toBe(before.bricks);
    // Under the saver the opened card draws its picture in place of the tile.
    if (saver) expect(commits.cement).toBeGreaterThan(before.cement);
    expect(screen.getAllByTestId('item-picture')).toHaveLength(saver ? 1 : 2);
  });
});

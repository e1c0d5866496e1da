/*
 * Runs the saved items screen inside a real screen stack against a test server. One test covers
 * the empty state; the other saves two items, removes one from its detail, and checks both the
 * store and the list underneath.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ServiceItem } from '../../models/ServiceItem';
import { serviceItemJson } from '../../models/testing/fixtures';
import { readSavedItems, saveItem } from '../../store/savedItems';
import { clearStore } from '../../store/userStore';
import { pushServiceStarted } from '../../testing/pushService';
import { ScreenStack } from '../../testing/ScreenStack';
import { useTestServer } from '../../testing/testServer';
import { NOTHING_SAVED } from './SavedItemsScreen';

// Signing in and out reaches the push service, which the app's start has initialized by then.
pushServiceStarted();

const server = useTestServer();
const item = (id: number) => ServiceItem.fromJson(serviceItemJson({ id, name: `Item ${id}` }));
/**
 * A card's name is its accessibility label up to the first comma and space. The query throws while
 * no card is drawn, which waitFor treats as a reason to try again.
 */
const cardNames = () =>
  screen.getAllByTestId('service-item-card').map((c) => c.props.accessibilityLabel.split(', ')[0]);

beforeEach(async () => {
  await clearStore();
  // The detail's sections ask for their data; they may fail here.
  server.json(200, { data: [] });
});

it('says how to save when nothing is saved', async () => {
  render(<ScreenStack start={{ name: 'SavedItemsScreen' }} />);
  expect(await screen.findByText(NOTHING_SAVED)).toBeTruthy();
  expect(screen.getByText('Saved items')).toBeTruthy();
});

it('shows the saved cards newest first, and follows a change made on the detail at once', async () => {
  // Fixed times, 1000 and 2000, make Item 2 the newer whatever the clock says.
  await saveItem(item(1), 1000);
  await saveItem(item(2), 2000);
  render(<ScreenStack start={{ name: 'SavedItemsScreen' }} />);
  await waitFor(() => expect(cardNames()).toEqual(['Item 2', 'Item 1']));

  // Index 0 is Item 2, as just checked, so id 1 is what must remain.
  fireEvent.press(screen.getAllByTestId('service-item-card')[0]);
  const bookmark = await screen.findByRole('button', { name: 'Remove from saved' });
  fireEvent.press(bookmark);
  expect(await screen.findByRole('button', { name: 'Save item' })).toBeTruthy();
  // The store is read afresh on each try, since the button may change before the removal is
  // written.
  await waitFor(async () => expect((await readSavedItems()).map((i) => i.id)).toEqual([1]));
  // The list under the detail has already let the card go.
  await waitFor(() =>
    expect(screen.getAllByTestId('service-item-card', { includeHiddenElements: true }).length).toBe(1),
  );
});

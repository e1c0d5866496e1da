/*
 * Checks both item cards through what a user sees, hears and opens. Each case builds a record from
 * JSON, and `show` renders the card as the root of a navigation stack, which it needs because a
 * card calls `useNavigation`. The cases then read the drawn texts, the spoken label or the
 * picture's props from the returned card. The tap cases read the shared `pushedParams` list
 * instead, which `show` empties first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ServiceItem } from '../models/ServiceItem';
import { reviewJson, serviceItemJson, type Json } from '../models/testing/fixtures';
import { loadBeforeTests } from '../testing/loadBeforeTests';
import { pushedParams, StackHarness } from '../testing/StackHarness';
import { ServiceItemCompactWidget } from './ServiceItemCompactWidget';
import { ServiceItemWidget } from './ServiceItemWidget';

/**
 * Goes through `ServiceItem.fromJson`, so overrides use the JSON field names, such as
 * `category_name`, and the cases cover the parsing as well as the drawing.
 */
const item = (overrides: Json = {}) => ServiceItem.fromJson(serviceItemJson(overrides));

/**
 * Setting the length to 0 empties the imported array in place, so pushes from an earlier test
 * cannot reach the next one's assertions.
 */
async function show(element: React.ReactElement) {
  pushedParams.length = 0;
  render(<StackHarness root={element} />);
  // Lets the icon font finish loading inside act.
  await act(async () => undefined);
  // Throws unless exactly one card is on screen, so a test needs no check of its own for that.
  return screen.getByTestId('service-item-card');
}

loadBeforeTests(() => show(<ServiceItemWidget item={item()} />));

/**
 * Lists the card's texts in tree order, keeping those with a word character, "(" or "-"; the
 * hyphen lets the unrated "--" through. An empty category has none of these and drops out.
 */
const texts = (card: Awaited<ReturnType<typeof show>>) =>
  within(card)
    .getAllByText(/[\w(-]/)
    .map((node) => node.props.children);

describe('ServiceItemWidget', () => {
  // Ratings of 4 and 5 average to 4.5, and the price arrives as text, "15000", yet is grouped and
  // given two decimals.
  it('lays out name, price, business, category, location and rating in order', async () => {
    const card = await show(
      <ServiceItemWidget
        item={item({ reviews: [reviewJson({ rating: 4 }), reviewJson({ id: 6, rating: 5 })], price: '15000' })}
      />,
    );
    expect(texts(card).join('|')).toBe(
      'Cement|K 15,000.00|Lilongwe Hardware|Building materials|Lilongwe|4.5|(2 reviews)',
    );
  });

  // A null category becomes an empty line, which `cardLabel` drops, so no stray ", , " is spoken.
  // The drawn "--" is spoken as "not rated".
  it.each([
    [
      'the full card: every line in order, the rating out of 5',
      <ServiceItemWidget key="full" item={item({ reviews: [reviewJson({ rating: 4 }), reviewJson({ id: 6, rating: 5 })] })} />,
      'Cement, K 18,500.00, Lilongwe Hardware, Building materials, Lilongwe, 4.5 of 5 stars, (2 reviews)',
    ],
    [
      'the full card without reviews and with an absent category',
      <ServiceItemWidget key="bare" item={item({ reviews: [], category_name: null })} />,
      'Cement, K 18,500.00, Lilongwe Hardware, Lilongwe, not rated, (0 reviews)',
    ],
    ['the small card: name and price', <ServiceItemCompactWidget key="small" item={item()} />, 'Cement, K 18,500.00'],
  ])('a screen reader hears %s', async (_name, element, spoken) => {
    const card = await show(element);
    expect(card.props.accessibilityLabel).toBe(spoken);
    // The picture carries the item's name too.
    expect(within(card).getByTestId('item-picture').props.accessibilityLabel).toBe('Cement');
  });

  it.each([
    ['no reviews', { reviews: [] }, '--', '(0 reviews)'],
    ['a single review', { reviews: [reviewJson({ rating: 3 })] }, '3.0', '(1 reviews)'],
  ])('rating row with %s', async (_name, overrides, rating, count) => {
    const card = await show(<ServiceItemWidget item={item(overrides)} />);
    expect(within(card).getByText(rating)).toBeTruthy();
    expect(within(card).getByText(count)).toBeTruthy();
  });

  it.each([
    ['a number', '2500.5', 'K 2,500.50'],
    ['a word', 'Negotiable', 'K Negotiable'],
    ['the empty text', '', 'K '],
  ])('price that is %s', async (_name, price, shown) => {
    const card = await show(<ServiceItemWidget item={item({ price })} />);
    // The default normalizer trims text, which would make "K " equal to "K". The identity function
    // keeps the trailing space in the comparison.
    expect(within(card).getByText(shown, { normalizer: (t) => t })).toBeTruthy();
  });

  it('writes an absent category or location as nothing and a number as its digits', async () => {
    const card = await show(<ServiceItemWidget item={item({ category_name: null, location_name: 47 })} />);
    expect(within(card).getByText('47')).toBeTruthy();
    expect(within(card).queryByText('null')).toBeNull();
  });

  // No real layout runs here, so the cut is checked by the `numberOfLines` prop, not by the text
  // drawn.
  it('cuts the name to one line and shows the picture band with the image cache on', async () => {
    const card = await show(<ServiceItemWidget item={item({ name: 'A very long item name '.repeat(8) })} />);
    expect(within(card).getByText(/A very long/).props.numberOfLines).toBe(1);
    const picture = within(card).getByTestId('item-picture');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://velmora.example/i/11.jpg' })]);
    expect(picture.props.cachePolicy).toBe('memory-disk');
  });
});

describe('ServiceItemCompactWidget', () => {
  // Comparing the whole list also proves that no business, category or rating line slipped in.
  it('shows only the picture, the name and the price', async () => {
    const card = await show(<ServiceItemCompactWidget item={item()} />);
    expect(texts(card)).toEqual(['Cement', 'K 18,500.00']);
  });
});

describe.each([
  ['ServiceItemWidget', ServiceItemWidget],
  ['ServiceItemCompactWidget', ServiceItemCompactWidget],
])('a tap on %s', (_name, Card) => {
  it('opens the detail screen with the same record', async () => {
    const record = item();
    const card = await show(<Card item={record} width={160} />);
    fireEvent.press(card);
    expect(await screen.findByTestId('pushed-ServiceShow')).toBeOnTheScreen();
    // Matching the whole list shows that one tap pushes one screen.
    expect(pushedParams).toEqual([{ name: 'ServiceShow', params: { item: record } }]);
    // `toBe` asks for the very same object; the `toEqual` above would also accept a copy.
    expect((pushedParams[0].params as { item: ServiceItem }).item).toBe(record);
  });
});

/*
 * Drives the carousel through its keyboard handling as a browser would and reads back the visible
 * page and the lit dot. Each case renders with `show`, sends keys with `press`, runs the fake
 * clock so the slide can finish, then compares `shown` with the expected position. The platform is
 * switched to web before each render, because the carousel decides while rendering whether to
 * attach key handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PhotoCarousel } from './PhotoCarousel';

const DOTS = { bottom: 32, radius: 6, spacing: 20, activeColor: '#000', inactiveColor: 'rgba(0,0,0,0.39)' };
const URLS = ['a.png', 'b.png', 'c.png'];

function show(loop: boolean) {
  render(<PhotoCarousel urls={URLS} height={200} loop={loop} onPressPhoto={jest.fn()} dots={DOTS} />);
  // No real layout happens in a test, so the width is sent by hand. Without it the carousel's
  // width stays 0, neighbours are not rendered and no key moves a page.
  fireEvent(screen.getByTestId('photo-carousel'), 'layout', { nativeEvent: { layout: { width: 390, height: 200 } } });
}

/** The one page a reader can reach (its neighbours are hidden), and the lit dot. */
function shown() {
  const page = screen.getByRole('button', { name: /^Photo \d of 3$/ });
  // Dots come back in page order, so the index of the active one plus 1 is the page number; 0
  // would mean that no dot is lit.
  const dots = screen.getAllByTestId(/^carousel-dot/).map((d) => d.props.testID);
  return { page: page.props.accessibilityLabel as string, dot: dots.indexOf('carousel-dot-active') + 1 };
}

/** A key pressed on the shown page, as the browser sends it; says whether its default was stopped. */
function press(spec: string, { from = 'page' as 'page' | 'inside' } = {}): boolean {
  // The key is the last part and what remains are modifiers: 'Alt+ArrowLeft' leaves ['Alt'] and
  // the key 'ArrowLeft'.
  const parts = spec.split('+');
  const key = parts.pop()!;
  const page = screen.getByRole('button', { name: /^Photo \d of 3$/ });
  const preventDefault = jest.fn();
  // The carousel compares `target` with `currentTarget` by identity, so a fresh object is enough
  // to stand for an element inside the page.
  const self = {};
  fireEvent(page, 'keyDown', {
    key,
    altKey: parts.includes('Alt'),
    shiftKey: parts.includes('Shift'),
    ctrlKey: parts.includes('Control'),
    metaKey: false,
    target: from === 'page' ? self : {},
    currentTarget: self,
    preventDefault,
  });
  return preventDefault.mock.calls.length > 0;
}

// The keys are wired only in a browser.
describe('PhotoCarousel with a keyboard', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    // Also puts back the replaced `Platform.OS`, so the web setting does not leak out of this
    // block.
    jest.restoreAllMocks();
  });

  it.each([
    {
      name: 'the right arrow pages forward, and round past the last',
      loop: true,
      keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'],
      at: [2, 3, 1],
    },
    { name: 'the left arrow from the first comes round', loop: true, keys: ['ArrowLeft', 'ArrowLeft'], at: [3, 2] },
    {
      name: 'stops at the last when it does not loop',
      loop: false,
      keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'],
      at: [2, 3, 3],
    },
    {
      name: 'stops at the first when it does not loop',
      loop: false,
      keys: ['ArrowLeft', 'ArrowRight', 'ArrowLeft'],
      at: [1, 2, 1],
    },
  ])('$name', ({ loop, keys, at }) => {
    show(loop);
    const seen = keys.map((key) => {
      // Even an arrow that cannot move, such as a left press on page 1 without looping, has its
      // default stopped: the carousel claims the key before it looks for a next page.
      expect(press(key)).toBe(true);
      // The new index is set only when the 250 ms slide completes, so the clock must run out
      // before reading, and inside `act` because that sets state.
      act(() => jest.runAllTimers());
      return shown();
    });
    expect(seen).toEqual(at.map((n) => ({ page: `Photo ${n} of 3`, dot: n })));
  });

  it.each([
    { name: 'Tab keeps its work', key: 'Tab' },
    { name: 'Enter keeps its work', key: 'Enter' },
    { name: 'Alt with an arrow is the browser’s', key: 'Alt+ArrowLeft' },
    { name: 'Shift with an arrow is left alone', key: 'Shift+ArrowRight' },
  ])('$name', ({ key }) => {
    show(true);
    expect(press(key)).toBe(false);
    act(() => jest.runAllTimers());
    expect(shown()).toEqual({ page: 'Photo 1 of 3', dot: 1 });
  });

  it('a key from something inside the page is not the page’s', () => {
    show(true);
    expect(press('ArrowRight', { from: 'inside' })).toBe(false);
    act(() => jest.runAllTimers());
    expect(shown().page).toBe('Photo 1 of 3');
  });

  it('a key pressed while the pages move is dropped, and the move still ends on the next page', () => {
    show(true);
    press('ArrowRight');
    // 50 ms into a 250 ms slide, so the carousel is still busy when the second arrow arrives.
    act(() => jest.advanceTimersByTime(50));
    expect(press('ArrowRight')).toBe(true);
    // Not cut short either: the first move is still on its way.
    expect(shown().page).toBe('Photo 1 of 3');
    act(() => jest.runAllTimers());
    expect(shown()).toEqual({ page: 'Photo 2 of 3', dot: 2 });
    // A further press has to work, which shows that the dropped key did not leave the carousel
    // marked as busy.
    press('ArrowRight');
    act(() => jest.runAllTimers());
    expect(shown()).toEqual({ page: 'Photo 3 of 3', dot: 3 });
  });
});

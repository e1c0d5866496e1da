/*
 * Mounts the shared widgets with React Native Testing Library and checks what a person would see
 * or hear: texts, accessibility labels, sizes, and the callbacks a press raises. Widgets
 * controlled from outside get a small stateful harness, so a choice or a dismissal comes back to
 * them as a prop. Drags are played by hand through a touch record that changes in place between
 * responder events. Tests that animate or time something switch to fake timers before rendering
 * and run them on before reading the result. Toasts, snack bars and remembered pictures live
 * outside a single mount, so the order of steps matters there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PanelShownContext } from '../hooks/usePanelShown';
import { LoadingOverlay, TOAST_MS } from '../store/loadingOverlay';
import { SnackBar } from '../store/snackBar';
import { loadBeforeTests } from '../testing/loadBeforeTests';
import { BottomSheet } from './BottomSheet';
import { CustomNetworkImage, REMEMBERED_PICTURES } from './CustomNetworkImage';
import { FilterChips } from './FilterChips';
import { Loader } from './Loader';
import { LoadingOverlayView } from './LoadingOverlayView';
import { PhotoCarousel } from './PhotoCarousel';
import { RatingProgressBar } from './RatingProgressBar';
import { filterOptions, SearchableDropdown } from './SearchableDropdown';
import { SearchField } from './SearchField';
import { SnackBarView } from './SnackBarView';

const DOTS = {
  bottom: 32,
  radius: 6,
  spacing: 20,
  activeColor: '#000',
  inactiveColor: 'rgba(0,0,0,0.39)',
};

loadBeforeTests(() =>
  render(
    <>
      <SearchableDropdown label="Select location" options={['Zomba']} value={undefined} onChange={() => undefined} />
      <PhotoCarousel urls={['a.png', 'b.png']} height={200} loop onPressPhoto={() => undefined} dots={DOTS} />
      <CustomNetworkImage url="a.png" width={140} height={100} />
      <BottomSheet visible onDismiss={() => undefined} label="Sheet">
        <Text>Sheet body</Text>
      </BottomSheet>
    </>,
  ),
);

describe('SearchableDropdown', () => {
  // The dropdown is controlled, so the harness holds the value: without it a choice would never
  // come back as a prop, and neither the chosen text nor the Clear button could be checked.
  function Harness({ onChange }: { onChange: (v: string | undefined) => void }) {
    const [value, setValue] = useState<string | undefined>();
    return (
      <SearchableDropdown
        label="Select location"
        options={['Dedza', 'Nkhata Bay', 'Nkhotakota', 'Zomba']}
        value={value}
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
    );
  }

  it('narrows by a case-insensitive contains, chooses, and clears', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Select location'));
    // "NKH" is found in "Nkhata Bay" and "Nkhotakota" whatever the case, but not in "Dedza" or
    // "Zomba", so two of the four options stay, in their given order.
    fireEvent.changeText(screen.getByPlaceholderText('Search Here...'), 'NKH');
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Nkhata Bay',
      'Nkhotakota',
    ]);
    fireEvent.press(screen.getByLabelText('Nkhata Bay'));
    expect(onChange).toHaveBeenLastCalledWith('Nkhata Bay');
    // The search box belongs to the open list, so its absence shows that choosing also closed the
    // list.
    expect(screen.queryByPlaceholderText('Search Here...')).toBeNull();
    expect(screen.getByText('Nkhata Bay')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(onChange).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  // An empty query keeps the whole list in order. "AREA 1" also keeps "area 10", because the match
  // is a contains and not an equality, and a query nothing contains gives an empty array, not an
  // error.
  it.each([
    ['', ['Area 1', 'area 10', 'Nsalu']],
    ['AREA 1', ['Area 1', 'area 10']],
    ['zzz', []],
  ])('filterOptions(%j)', (query, expected) => {
    expect(filterOptions(['Area 1', 'area 10', 'Nsalu'], query)).toEqual(expected);
  });
});

describe('FilterChips', () => {
  it('shows one chip per filter and removes by key', () => {
    const onRemove = jest.fn();
    render(
      <FilterChips
        chips={[
          { key: 'district', label: 'Lilongwe' },
          { key: 'location', label: 'Area 3' },
        ]}
        onRemove={onRemove}
      />,
    );
    // The label a person hears and the key the caller gets differ: pressing "Remove Area 3" must
    // report "location", the key under which the filter is stored.
    fireEvent.press(screen.getByLabelText('Remove Area 3'));
    expect(onRemove).toHaveBeenCalledWith('location');
  });

  it('takes no room without filters', () => {
    expect(render(<FilterChips chips={[]} onRemove={jest.fn()} />).toJSON()).toBeNull();
  });
});

describe('PhotoCarousel', () => {
  // No native layout runs in the test renderer, so the carousel learns its width only from this
  // event. Call it after render and before any paging.
  function layout() {
    fireEvent(screen.getByTestId('photo-carousel'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 200 } },
    });
  }

  it('labels pages, opens the tapped photo and wraps backwards from the first page', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<PhotoCarousel urls={['a.png', 'b.png', 'c.png']} height={200} loop onPressPhoto={onPress} dots={DOTS} />);
    layout();
    expect(screen.getAllByTestId(/carousel-dot/)).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Photo 1 of 3'));
    expect(onPress).toHaveBeenCalledWith('a.png', 0);
    // Stands for a screen reader's swipe down on the adjustable carousel. From page 1 of 3 with
    // loop on, one step back lands on page 3, which is index 2 in the callback.
    fireEvent(screen.getByTestId('photo-carousel'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // Runs the page change to its end, so the press that follows meets a carousel at rest.
    act(() => jest.runAllTimers());
    fireEvent.press(screen.getByLabelText('Photo 3 of 3'));
    expect(onPress).toHaveBeenLastCalledWith('c.png', 2);
    jest.useRealTimers();
  });

  /**
   * One finger across the pages, moved sideways by `step` `moves` times, `ms` apart, then lifted.
   * The pages take the gesture only once a move claims it, as the responder system asks them; the
   * handlers are called straight, since Testing Library fires nothing at a view that claims only
   * in the capture phase.
   */
  function swipe(step: number, moves: number, ms: number) {
    const pages = screen.getByTestId('photo-carousel-pages');
    // A single record that the moves below change in place. Every event carries the same history
    // object, so a handler sees the finger's latest place and time without a new record being
    // built.
    const track = {
      touchActive: true,
      startPageX: 200,
      startPageY: 100,
      startTimeStamp: 0,
      currentPageX: 200,
      currentPageY: 100,
      currentTimeStamp: 0,
      previousPageX: 200,
      previousPageY: 100,
      previousTimeStamp: 0,
    };
    const history = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0, touchBank: [track] };
    const event = () => ({ nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory: history });
    const handlers = pages.props;
    // The gesture has to begin with the start question, even though the pages do not claim it
    // there: it is where a pan handler resets what it kept from an earlier touch.
    act(() => void handlers.onStartShouldSetResponderCapture(event()));
    let claimed = false;
    for (let i = 1; i <= moves; i++) {
      // The literal is read in full before anything is written, so the previous fields take the
      // old current ones. With step -10 and ms 100, the second move goes from x 190 at time 100 to
      // x 180 at time 200.
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: track.currentPageX + step,
        currentTimeStamp: i * ms,
      });
      history.mostRecentTimeStamp = i * ms;
      act(() => {
        // Until a move is claimed, each one only asks the question. The claiming move is followed
        // by a grant instead of a move event, and from the next one on the handlers get plain
        // moves.
        if (claimed) handlers.onResponderMove(event());
        else if (handlers.onMoveShouldSetResponderCapture(event())) {
          claimed = true;
          handlers.onResponderGrant(event());
        }
      });
    }
    // Without this check a gesture that was never claimed would still end in a release, and a row
    // expecting the page to stay put would pass for the wrong reason.
    expect(claimed).toBe(true);
    // The finger must be marked as lifted in both the record and the count before the release is
    // sent, since the handlers read them from the same history.
    track.touchActive = false;
    history.numberActiveTouches = 0;
    act(() => handlers.onResponderRelease(event()));
    // Plays the settling animation out, which is why callers have to turn fake timers on before
    // they render.
    act(() => jest.runAllTimers());
  }

  // Distance and speed each decide on their own. Six moves of 10 make 60 at 0.1 per ms, enough by
  // distance, and to the right from page 1 they wrap to page 3. Two moves make only 20, but at 1
  // per ms, so the flick still turns the page. Three moves make 30 at 0.02 per ms, which is
  // neither far nor fast, so photo 1 stays.
  it.each([
    { drag: 'a slow drag left past the threshold', step: -10, moves: 6, ms: 100, shown: 2 },
    { drag: 'a slow drag right from the first page', step: 10, moves: 6, ms: 100, shown: 3 },
    { drag: 'a quick short flick left', step: -10, moves: 2, ms: 10, shown: 2 },
    { drag: 'a slow short drag', step: -10, moves: 3, ms: 500, shown: 1 },
  ])('$drag shows photo $shown', ({ step, moves, ms, shown }) => {
    jest.useFakeTimers();
    try {
      render(
        <PhotoCarousel urls={['a.png', 'b.png', 'c.png']} height={200} loop onPressPhoto={jest.fn()} dots={DOTS} />,
      );
      layout();
      swipe(step, moves, ms);
      expect(screen.getByTestId('photo-carousel')).toHaveAccessibilityValue({
        now: shown,
        text: `Photo ${shown} of 3`,
      });
    } finally {
      // Given back in a finally, so a failing row does not leave fake timers on for the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('stays put at the ends when it does not loop', () => {
    jest.useFakeTimers();
    render(<PhotoCarousel urls={['a.png', 'b.png']} height={200} loop={false} onPressPhoto={jest.fn()} dots={DOTS} />);
    layout();
    // The same step back that wraps in the looping test has nowhere to go here, so page 1 of 2
    // must still be showing once the timers have run.
    fireEvent(screen.getByTestId('photo-carousel'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    act(() => jest.runAllTimers());
    expect(screen.getByLabelText('Photo 1 of 2')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('small pieces', () => {
  it('SearchField searches only from its arrow', () => {
    const onSearch = jest.fn();
    render(
      <SearchField value="maize" onChangeText={jest.fn()} placeholder="Search for anything ..." onSearch={onSearch} />,
    );
    // Submitting from the keyboard must not search; the single call counted below comes from the
    // arrow alone.
    fireEvent(screen.getByPlaceholderText('Search for anything ...'), 'submitEditing');
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('Loader takes no room when off', () => {
    expect(render(<Loader show={false} />).toJSON()).toBeNull();
  });

  // The value stays 5 in each row, so the width can only follow the fraction. 0.25 becomes 25%,
  // and 3 is held at 100% instead of overflowing the bar.
  it.each([
    [0, '0%' as const],
    [1, '100%' as const],
    [0.25, '25%'],
    [3, '100%'],
  ] as const)('RatingProgressBar fraction %p fills %s', (fraction, width) => {
    render(<RatingProgressBar fraction={fraction} value={5} />);
    expect(screen.getByTestId('rating-fill')).toHaveStyle({ width });
  });

  it('CustomNetworkImage with an empty URL shows the error box at the asked size', () => {
    // No load or error event is sent, so the error box has to come from the first render.
    render(<CustomNetworkImage url="" width={140} height={100} />);
    expect(screen.getByTestId('network-image-error')).toHaveStyle({
      width: 140,
      height: 100,
    });
  });

  it('CustomNetworkImage shows the 100×80 loading box, then the error box when loading fails', () => {
    render(
      <CustomNetworkImage url="http://127.0.0.1:9/x.png" width={300} height={120} accessibilityLabel="Shop photo" />,
    );
    // The loading box keeps its own 100×80 although 300×120 was asked for; only the error box
    // takes the asked size.
    expect(screen.getByTestId('network-image-loading')).toHaveStyle({ width: 100, height: 80 });
    expect(screen.queryByTestId('network-image-error')).toBeNull();
    // The native image view reports the failed download, as expo-image does on a dead host.
    fireEvent(screen.getByLabelText('Shop photo'), 'error', {
      nativeEvent: { error: 'connection refused' },
    });
    expect(screen.queryByTestId('network-image-loading')).toBeNull();
    expect(screen.getByTestId('network-image-error')).toHaveStyle({ width: 300, height: 120 });
  });

  it('CustomNetworkImage in a tab not shown yet keeps its loading box still; it spins once the tab shows', () => {
    const inTab = (seen: boolean) => (
      <PanelShownContext.Provider value={seen}>
        <CustomNetworkImage url="http://127.0.0.1:9/cover.png" width={140} height={100} />
      </PanelShownContext.Provider>
    );
    // The box holds its place while the tab is hidden, but nothing is labelled "Loading", which is
    // how the test tells a still box from a spinning one.
    const view = render(inTab(false));
    expect(screen.getByTestId('network-image-loading')).toHaveStyle({ width: 100, height: 80 });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Rerendering the same tree keeps the image mounted, so it is the change of context alone that
    // starts the spinner.
    view.rerender(inTab(true));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  describe('pictures shown before', () => {
    const url = (name: string) => `http://127.0.0.1:9/${name}.png`;
    /** Shows each picture until it has loaded, then takes them all away again. */
    function show(names: string[]) {
      const view = render(
        <>
          {names.map((n) => (
            <CustomNetworkImage key={n} url={url(n)} width={100} height={80} accessibilityLabel={`pic ${n}`} />
          ))}
        </>,
      );
      // Nothing is downloaded in a test, so each picture is told that it has loaded. The events go
      // out in tree order, which makes the first name the oldest one remembered.
      for (const picture of screen.getAllByLabelText(/^pic /)) fireEvent(picture, 'load', { nativeEvent: {} });
      expect(screen.queryByTestId('network-image-loading')).toBeNull();
      // Unmounting throws away the components' own state, so whatever a later mount still knows
      // was remembered outside them.
      view.unmount();
    }
    // A fresh mount that gets no load event: a loading box on its first render means the picture
    // is not remembered. The view is removed again so that the next look finds only its own box.
    const spinsAgain = (name: string) => {
      const view = render(<CustomNetworkImage url={url(name)} width={100} height={80} />);
      const spinning = screen.queryByTestId('network-image-loading') !== null;
      view.unmount();
      return spinning;
    };
    const others = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}-${i}`);

    it('come back without the spinner, until enough newer ones have pushed them out', () => {
      show(['first']);
      expect(spinsAgain('first')).toBe(false);
      // "first" and these fill the memory exactly. Looking at "first" below must not renew it,
      // since the next picture shown is expected to push out "first" and not "later-0".
      show(others('later', REMEMBERED_PICTURES - 1));
      expect(spinsAgain('first')).toBe(false);
      show(['one-more']);
      expect(spinsAgain('first')).toBe(true);
      expect(spinsAgain('later-0')).toBe(false);
    });

    it('count as new again when shown again', () => {
      show(['kept', ...others('filler', REMEMBERED_PICTURES - 1)]);
      // Moves "kept" from the oldest place to the newest, which leaves "filler-0" as the oldest.
      // One more picture then drops "filler-0"; had the order stayed that of the first showing,
      // "kept" would have gone.
      show(['kept']);
      show(['newest']);
      expect(spinsAgain('kept')).toBe(false);
      expect(spinsAgain('filler-0')).toBe(true);
    });
  });
});

describe('BottomSheet', () => {
  // Opens from a button and closes only through onDismiss, as the filter sheets do.
  function Harness() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button">
          <Text>Filters</Text>
        </Pressable>
        <BottomSheet visible={open} onDismiss={() => setOpen(false)} label="Sheet" testID="sheet">
          <Text>Sheet body</Text>
        </BottomSheet>
      </>
    );
  }

  // Checks that the sheet is really open, so a later closed result can only come from the test's
  // own action.
  function openSheet() {
    render(<Harness />);
    fireEvent.press(screen.getByText('Filters'));
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
  }
  const isOpen = () => screen.queryByText('Sheet body') !== null;
  // The sheet's own view, which carries the drag as a translateY; the back action is also fired
  // from it.
  const offset = () => screen.getByTestId('sheet');

  /** One finger on the handle, moved down by each of `steps` a second apart; returns its lifting. */
  function drag(steps: number[]) {
    const handle = screen.getByTestId('bottom-sheet-handle');
    const track = {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: 0,
      currentTimeStamp: 0,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 0,
    };
    const history = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0, touchBank: [track] };
    const event = () => ({ nativeEvent: { touches: [], changedTouches: [] }, touchHistory: history });
    // The handle is granted the touch outright, with no claiming phase as in the carousel, so each
    // step after it is a plain move.
    fireEvent(handle, 'responderGrant', event());
    let y = 0;
    for (const [i, step] of steps.entries()) {
      y += step;
      // Steps a second apart keep the speed very low (40 in 1000 ms is 0.04 per ms), so the
      // distance decides what the lift does.
      const t = (i + 1) * 1000;
      Object.assign(track, {
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageY: y,
        currentTimeStamp: t,
      });
      history.mostRecentTimeStamp = t;
      fireEvent(handle, 'responderMove', event());
    }
    // Lifting is left to the caller, so a test can check where the sheet is while the finger is
    // still down.
    return () => {
      track.touchActive = false;
      history.numberActiveTouches = 0;
      fireEvent(handle, 'responderRelease', event());
    };
  }

  // A screen hands the sheet nothing: the sheet draws the toasts and the snack bar its form raises
  // in its own modal layer, and the app's copies (drawn beside it here) take over once it closes.
  it('draws the toast and the snack bar itself while open, once each', () => {
    jest.useFakeTimers();
    try {
      render(
        <>
          <Harness />
          <LoadingOverlayView />
          <SnackBarView />
        </>,
      );
      fireEvent.press(screen.getByText('Filters'));
      act(() => {
        LoadingOverlay.showInfo('Pick a location first');
        SnackBar.show('Filters applied', { background: '#0a0', durationMs: 4000 });
      });
      // The texts are looked for inside the sheet's layer first and then on the whole screen: one
      // match in all means the app's copies below draw nothing meanwhile.
      const layer = within(screen.getByTestId('bottom-sheet-overlay'));
      expect(layer.getByText('Pick a location first')).toBeOnTheScreen();
      expect(layer.getByText('Filters applied')).toBeOnTheScreen();
      expect(screen.getAllByText('Pick a location first')).toHaveLength(1);
      expect(screen.getAllByText('Filters applied')).toHaveLength(1);

      fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
      expect(screen.queryByTestId('bottom-sheet-overlay')).toBeNull();
      // The snack bar outlasts the sheet that raised it: the app's copy now draws it, again just
      // once.
      expect(screen.getAllByText('Filters applied')).toHaveLength(1);
      // Lets the toast's time run out inside the test, while the fake timers that hold it are
      // still in place.
      act(() => jest.advanceTimersByTime(TOAST_MS));
    } finally {
      // The snack bar lives in a store outside the rendered tree, so it is dismissed here or it
      // could show up in a later test.
      act(() => SnackBar.dismiss());
      jest.useRealTimers();
    }
  });

  it('a tap on the backdrop closes it, a tap inside does not', () => {
    openSheet();
    // A press climbs from the text to the nearest handler above it, so this would fail if that
    // handler were the backdrop's.
    fireEvent.press(screen.getByText('Sheet body'));
    expect(isOpen()).toBe(true);
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(isOpen()).toBe(false);
  });

  it('the back action closes it', () => {
    openSheet();
    fireEvent(offset(), 'requestClose');
    expect(isOpen()).toBe(false);
  });

  it('follows the finger down and closes when dragged past the threshold', () => {
    openSheet();
    // The steps add up to 90, and the sheet follows one to one. Lifting there closes it, while the
    // 60 of the next test does not.
    const lift = drag([50, 40]);
    expect(offset()).toHaveStyle({ transform: [{ translateY: 90 }] });
    lift();
    expect(isOpen()).toBe(false);
  });

  it('springs back and stays open after a short, slow drag', () => {
    jest.useFakeTimers();
    try {
      openSheet();
      const lift = drag([30, 30]);
      expect(offset()).toHaveStyle({ transform: [{ translateY: 60 }] });
      lift();
      expect(isOpen()).toBe(true);
      // The sheet is already known to be open right after the lift; two seconds more let the
      // spring bring it from 60 back to 0.
      act(() => jest.advanceTimersByTime(2000));
      expect(offset()).toHaveStyle({ transform: [{ translateY: 0 }] });
      expect(isOpen()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a drag upwards does not lift it above its place', () => {
    openSheet();
    // The finger is 60 above its start and still down, so the 0 is a limit on the drag itself and
    // not the result of springing back.
    drag([-60]);
    expect(offset()).toHaveStyle({ transform: [{ translateY: 0 }] });
  });
});

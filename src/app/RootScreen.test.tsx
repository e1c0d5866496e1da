import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { RootScreen } from './RootScreen';
import { TAB_ANIMATION_MS } from './TabBar';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
// The icon font loads asynchronously and would re-render after each test; the icons are not under test.
jest.mock('../components/Icon', () => ({ Icon: () => null }));

// The tab screens are stand-ins here: each shows its name and a field, so visibility and
// kept state can be read without any backend.
jest.mock('../screens/home/HomeIndex', () => ({ HomeIndex: () => require('../testing/stubTab').stubTab('Home') }));
jest.mock('../screens/schools/SchoolIndex', () => ({
  SchoolIndex: () => require('../testing/stubTab').stubTab('School'),
}));
jest.mock('../screens/account/AccountIndex', () => ({
  AccountIndex: () => require('../testing/stubTab').stubTab('Account'),
}));

const selectionAsync = Haptics.selectionAsync as jest.Mock;

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

function selectedTabs() {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);
}

/** The field of the tab screen that is visible now (hidden tabs are left out of the query). */
function visibleField() {
  return screen.getByPlaceholderText(/ notes$/);
}

function finishAnimation() {
  act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS + 50));
}

beforeEach(() => {
  jest.useFakeTimers();
  selectionAsync.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RootScreen', () => {
  it('shows Home, School and Account with Home selected', () => {
    render(<RootScreen />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'School', 'Account']);
    expect(selectedTabs()).toEqual(['Home']);
    expect(visibleField().props.placeholder).toBe('Home notes');
  });

  it('builds all three tab screens at once', () => {
    render(<RootScreen />);
    const all = screen.getAllByPlaceholderText(/ notes$/, { includeHiddenElements: true });
    expect(all.map((f) => f.props.placeholder)).toEqual(['Home notes', 'School notes', 'Account notes']);
  });

  it.each([
    ['School', 'School notes'],
    ['Account', 'Account notes'],
  ])('a tap on %s shows that screen only', (name, placeholder) => {
    render(<RootScreen />);
    fireEvent.press(tab(name));
    expect(selectedTabs()).toEqual([name]);
    expect(visibleField().props.placeholder).toBe(placeholder);
    expect(screen.queryByPlaceholderText('Home notes')).toBeNull();
  });

  it('a tap on the selected tab changes nothing and starts no animation', () => {
    render(<RootScreen />);
    fireEvent.changeText(visibleField(), 'draft');
    fireEvent.press(tab('Home'));
    expect(selectedTabs()).toEqual(['Home']);
    expect(visibleField().props.value).toBe('draft');
    // No slide ran, so the next tap is taken at once.
    fireEvent.press(tab('School'));
    expect(selectedTabs()).toEqual(['School']);
  });

  it('keeps text typed in the Account tab while the others show', () => {
    render(<RootScreen />);
    fireEvent.press(tab('Account'));
    finishAnimation();
    fireEvent.changeText(visibleField(), 'Call the school on Monday');
    for (const name of ['Home', 'School', 'Account']) {
      fireEvent.press(tab(name));
      finishAnimation();
    }
    expect(visibleField().props.placeholder).toBe('Account notes');
    expect(visibleField().props.value).toBe('Call the school on Monday');
  });

  it('ignores taps while the highlight slides, and takes them again after 400 ms', () => {
    render(<RootScreen />);
    fireEvent.press(tab('School'));
    act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS - 100));
    fireEvent.press(tab('Account'));
    expect(selectedTabs()).toEqual(['School']);
    finishAnimation();
    fireEvent.press(tab('Account'));
    expect(selectedTabs()).toEqual(['Account']);
  });

  it('gives a haptic click for every tap that is taken, none for an ignored one', () => {
    render(<RootScreen />);
    fireEvent.press(tab('School'));
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    fireEvent.press(tab('Account')); // during the slide
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    finishAnimation();
    fireEvent.press(tab('School')); // the selected tab still clicks
    expect(selectionAsync).toHaveBeenCalledTimes(2);
  });

  it('a failing haptic engine does not break the tap', async () => {
    selectionAsync.mockImplementationOnce(() => Promise.reject(new Error('no vibrator')));
    render(<RootScreen />);
    fireEvent.press(tab('Account'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(selectedTabs()).toEqual(['Account']);
  });
});

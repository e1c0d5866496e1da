import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, Text } from 'react-native';
import { DismissKeyboard } from './DismissKeyboard';

describe('DismissKeyboard', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // On the phone nothing else closes the keyboard when a tap lands beside the field.
    { os: 'android' as const, dismissed: 1 },
    // A browser blurs the field itself; a dismiss here would also follow the tap that focused one.
    { os: 'web' as const, dismissed: 0 },
  ])('on $os a tap on the page background closes the keyboard $dismissed time(s)', ({ os, dismissed }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <DismissKeyboard>
        <Text>Background</Text>
      </DismissKeyboard>,
    );
    fireEvent.press(screen.getByText('Background'));
    expect(dismiss).toHaveBeenCalledTimes(dismissed);
  });
});

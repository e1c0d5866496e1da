/*
 * Checks the touch target and the spoken state of `Tappable`, and of `IconButton` when disabled.
 * Sizes are read from the style that was rendered, since no real layout runs in these tests; the
 * states are checked by finding the control through its role, name and state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { IconButton } from './IconButton';
import { Tappable } from './Tappable';

/**
 * Flattening merges nested style arrays into one object, so the minimum sizes can be read wherever
 * they were set.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Tappable', () => {
  it.each([
    { name: 'no slop: drawn at least 48 × 48', hitSlop: undefined, min: { minWidth: 48, minHeight: 48 } },
    {
      name: 'a slop makes up the target: drawn as styled',
      hitSlop: 6,
      min: { minWidth: undefined, minHeight: undefined },
    },
  ])('$name', ({ hitSlop, min }) => {
    render(
      <Tappable role="button" label="Go" onPress={() => undefined} hitSlop={hitSlop} testID="t">
        <Text>Go</Text>
      </Tappable>,
    );
    // Without a slop both minimums must be 48; with a slop of 6 both must be unset.
    const { minWidth, minHeight } = drawn('t');
    expect({ minWidth, minHeight }).toEqual(min);
  });

  it('a checkbox tells its state to a screen reader; a press reaches onPress', () => {
    const onPress = jest.fn();
    render(
      <Tappable role="checkbox" label="Agree" state={{ checked: true }} onPress={onPress}>
        <Text>Agree</Text>
      </Tappable>,
    );
    // The query is itself an assertion: it throws if role, name or checked state differs.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Agree', checked: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled icon button says so and ignores a press', () => {
    const onPress = jest.fn();
    render(
      <IconButton
        icon="send"
        label="Send message"
        state={{ disabled: true }}
        onPress={onPress}
        disabled
        size={22}
        color="#fff"
      />,
    );
    // Finding the button proves the disabled state is announced; the press after it proves the
    // handler is really cut off.
    const button = screen.getByRole('button', { name: 'Send message', disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

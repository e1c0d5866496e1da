/*
 * Checks the star arithmetic first through the pure functions, then through rendered stars that
 * receive responder and accessibility events. The gesture tests run through `Owner`, which feeds
 * each reported value back as the prop, so every gesture starts from the rating the previous one
 * left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ratedLabel, StarDisplay, StarInput, starGlyph, tapValue, valueAt } from './Stars';

describe('starGlyph', () => {
  it.each([
    [0, ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
    [0.5, ['star-half', 'star-border', 'star-border', 'star-border', 'star-border']],
    [4.333333333333333, ['star', 'star', 'star', 'star', 'star-half']],
    [4.5, ['star', 'star', 'star', 'star', 'star-half']],
    [4.6, ['star', 'star', 'star', 'star', 'star']],
    [3, ['star', 'star', 'star', 'star-border', 'star-border']],
  ])('%p', (value, glyphs) => {
    // Both limits are strict: 4.5 is not above 4.5, so star 5 stays half, while 4.6 fills it.
    expect([1, 2, 3, 4, 5].map((k) => starGlyph(value, k))).toEqual(glyphs);
  });
});

describe('valueAt', () => {
  // Stars of 30 with 4 on either side: the third star spans 80 to 110.
  const g = { size: 30, spacing: 4 };
  // Each star's slot is 30 + 2 × 4 = 38 wide. At x = 84, two slots take 76 and the spacing 4,
  // leaving 4, under half of 30, hence 2.5. The row ends at 5 × 38 = 190.
  it.each([
    [-5, 0],
    [5, 0.5],
    [25, 1],
    [84, 2.5],
    [100, 3],
    [190, 5],
    [400, 5],
  ])('x %p gives %p', (x, value) => expect(valueAt(x, g)).toBe(value));
});

describe('tapValue', () => {
  // Clearing needs both a previous rating of ½ or 1 and a pick of at most 1; from 2, a pick of ½
  // stands.
  it.each([
    [1, 0.5, 0],
    [1, 1, 0],
    [0.5, 1, 0],
    [0.5, 0.5, 0],
    [0, 1, 1],
    [2, 0.5, 0.5],
    [1, 3, 3],
  ])('from %p a tap on %p gives %p', (before, picked, value) => expect(tapValue(before, picked)).toBe(value));
});

// Rounding is to the nearest half: 4.33 doubles to 8.67, rounds to 9 and halves to 4.5.
it.each([
  [4.333333333333333, 'Rated 4.5 of 5'],
  [4, 'Rated 4 of 5'],
  [0, 'Rated 0 of 5'],
])('ratedLabel(%p) is %p', (value, label) => expect(ratedLabel(value)).toBe(label));

/**
 * Starts at 1, a value that a tap on the first star clears.
 */
function Owner({ onChange }: { onChange(v: number): void }) {
  const [value, setValue] = useState(1);
  return (
    <StarInput
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
      testID="stars"
    />
  );
}

describe('StarInput', () => {
  // `pageX` sits 50 away from `locationX` because the input reads `locationX` only at the grant
  // and then adds the change in `pageX`.
  const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: x + 50, pageY: 0 } });

  it('follows a slide and reports the value where the finger lifts, once', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    const stars = screen.getByTestId('stars');
    fireEvent(stars, 'responderGrant', at(10));
    // With the default size of 30 and no spacing, 70 lies 10 into the third star, giving 2.5.
    // Moves change only the shown value; `onChange` waits for the release.
    fireEvent(stars, 'responderMove', at(70));
    expect(stars.props['aria-valuetext']).toBe('Rated 2.5 of 5');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(stars, 'responderMove', at(130));
    fireEvent(stars, 'responderRelease', at(130));
    expect(onChange.mock.calls).toEqual([[4.5]]);
  });

  it('clears a rating of 1 on a tap of the first star, where a slide back keeps ½', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    const stars = screen.getByTestId('stars');
    fireEvent(stars, 'responderGrant', at(20));
    fireEvent(stars, 'responderRelease', at(20));
    expect(onChange).toHaveBeenLastCalledWith(0);
    // This gesture starts from the cleared 0. Moving more than 4 marks it as a slide, so the
    // release takes the value at x = 10, ½, without going through `tapValue`.
    fireEvent(stars, 'responderGrant', at(80));
    fireEvent(stars, 'responderMove', at(40));
    fireEvent(stars, 'responderMove', at(10));
    fireEvent(stars, 'responderRelease', at(10));
    expect(onChange).toHaveBeenLastCalledWith(0.5);
  });

  it.each([
    [0, 0, 'Rated 0 of 5'],
    [0.5, 1, 'Rated 0.5 of 5'],
    [4.5, 9, 'Rated 4.5 of 5'],
    [5, 10, 'Rated 5 of 5'],
  ])('on Android counts %p in half steps, as %p of 10, and says it in stars', (rating, now, text) => {
    // The 0 to 10 range depends on `Platform.OS` being 'android' when the stars module loads, as
    // the step factor is fixed then.
    render(<StarInput value={rating} onChange={() => undefined} />);
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ min: 0, max: 10, now, text });
  });

  it('is an adjustable control whose actions stay within 0 and 5', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    const stars = screen.getByRole('adjustable');
    for (let i = 0; i < 4; i++) fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // From 1, two steps reach 0; further decrements are clamped but still reported.
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([0.5, 0, 0, 0]);
  });
});

it('StarDisplay says its value and takes no touches', () => {
  render(<StarDisplay value={3.5} />);
  const row = screen.getByLabelText('Rated 3.5 of 5');
  expect(row.props.pointerEvents).toBe('none');
  // Star 4 is half at 3.5, so only three carry the full glyph's test ID.
  expect(screen.getAllByTestId('star-star')).toHaveLength(3);
});

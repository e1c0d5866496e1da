/*
 * Drives the once-per-start signal in a single test, because the module's flag and listener set
 * outlive each render: the waiting listeners must register before the first card is drawn, and the
 * late one after it.
 */
import { render } from '@testing-library/react-native';
import { useSignalsFirstScreen, whenFirstScreenDrawn } from './useFirstScreenDrawn';

function Card() {
  useSignalsFirstScreen();
  return null;
}

// One signal per start, however many cards a list draws, and whenever one listens.
describe("the first screen's signal", () => {
  it('wakes each waiting listener once, at the first card; a cancelled one never; a late one at once', () => {
    const waiting = jest.fn();
    const cancelled = jest.fn();
    whenFirstScreenDrawn(waiting);
    // The trailing call runs the returned cancel at once, taking the listener out of the set
    // before a card draws.
    whenFirstScreenDrawn(cancelled)();
    expect(waiting).not.toHaveBeenCalled();

    render(
      <>
        <Card />
        <Card />
      </>,
    );
    render(<Card />);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    const late = jest.fn();
    whenFirstScreenDrawn(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

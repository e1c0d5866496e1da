import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { readDataSaver, setDataSaver } from '../api/dataSaver';
import { markPictureOpened, usePictureGate } from './usePictureGate';

// Each test its own pictures: what one has opened stays open for the rest of the run.
let run = 0;
const picture = (name: string) => `https://velmora.example/gate/${run}/${name}.jpg`;

const draws = new Map<string, number>();

function Card({ name, pictures }: { name: string; pictures: string[] }) {
  const gate = usePictureGate(pictures);
  draws.set(name, (draws.get(name) ?? 0) + 1);
  return <Text testID={name}>{pictures.map((url) => String(gate.shows(url))).join(' ')}</Text>;
}

async function showCards(saver: boolean) {
  await readDataSaver();
  setDataSaver(saver);
  draws.clear();
  render(
    <>
      <Card name="cement" pictures={[picture('cement')]} />
      <Card name="bricks" pictures={[picture('bricks')]} />
      <Card name="carousel" pictures={[picture('front'), picture('cement')]} />
    </>,
  );
  await act(async () => undefined);
  const before = new Map(draws);
  return () => Object.fromEntries([...draws].map(([name, n]) => [name, n - (before.get(name) ?? 0)]));
}

beforeEach(() => {
  run++;
});
afterAll(() => setDataSaver(false));

describe('a picture that opens', () => {
  it.each([
    // Every card opens its picture as it loads: with the saver off no answer changes, so nothing draws again.
    ['off', false, { cement: 0, bricks: 0, carousel: 0 }, ['true', 'true', 'true true']],
    // Under the saver the cards that show it draw again, and only they.
    ['on', true, { cement: 1, bricks: 0, carousel: 1 }, ['true', 'false', 'false true']],
  ])('with the data saver %s, draws again only the cards it changes', async (_name, saver, drawn, shown) => {
    const drawsSince = await showCards(saver);
    act(() => markPictureOpened(picture('cement')));
    expect(drawsSince()).toEqual(drawn);
    expect(['cement', 'bricks', 'carousel'].map((id) => screen.getByTestId(id).props.children)).toEqual(shown);
  });

  it('draws every card again when the saver is switched', async () => {
    const drawsSince = await showCards(true);
    expect(screen.getByTestId('bricks').props.children).toBe('false');
    act(() => setDataSaver(false));
    expect(drawsSince()).toEqual({ cement: 1, bricks: 1, carousel: 1 });
    expect(screen.getByTestId('bricks').props.children).toBe('true');
  });
});

// The web grid, as the web bundle resolves it (`./LazySchoolGrid` is LazySchoolGrid.web.tsx here).
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { LazySchoolGrid } from './LazySchoolGrid';

describe('the School grid in a browser', () => {
  // The chunk is asked for when the module loads; a turn of the queue lets it arrive.
  beforeAll(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('once its chunk is in, is drawn in the first commit, never through the fallback', () => {
    const { unmount } = render(
      <Suspense fallback={<Text>Waiting for the grid</Text>}>
        <LazySchoolGrid schools={[]} empty={<Text>No schools yet</Text>} onRefresh={() => undefined} bottomInset={0} />
      </Suspense>,
    );
    // Under react-native-web the host elements are the page's: what is drawn is read off the tree.
    expect(JSON.stringify(screen.toJSON())).not.toContain('Waiting for the grid');
    unmount();
  });
});

// The web picture, drawn by react-dom into the page as the web bundle draws it (`./Picture` is Picture.web.tsx here).
import { act, type ReactElement } from 'react';
import { PanelShownContext } from '../hooks/usePanelShown';
import { Picture } from './Picture';

// react-dom comes without its types here: the two calls these tests make.
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
/**
 * The require is cast to just these signatures, so a call to anything else on the root is a type
 * error here.
 */
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

describe('a picture in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  // Each test gets its own host and root. The host hangs in the document, so events dispatched on
  // the picture travel through a real page.
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting comes before the host is removed, and inside act, so that effects are cleaned up
    // while the elements are still in the document.
    act(() => root.unmount());
    host.remove();
  });
  // Renders into the one root of the test, so a second call updates the first tree instead of
  // mounting a new one. The result is null when the picture draws no img.
  const draw = (element: ReactElement) => {
    act(() => root.render(element));
    return host.querySelector('img');
  };
  const URL = 'http://127.0.0.1/pictures/one.png';

  it.each([
    ['named: the reader says its name', 'Kamuzu Academy', 'Kamuzu Academy'],
    ['unnamed: decorative, out of the reader', undefined, ''],
  ])('%s', (_case, label, alt) => {
    const img = draw(<Picture source={{ uri: URL }} accessibilityLabel={label} testID="item-picture" />);
    expect(img?.getAttribute('src')).toBe(URL);
    expect(img?.getAttribute('alt')).toBe(alt);
    // Below the screen it waits until the user scrolls near it, as expo-image's did.
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.closest('[data-testid="item-picture"]')).not.toBeNull();
  });

  it.each([
    ['cover', undefined],
    ['contain', 'contain'],
  ] as const)('fills its box, fitted as %s', (fit, contentFit) => {
    // An undefined contentFit falls to the component's default, which is how the first row comes
    // out as cover.
    const img = draw(<Picture source={{ uri: URL }} contentFit={contentFit} />);
    expect(img?.style.objectFit).toBe(fit);
    expect(img?.style.position).toBe('absolute');
  });

  it('tells when it has loaded and when it failed', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const img = draw(<Picture source={{ uri: URL }} onLoad={onLoad} onError={onError} />)!;
    // React listens for load and error on the img itself, since these events do not bubble; a
    // plain dispatched Event therefore reaches the handler.
    act(() => img.dispatchEvent(new Event('load')));
    expect(onLoad).toHaveBeenCalledWith(expect.objectContaining({ source: expect.objectContaining({ url: '' }) }));
    expect(onError).not.toHaveBeenCalled();
    act(() => img.dispatchEvent(new Event('error')));
    expect(onError).toHaveBeenCalledWith({ error: `Failed to load image from url: ${URL}` });
  });

  it('a new address is a new picture: the old one is not left showing while it loads', () => {
    const first = draw(<Picture source={{ uri: URL }} />);
    const second = draw(<Picture source={{ uri: `${URL}?2` }} />);
    // The img is keyed by its address. Without the key React would keep the element and only
    // change its src, and both draws would return the same node.
    expect(second).not.toBe(first);
    expect(second?.getAttribute('src')).toBe(`${URL}?2`);
  });

  it('in a tab laid out before its first showing, it asks for nothing until the tab shows', () => {
    const inTab = (seen: boolean) => (
      <PanelShownContext.Provider value={seen}>
        <Picture source={{ uri: URL }} testID="item-picture" />
      </PanelShownContext.Provider>
    );
    expect(draw(inTab(false))).toBeNull();
    // The box with the testID is drawn even while the img is held back, so the layout keeps its
    // place.
    expect(host.querySelector('[data-testid="item-picture"]')).not.toBeNull();
    // Same root, with the context value turned from false to true: the mounted picture has to
    // react to the change.
    expect(draw(inTab(true))?.getAttribute('src')).toBe(URL);
  });
});

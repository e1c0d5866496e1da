/*
 * Renders the photo viewer, the sheet, the message bubble and the icon in turn, and checks the
 * accessibility props each one hands to Android. The zoom test also follows state: it fires
 * accessibility actions at the viewer and reads the resulting scale back through photoScale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import { BottomSheet } from '../components/BottomSheet';
import { Icon } from '../components/Icon';
import { PhotoViewer } from '../components/PhotoViewer';
import { Message } from '../models/Message';
import { messageJson } from '../models/testing/fixtures';
import { MessageBubble } from '../screens/chats/messages/MessageBubble';

/** The scale the photo is drawn at: the animated value its transform holds. */
const photoScale = () => {
  // This lookup throws unless exactly one Animated.View is mounted, so a second one in the viewer
  // would break the zoom test.
  const moved = screen.UNSAFE_getByType(Animated.View);
  const { transform } = StyleSheet.flatten(moved.props.style) as { transform: Record<string, unknown>[] };
  // Each transform entry holds one key, so the scale is found by key and not by position.
  return (transform.find((t) => 'scale' in t)!.scale as { __getValue(): number }).__getValue();
};

describe('what TalkBack finds on Android', () => {
  it('the photo viewer names its photo and zooms from the actions menu, a step at a time, 1 to 4', () => {
    render(<PhotoViewer url="https://velmora.example/p.jpg" label="Photo 2 of 3" />);
    const viewer = screen.getByTestId('photo-viewer');
    expect(viewer).toHaveAccessibleName('Photo 2 of 3');
    expect(viewer.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['Zoom in', 'Zoom out']);
    const zoom = (actionName: string) =>
      act(() => fireEvent(viewer, 'accessibilityAction', { nativeEvent: { actionName } }));
    const seen = [photoScale()];
    for (const step of ['zoomIn', 'zoomIn', 'zoomIn', 'zoomIn', 'zoomOut', 'zoomOut', 'zoomOut', 'zoomOut']) {
      zoom(step);
      // Read after every step, so a step that changes nothing still adds an entry.
      seen.push(photoScale());
    }
    // Nine readings for eight steps: the fourth zoomIn stays at 4 and the last zoomOut stays at 1.
    expect(seen).toEqual([1, 2, 3, 4, 4, 3, 2, 1, 1]);
  });

  it("a sheet's name is on its content, Android's Modal having none", () => {
    render(
      <BottomSheet visible onDismiss={() => undefined} label="Filters" testID="sheet">
        <Text>Sheet body</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId('sheet')).toHaveAccessibleName('Filters');
  });

  it.each([
    [false, 'Lilongwe Hardware: Yes, 40 bags left, 2024-03-05 08:15:30.000Z'],
    [true, 'You: Yes, 40 bags left, 2024-03-05 08:15:30.000Z'],
  ])('a message bubble (own: %p) is one stop that says who wrote it and when', (isOwn, label) => {
    // The same message serves both rows, so isOwn alone turns the sender's name into "You"; the
    // time in the label is not set here but comes with the fixture.
    const message = Message.fromJson(messageJson({ content: 'Yes, 40 bags left', name: 'Lilongwe Hardware' }));
    render(<MessageBubble message={message} isOwn={isOwn} />);
    const bubble = screen.getByTestId(isOwn ? 'own-message' : 'other-message');
    expect(bubble.props.accessible).toBe(true);
    expect(bubble).toHaveAccessibleName(label);
  });

  it('an icon glyph is hidden, its text or its button says what it means', async () => {
    render(<Icon name="school" size={12} color="#000" testID="glyph" />);
    // The icon font loads first.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // Android's own flag: TalkBack passes the glyph by.
    expect(screen.getByTestId('glyph').props.importantForAccessibility).toBe('no');
  });
});

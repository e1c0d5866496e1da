import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';
import { GREY, WHITE } from '../utilities/colors';
import { LoadingOverlayView } from './LoadingOverlayView';
import { SnackBarView } from './SnackBarView';

interface Props {
  visible: boolean;
  /** A tap outside, a drag down or the back action. */
  onDismiss(): void;
  height?: DimensionValue;
  children: ReactNode;
  /** What a screen reader calls the sheet: its visible title. */
  label: string;
  testID?: string;
}

const DISMISS_DRAG = 80;

/** A modal sheet from the bottom of the screen. */
export function BottomSheet({ visible, onDismiss, height, children, label, testID }: Props) {
  const drag = useRef(new Animated.Value(0)).current;
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG || g.vy > 1) dismissRef.current();
          else
            Animated.spring(drag, {
              toValue: 0,
              useNativeDriver: false,
            }).start();
        },
      }),
    [drag],
  );

  // On the web a closing Modal keeps its focus trap through the slide-out, then refocuses the
  // opener: a field tapped meanwhile loses its focus and keystrokes. So it closes at once there,
  // and focus goes back to the opener before anything else can be tapped.
  const animationType = Platform.OS === 'web' && !visible ? 'none' : 'slide';

  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onDismiss}
      // react-native-web hands this to the dialog element.
      {...{ 'aria-label': label }}
    >
      <View style={styles.layer}>
        <Animated.View
          style={[styles.sheet, height !== undefined && { height }, { transform: [{ translateY: drag }] }]}
          // Android's Modal has no name of its own: its content carries it.
          accessibilityLabel={Platform.OS === 'web' ? undefined : label}
          testID={testID}
        >
          <View style={[styles.handleArea, ownTouches]} {...responder.panHandlers} testID="bottom-sheet-handle">
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
        {/* After the sheet, so the sheet's first control (not "Close") takes the focus as it opens;
            drawn under it all the same. */}
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="bottom-sheet-backdrop"
        />
        {/* The toasts and the snack bar the sheet's form raises: a modal layer hides the app's own copies
            (a separate window on Android, and from a screen reader). Above the sheet (which stands above
            the backdrop), and as see-through to touches as the app's copies. */}
        <View style={styles.overlay} pointerEvents="box-none" testID="bottom-sheet-overlay">
          <LoadingOverlayView />
          <SnackBarView />
        </View>
      </View>
    </Modal>
  );
}

// In a mobile browser the handle takes its own touches: a drag moves the sheet, not the page.
const ownTouches = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
  sheet: {
    zIndex: 1,
    backgroundColor: WHITE,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: GREY[400] },
});

import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WHITE } from '../utilities/colors';
import { IconButton } from './IconButton';
import { Picture } from './Picture';

const MAX_SCALE = 4;

/**
 * Needs two touches in the event; the caller checks the count first.
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Full-screen picture on black: pinch to zoom, drag to pan, double tap to toggle zoom; back closes it.
 * Built on PanResponder so the web build needs no gesture library. A browser has no back button of
 * the app's own, so there the viewer draws a "Close" that does what back does (`onClose`).
 */
export function PhotoViewer({ url, label = 'Photo', onClose }: { url: string; label?: string; onClose?: () => void }) {
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const view = useRef({
    scale: 1,
    x: 0,
    y: 0,
    pinchStart: 0,
    pinchScale: 1,
    lastTap: 0,
  });

  const responder = useMemo(() => {
    const apply = () => {
      scale.setValue(view.current.scale);
      pan.setValue({ x: view.current.x, y: view.current.y });
    };
    let startX = 0;
    let startY = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        startX = view.current.x;
        startY = view.current.y;
        view.current.pinchStart = 0;
        const now = Date.now();
        if (e.nativeEvent.touches.length <= 1 && now - view.current.lastTap < 300) {
          const zoomed = view.current.scale > 1;
          view.current = { ...view.current, scale: zoomed ? 1 : 2, x: 0, y: 0 };
          apply();
        }
        view.current.lastTap = now;
      },
      onPanResponderMove: (e, g) => {
        const v = view.current;
        if (e.nativeEvent.touches.length >= 2) {
          if (v.pinchStart === 0) {
            v.pinchStart = distance(e);
            v.pinchScale = v.scale;
          } else {
            v.scale = Math.min(MAX_SCALE, Math.max(1, (v.pinchScale * distance(e)) / v.pinchStart));
          }
        } else if (v.scale > 1) {
          v.x = startX + g.dx;
          v.y = startY + g.dy;
        }
        if (v.scale === 1) v.x = v.y = 0;
        apply();
      },
    });
  }, [scale, pan]);

  // TalkBack cannot pinch: its actions zoom in and out a step at a time, and back to the whole photo.
  const zoomBy = (step: number) => {
    const next = Math.min(MAX_SCALE, Math.max(1, view.current.scale + step));
    view.current = { ...view.current, scale: next, ...(next === 1 && { x: 0, y: 0 }) };
    scale.setValue(next);
    pan.setValue({ x: view.current.x, y: view.current.y });
  };
  const native = Platform.OS !== 'web' && {
    accessible: true,
    accessibilityRole: 'image' as const,
    accessibilityLabel: label,
    accessibilityActions: [
      { name: 'zoomIn', label: 'Zoom in' },
      { name: 'zoomOut', label: 'Zoom out' },
    ],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'zoomIn') zoomBy(1);
      else if (e.nativeEvent.actionName === 'zoomOut') zoomBy(-1);
    },
  };

  return (
    <View style={[styles.screen, ownTouches]} testID="photo-viewer" {...native} {...responder.panHandlers}>
      <Animated.View
        style={[
          styles.fill,
          {
            transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }],
          },
        ]}
      >
        <Picture
          source={{ uri: url }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel={label}
          onLoad={() => setLoading(false)}
          onError={() => setLoading(false)}
        />
      </Animated.View>
      {loading && (
        <ActivityIndicator accessibilityLabel="Loading" style={StyleSheet.absoluteFill} color={WHITE} size="large" />
      )}
      {Platform.OS === 'web' && onClose !== undefined && (
        <IconButton
          icon="close"
          label="Close"
          onPress={onClose}
          size={28}
          color={WHITE}
          hitSlop={0}
          style={[styles.close, { top: insets.top + 4, left: insets.left + 4 }]}
          testID="photo-viewer-close"
        />
      )}
    </View>
  );
}

// In a mobile browser the viewer takes every touch itself, so a pinch zooms the photo, not the page.
const ownTouches = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  // Drawn 48 × 48 on a dim disc, so it shows on a white photo too.
  close: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});

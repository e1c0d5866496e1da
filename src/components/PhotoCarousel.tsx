import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { markPictureOpened, usePictureGate } from '../hooks/usePictureGate';
import { Picture } from './Picture';
import { TAP_TO_LOAD, TileFace, tileStyle } from './PictureTile';

const CAROUSEL_BLUE = '#2196F3';

interface DotStyle {
  /** Distance of the dot row from the carousel's bottom edge. */
  bottom: number;
  radius: number;
  /** Distance between the centres of two dots. */
  spacing: number;
  activeColor: string;
  inactiveColor: string;
  borderWidth?: number;
  borderColor?: string;
}

interface Props {
  urls: readonly string[];
  height: number;
  loop: boolean;
  onPressPhoto(url: string, index: number): void;
  dots: DotStyle;
  backgroundColor?: string;
}

const SWIPE = 40;

/**
 * On the web the browser takes a sideways drag as its own pan unless told otherwise (the pages'
 * Pressables allow pan-x). It then sends the touch moves late and unordered, holding the last one
 * back until the next touch: that stale move, from where the previous swipe ended, lands in the
 * next swipe and PanResponder reads it as a jump the other way, so the swipe does not page.
 * Sideways moves are ours; the page still scrolls up and down.
 */
const panSurface = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/** Where a key pages: the arrows only, never with a modifier (Alt+Left is the browser's back). */
function keyStep(e: KeyEvent): number | undefined {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return undefined;
  if (e.key === 'ArrowRight') return 1;
  if (e.key === 'ArrowLeft') return -1;
  return undefined;
}

/**
 * What the frame is to a screen reader. A phone's reader adjusts it as a slider. A browser's
 * cannot focus it, and a slider's children are not read: there it is a named group, and the
 * shown page inside is a button that the arrow keys page.
 */
function frameRole(count: number, current: number) {
  if (Platform.OS === 'web') return { role: 'group' } as const;
  return {
    accessibilityRole: 'adjustable',
    'aria-valuemin': 1,
    'aria-valuemax': Math.max(1, count),
    'aria-valuenow': current + 1,
    'aria-valuetext': `Photo ${current + 1} of ${count}`,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
  } as const;
}

/**
 * Sideways pages driven by our own pan handling: only the page on screen and its two
 * neighbours exist, and going past either end comes round when the carousel loops.
 */
export function PhotoCarousel({ urls, height, loop, onPressPhoto, dots, backgroundColor = CAROUSEL_BLUE }: Props) {
  const gate = usePictureGate(urls);
  // Under the data saver a page that has not been loaded is its tile: a tap loads it.
  const held = (url: string) => gate.shows(url) === false;
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const state = useRef({
    index: 0,
    width: 0,
    busy: false,
    count: urls.length,
    loop,
    /** The shown page has the focus (a keyboard, or the finger that swiped it). */
    focused: false,
    /** The focus was on the page that just left: it moves to the one now shown. */
    refocus: false,
  });
  const shownRef = useRef<View>(null);
  state.current.count = urls.length;
  state.current.loop = loop;
  state.current.width = width;

  const target = (from: number, step: number): number | undefined => {
    const { count, loop: loops } = state.current;
    const next = from + step;
    if (next >= 0 && next < count) return next;
    if (!loops || count < 2) return undefined;
    return (next + count) % count;
  };

  const go = (step: number) => {
    const s = state.current;
    const next = target(s.index, step);
    if (s.busy || next === undefined || s.width === 0) {
      Animated.timing(offset, {
        toValue: 0,
        duration: 150,
        useNativeDriver: false,
      }).start();
      return;
    }
    s.busy = true;
    Animated.timing(offset, {
      toValue: -step * s.width,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      s.refocus = s.focused;
      s.index = next;
      setIndex(next);
      offset.setValue(0);
      s.busy = false;
    });
  };
  const goRef = useRef(go);
  goRef.current = go;

  const onKeyDown = (e: KeyEvent) => {
    // Only the page itself: a key that bubbled up from inside is not ours.
    const step = e.target === e.currentTarget ? keyStep(e) : undefined;
    if (step === undefined) return;
    // The arrows would scroll the page sideways.
    e.preventDefault();
    const s = state.current;
    // A key pressed while the pages move, or past an end that does not come round, is dropped.
    if (!s.busy && target(s.index, step) !== undefined) go(step);
  };
  const pageKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown,
          onFocus: () => void (state.current.focused = true),
          onBlur: () => void (state.current.focused = false),
        }
      : undefined;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          if (!state.current.busy) offset.setValue(g.dx);
        },
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE || g.vx < -0.5) goRef.current(1);
          else if (g.dx >= SWIPE || g.vx > 0.5) goRef.current(-1);
          else goRef.current(0);
        },
        onPanResponderTerminate: () => goRef.current(0),
      }),
    [offset],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const count = urls.length;
  const current = Math.min(index, Math.max(0, count - 1));

  // The page that had the focus is gone with its position: the focus goes on with the carousel.
  useLayoutEffect(() => {
    if (!state.current.refocus) return;
    state.current.refocus = false;
    shownRef.current?.focus();
  }, [current]);
  const neighbours = [-1, 0, 1]
    .map((step) => ({
      step,
      page: step === 0 ? current : target(current, step),
    }))
    .filter(
      (p): p is { step: number; page: number } =>
        p.page !== undefined && (p.step === 0 || (width > 0 && p.page !== current)),
    );

  return (
    <View
      style={[styles.frame, { height }]}
      testID="photo-carousel"
      onLayout={onLayout}
      {...frameRole(count, current)}
      accessibilityLabel="Photos"
      onAccessibilityAction={(e) => go(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
    >
      <View style={[StyleSheet.absoluteFill, panSurface]} testID="photo-carousel-pages" {...responder.panHandlers}>
        {count > 0 &&
          neighbours.map(({ step, page }) => (
            <Animated.View
              key={`${step}:${page}`}
              style={[
                styles.page,
                {
                  width: width || '100%',
                  height,
                  backgroundColor,
                  transform: [{ translateX: Animated.add(offset, step * width) }],
                },
              ]}
            >
              <Pressable
                {...(step === 0 ? pageKeys : undefined)}
                ref={step === 0 ? shownRef : undefined}
                style={StyleSheet.absoluteFill}
                onPress={() => (held(urls[page]) ? gate.open(urls[page]) : onPressPhoto(urls[page], page))}
                accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
                accessibilityLabel={held(urls[page]) ? TAP_TO_LOAD : `Photo ${page + 1} of ${count}`}
                // The pages beside the shown one wait off screen: neither read nor a Tab stop.
                aria-hidden={step !== 0}
                tabIndex={step === 0 ? 0 : -1}
                testID={held(urls[page]) ? 'picture-tile' : undefined}
              >
                {gate.shows(urls[page]) === true ? (
                  <Picture
                    source={{ uri: urls[page] }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    cachePolicy="memory-disk"
                    transition={0}
                    // The page around it carries the name: the picture itself is not read twice.
                    accessibilityLabel=""
                    accessible={false}
                    onLoad={() => markPictureOpened(urls[page])}
                  />
                ) : (
                  held(urls[page]) && (
                    <View style={[StyleSheet.absoluteFill, tileStyle]}>
                      <TileFace />
                    </View>
                  )
                )}
              </Pressable>
            </Animated.View>
          ))}
      </View>
      {count > 0 && (
        <View style={[styles.dots, { bottom: dots.bottom }]} pointerEvents="none">
          {urls.map((url, i) => (
            <View
              key={`${i}:${url}`}
              testID={i === current ? 'carousel-dot-active' : 'carousel-dot'}
              style={{
                width: dots.radius * 2,
                height: dots.radius * 2,
                borderRadius: dots.radius,
                marginHorizontal: Math.max(0, dots.spacing / 2 - dots.radius),
                backgroundColor: i === current ? dots.activeColor : dots.inactiveColor,
                borderWidth: dots.borderWidth ?? 0,
                borderColor: dots.borderColor ?? dots.activeColor,
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});

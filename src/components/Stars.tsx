import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import { decimalText } from '../models/decimalText';
import { Icon, type IconName } from './Icon';

const STAR_AMBER = '#FFC107';
/** The theme's disabled colour: a translucent grey. */
const STAR_DISABLED = 'rgba(0, 0, 0, 0.38)';
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Android reads a range's value as a whole number ("4" for 4.5): there the input counts half
 * stars, 0 to 10, and still says "Rated 4.5 of 5". The browser reads 0 to 5 as it is.
 */
const RANGE_STEPS = Platform.OS === 'android' ? 2 : 1;

/** Star k is full above k - ½, half above k - 1, empty otherwise. */
export function starGlyph(value: number, k: number): IconName {
  if (value > k - 0.5) return 'star';
  if (value > k - 1) return 'star-half';
  return 'star-border';
}

/** What a screen reader says for a row: "Rated 4.5 of 5". */
export function ratedLabel(value: number): string {
  const shown = Math.round(Math.min(5, Math.max(0, value)) * 2) / 2;
  return `Rated ${Number.isInteger(shown) ? String(shown) : decimalText(shown)} of 5`;
}

/**
 * The rating a key moves the stars to, as a slider's keys do: the arrows by half a star,
 * Page Up and Down by a star, Home and End to the ends; undefined for any other key.
 */
function keyValue(value: number, key: string): number | undefined {
  const clamp = (v: number) => Math.min(5, Math.max(0, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + 0.5);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - 0.5);
    case 'PageUp':
      return clamp(value + 1);
    case 'PageDown':
      return clamp(value - 1);
    case 'Home':
      return 0.5;
    case 'End':
      return 5;
    default:
      return undefined;
  }
}

interface Geometry {
  size: number;
  /** Space on either side of every star. */
  spacing: number;
}

/** The half-step value under a point `x` from the row's left edge: left half k - ½, right half k. */
export function valueAt(x: number, { size, spacing }: Geometry): number {
  const slot = size + 2 * spacing;
  if (x <= 0) return 0;
  if (x >= slot * 5) return 5;
  const k = Math.floor(x / slot);
  const within = x - k * slot - spacing;
  return within < size / 2 ? k + 0.5 : k + 1;
}

/** A tap on the first star while it reads ½ or 1 clears the rating. */
export function tapValue(before: number, picked: number): number {
  return picked <= 1 && (before === 0.5 || before === 1) ? 0 : picked;
}

function Row({ value, size, spacing }: { value: number; size: number; spacing: number }) {
  return (
    <>
      {STARS.map((k) => {
        const glyph = starGlyph(value, k);
        return (
          <Icon
            key={k}
            name={glyph}
            size={size}
            color={glyph === 'star-border' ? STAR_DISABLED : STAR_AMBER}
            style={{ marginHorizontal: spacing, width: size, height: size }}
            testID={`star-${glyph}`}
          />
        );
      })}
    </>
  );
}

/** Five read-only stars in half steps; touches pass through. */
export function StarDisplay({ value, size = 14 }: { value: number; size?: number }) {
  return (
    <View
      style={styles.row}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={ratedLabel(value)}
      testID="star-display"
    >
      <Row value={value} size={size} spacing={0} />
    </View>
  );
}

interface InputProps {
  /** The rating shown when the input is built and whenever the owner changes it. */
  value: number;
  onChange(value: number): void;
  size?: number;
  spacing?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Five stars to choose a rating in half steps, by a tap, a slide of the finger or mouse, or a
 * screen reader's adjust actions. Every choice goes to `onChange` at once.
 */
export function StarInput({ value, onChange, size = 30, spacing = 0, accessibilityLabel, testID }: InputProps) {
  const [shown, setShown] = useState(value);
  useEffect(() => setShown(value), [value]);
  const gesture = useRef({ startX: 0, startPage: 0, before: 0, moved: false });
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const geometry = { size, spacing };
  // The hit area reaches 48 high whatever the star size.
  const padV = Math.max(0, (48 - size) / 2);

  const choose = (next: number) => {
    // Keys pressed faster than a render each move from the last choice.
    shownRef.current = next;
    setShown(next);
    onChange(next);
  };
  // A browser's keyboard: the stars are a Tab stop and answer the slider keys.
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const next = keyValue(shownRef.current, e.key);
            if (next === undefined) return;
            // The arrows and Page keys would scroll the page.
            e.preventDefault();
            if (next !== shownRef.current) choose(next);
          },
        }
      : undefined;
  const xOf = (e: GestureResponderEvent) => gesture.current.startX + (e.nativeEvent.pageX - gesture.current.startPage);

  return (
    <View
      {...keys}
      style={[styles.row, { paddingVertical: padV }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel ?? 'Rating'}
      aria-valuemin={0}
      aria-valuemax={5 * RANGE_STEPS}
      aria-valuenow={shown * RANGE_STEPS}
      aria-valuetext={ratedLabel(shown)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e: AccessibilityActionEvent) => {
        const step =
          e.nativeEvent.actionName === 'increment' ? 0.5 : e.nativeEvent.actionName === 'decrement' ? -0.5 : 0;
        if (step !== 0) choose(Math.min(5, Math.max(0, shownRef.current + step)));
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A slide along the stars must not turn into a scroll of the screen.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        gesture.current = {
          startX: e.nativeEvent.locationX,
          startPage: e.nativeEvent.pageX,
          before: shownRef.current,
          moved: false,
        };
        setShown(valueAt(e.nativeEvent.locationX, geometry));
      }}
      onResponderMove={(e) => {
        const x = xOf(e);
        if (Math.abs(x - gesture.current.startX) > 4) gesture.current.moved = true;
        setShown(valueAt(x, geometry));
      }}
      onResponderRelease={(e) => {
        const picked = valueAt(xOf(e), geometry);
        choose(gesture.current.moved ? picked : tapValue(gesture.current.before, picked));
      }}
      onResponderTerminate={() => setShown(gesture.current.before)}
      testID={testID}
    >
      <View style={styles.row} pointerEvents="none">
        <Row value={shown} size={size} spacing={spacing} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignSelf: 'flex-start', alignItems: 'center' } });

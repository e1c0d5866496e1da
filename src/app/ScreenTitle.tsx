/*
 * Builds a header title that reports its text element to the screen focus under the route's key,
 * and marks it as a level 1 heading.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback } from 'react';
import { Animated, StyleSheet, type Text } from 'react-native';
import { titleDrawn } from './screenFocus';

type TitleProps = Parameters<Exclude<StackNavigationOptions['headerTitle'], string | undefined>>[0];

/** The header's title as the stack draws it, known to the screen focus so TalkBack can be put on it. */
function ScreenTitle({
  routeKey,
  children,
  tintColor,
  style,
  allowFontScaling,
  onLayout,
}: TitleProps & { routeKey: string }) {
  // Kept stable for a given route key: React calls a changed ref callback with null and then the
  // element again, which would report the title anew on each render.
  const drawn = useCallback((title: Text | null) => titleDrawn(routeKey, title), [routeKey]);
  return (
    <Animated.Text
      ref={drawn as (title: unknown) => void}
      role="heading"
      aria-level={1}
      numberOfLines={1}
      allowFontScaling={allowFontScaling}
      onLayout={onLayout}
      style={[styles.title, { color: tintColor }, style]}
    >
      {children}
    </Animated.Text>
  );
}

/**
 * The key is captured here because the props the header passes to its title do not include it.
 */
export function focusableTitle(routeKey: string): StackNavigationOptions['headerTitle'] {
  return function Title(props: TitleProps) {
    return <ScreenTitle {...props} routeKey={routeKey} />;
  };
}

const styles = StyleSheet.create({ title: { fontSize: 20, fontWeight: '500' } });

import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ACCENT, PRIMARY, WHITE } from '../utilities/colors';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * The page's first Tab stop in a browser: a link to the tab bar, which a keyboard would otherwise
 * reach only after every control of the shown tab. It is drawn only while it has the focus; a
 * screen reader reads it first either way.
 */
export function SkipToTabs({ onPress }: { onPress(): void }) {
  const [focused, setFocused] = useState(false);
  // A link with no address: the browser leaves both keys to us.
  const keys = {
    onKeyDown: (e: KeyEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      if (!e.repeat) onPress();
    },
  };
  return (
    <Pressable
      {...keys}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="link"
      nativeID="skip-to-tabs"
      style={focused ? styles.shown : styles.away}
    >
      <Text style={styles.text}>Skip to tabs</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shown: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: ACCENT,
    backgroundColor: WHITE,
  },
  // Out of sight above the page, still in the Tab order and the accessibility tree.
  away: { position: 'absolute', top: -200, left: 8, minHeight: 48, justifyContent: 'center' },
  text: { color: PRIMARY, fontSize: 16, fontWeight: '600' },
});

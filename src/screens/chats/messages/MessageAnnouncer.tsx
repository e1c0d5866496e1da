import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { Message } from '../../../models/Message';
import { announce } from '../../../platform/announce';

/** "{name}: {text}" for each new message of the other party, said by the screen reader. */
export function MessageAnnouncer({ message, name }: { message: Message | undefined; name: string }) {
  const text = message === undefined ? undefined : `${name}: ${message.content}`;
  // Once per message: the same words twice are two messages, a new render of one is not.
  const said = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (message === undefined || text === undefined || said.current === message.id) return;
    said.current = message.id;
    announce(text);
  }, [message, text]);
  if (Platform.OS !== 'web') return null;
  // The browser reads a polite region that is always there and empty at first.
  return (
    <View accessibilityLiveRegion="polite" style={styles.unseen} testID="message-announcer">
      {text !== undefined && <Text key={message?.id}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

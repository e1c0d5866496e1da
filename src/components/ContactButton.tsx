import { Pressable, StyleSheet, Text } from 'react-native';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { ACCENT, WHITE } from '../utilities/colors';
import { Icon } from './Icon';

/**
 * The accent "Chat", "Call", "SMS" and "WhatsApp" buttons of the detail screens. A tap while the
 * last one's work is still out (a chat being started, an app being asked) does nothing.
 */
export function ContactButton({
  icon,
  label,
  onPress,
}: {
  icon: 'chat-bubble-outline' | 'phone' | 'sms' | 'whatsapp';
  label: string;
  onPress(): Promise<unknown>;
}) {
  const action = useOneAtATime();
  return (
    <Pressable
      onPress={() => action.run(onPress)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={WHITE} />
      <Text style={styles.contactLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCENT,
    borderRadius: 8,
    paddingHorizontal: 16,
    // Drawn as tall as its target: a slop would reach into the button wrapped below it.
    minHeight: 48,
  },
  pressed: { opacity: 0.8 },
  contactLabel: { marginLeft: 10, color: WHITE, fontSize: 14, fontWeight: '500' },
});

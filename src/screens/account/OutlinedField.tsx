import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextField } from '../../components/TextField';
import type { User } from '../../models/User';
import { announce } from '../../platform/announce';
import { GREY, PRIMARY, RED } from '../../utilities/colors';

interface Props {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /** The validator's message, shown under the field. */
  error?: string;
  secure?: boolean;
  /** An icon button at the end of the field. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Enter (the keyboard's go key): the field keeps its focus while the form works. */
  onSubmit?(): void;
}

/** An outlined text field with its hint and, after a failed submit, its message below. */
export function OutlinedField({ hint, value, onChangeText, error, secure, trailing, style, onSubmit }: Props) {
  return (
    <View style={[styles.wrap, style]}>
      <View style={[styles.box, error !== undefined && styles.boxError]}>
        <TextField
          value={value}
          onChangeText={onChangeText}
          hint={hint}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          onSubmitEditing={onSubmit}
          blurOnSubmit={onSubmit === undefined}
          returnKeyType={onSubmit === undefined ? undefined : 'go'}
        />
        {trailing}
      </View>
      {error !== undefined && (
        // On Android the form says all its errors at once (announceErrors); a region per field would repeat them.
        <Text style={styles.error} accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : undefined}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** A failed submit's messages, said once and together, in the fields' order. */
export function announceErrors(errors: readonly (string | undefined)[]): void {
  announce(errors.filter((error) => error !== undefined).join(' '));
}

type UserText = 'username' | 'password' | 'firstName' | 'lastName' | 'email' | 'phoneNumber';

/** A field that writes straight into the form's user record, which the submit then reads. */
export function UserField({
  user,
  name,
  onEdit,
  ...field
}: Omit<Props, 'value' | 'onChangeText'> & { user: User; name: UserText; onEdit(): void }) {
  const write = (text: string) => {
    user[name] = text;
    onEdit();
  };
  return <OutlinedField {...field} value={user[name] ?? ''} onChangeText={write} />;
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY[500],
    borderRadius: 4,
    minHeight: 52,
  },
  boxError: { borderColor: RED },
  input: { flex: 1, minHeight: 50, paddingHorizontal: 12, fontSize: 16, color: PRIMARY },
  error: { color: RED, fontSize: 12, marginTop: 4, marginLeft: 12 },
});

import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import logo from '../../../assets/images/launcher-icon.png';
import { Tappable } from '../../components/Tappable';
import type { User } from '../../models/User';
import { LoadingOverlay } from '../../platform/loadingOverlay';
import { GREY, PRIMARY, WHITE } from '../../utilities/colors';

export type AccountScreenName = 'login' | 'register';

const LINK_BLUE = '#2196F3';

/** Tells how a sign-in went and, when it worked, loads the signed-in user. */
export function announceSignIn(signedIn: boolean, user: User, loadUser: () => Promise<void>): void {
  if (signedIn) {
    LoadingOverlay.showInfo('Authenticated');
    void loadUser();
  } else {
    LoadingOverlay.showError(user.lastError ?? '');
  }
}

export function Logo({ size }: { size: number }) {
  return <Image source={logo} style={{ width: size, height: size }} accessibilityLabel="Velmora" />;
}

/** The form's wide submit box: primary while active, grey and inert otherwise. */
export function SubmitBox({ label, onPress, active = true }: { label: string; onPress(): void; active?: boolean }) {
  return (
    <Tappable
      onPress={onPress}
      disabled={!active}
      role="button"
      label={label}
      style={[styles.submit, !active && styles.inactive]}
      pressedStyle={styles.pressed}
    >
      <Text style={styles.submitText}>{label}</Text>
    </Tappable>
  );
}

/** A blue text link; its accessible name is its text without the leading blank. */
export function TextLink({ text, onPress, bold }: { text: string; onPress(): void; bold?: boolean }) {
  return (
    <Tappable onPress={onPress} role="link" label={text.trim()} style={styles.link}>
      <Text style={[styles.linkText, bold && styles.bold]}>{text}</Text>
    </Tappable>
  );
}

/** "Question" followed by its link, centred on one line. */
export function QuestionLine({ question, link, onPress }: { question: string; link: string; onPress(): void }) {
  return (
    <View style={styles.line}>
      <Text style={styles.bold}>{question}</Text>
      <TextLink text={link} onPress={onPress} bold />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  centre: { alignItems: 'center' },
  title: { fontSize: 22, color: PRIMARY, textAlign: 'center', marginVertical: 16 },
});

const styles = StyleSheet.create({
  submit: {
    alignSelf: 'stretch',
    minHeight: 52,
    marginVertical: 12,
    borderRadius: 12,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { backgroundColor: GREY[500] },
  pressed: { opacity: 0.85 },
  submitText: { color: WHITE, fontWeight: 'bold', fontSize: 16 },
  link: { minHeight: 48, justifyContent: 'center' },
  linkText: { color: LINK_BLUE, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});

import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import logo from '../../../assets/images/launcher-icon.png';
import type { authenticate } from '../../api/signIn';
import { Loader } from '../../components/Loader';
import { Tappable } from '../../components/Tappable';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { LoadingOverlay, type OverlayHandle } from '../../store/loadingOverlay';
import { GREY, PRIMARY, WHITE } from '../../utilities/colors';

export type AccountScreenName = 'login' | 'register';

const LINK_BLUE = '#2196F3';

export const AUTHENTICATING = 'Authenticating...';

type SignInResult = Awaited<ReturnType<typeof authenticate>>;

/** The answer of a sign-in was dropped: a newer sign-in or a sign-out came after it. */
export const wasDropped = (result: SignInResult) => !result.status && result.kind === 'superseded';

/**
 * Takes down the form's spinner. After a dropped answer, whatever came after it owns the overlay,
 * so it goes only while it is still this form's.
 */
export function endSpinner(spinner: OverlayHandle, result: SignInResult): void {
  if (wasDropped(result)) spinner.dismiss();
  else LoadingOverlay.dismiss();
}

/**
 * Tells how a sign-in went and, when it worked, loads the signed-in user. A sign-in whose answer
 * was dropped (a newer sign-in or a sign-out came after it) shows nothing.
 */
export function announceSignIn(result: SignInResult, loadUser: () => Promise<void>): void {
  if (result.status) {
    LoadingOverlay.showInfo('Authenticated');
    void loadUser();
  } else if (!wasDropped(result)) {
    LoadingOverlay.showError(result.message);
  }
}

/** A form of the Account tab: the logo and the title over the fields, scrolled as one page. */
export function FormPage({
  title,
  logoSize,
  heightShare,
  top,
  children,
}: {
  title: string;
  /** Above the form: what is not part of it. */
  top?: ReactNode;
  logoSize: number;
  /** How much of the display height the page fills at least. */
  heightShare: number;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useDisplaySize();
  return (
    <ScrollView
      style={formStyles.page}
      contentContainerStyle={[formStyles.content, { minHeight: height * heightShare, paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      {top}
      <View style={formStyles.centre}>
        <Image source={logo} style={{ width: logoSize, height: logoSize }} accessibilityLabel="Velmora" />
      </View>
      <Text style={formStyles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

/** The form's wide submit box: primary while active, grey and inert otherwise; a spinner while `working`. */
export function SubmitBox({
  label,
  onPress,
  active = true,
  working = false,
}: {
  label: string;
  onPress(): void;
  active?: boolean;
  working?: boolean;
}) {
  return (
    <Tappable
      onPress={onPress}
      disabled={!active}
      role="button"
      label={label}
      state={{ busy: working }}
      style={[styles.submit, !active && styles.inactive]}
      pressedStyle={styles.pressed}
    >
      <Loader show={working} />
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
    flexDirection: 'row',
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

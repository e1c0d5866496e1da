/*
 * Shows the signed-in user's page and signs them out. The inbox and business rows push their
 * screens onto the root navigator. Signing out counts the unsent messages, clears the store and
 * then calls the parent, which replaces this view with the login form. Progress and outcome go to
 * the shared loading overlay, not to state kept here, so they can still be shown once this view
 * has gone.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../../api/result';
import type { RootNavigation } from '../../app/navigation';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { Picture } from '../../components/Picture';
import { Tappable } from '../../components/Tappable';
import type { User } from '../../models/User';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { outbox } from '../../store/outbox';
import { clearStore } from '../../store/userStore';
import { ACCENT, BLACK, GREY, PRIMARY, PRIMARY_40, WHITE } from '../../utilities/colors';
import { DataSaverSwitch } from './DataSaverSwitch';

/** The theme's secondary colour: borders, badge and briefcase. */
const SECONDARY = ACCENT;
const BLUE_GREY = '#607D8B';
/**
 * Ends in a separator because the error's own text is appended directly to it.
 */
export const LOGOUT_FAILED = 'Failed to log out : ';

/** Sign-out says what it drops: the messages that never reached the backend. */
function loggedOutText(dropped: number): string {
  // The number appears only when something was lost: 0 gives the plain text, 1 a sentence in the
  // singular, and 3 gives "Logged Out. 3 messages waiting for the network were not sent."
  if (dropped === 0) return 'Logged Out';
  if (dropped === 1) return 'Logged Out. 1 message waiting for the network was not sent.';
  return `Logged Out. ${dropped} messages waiting for the network were not sent.`;
}

interface Props {
  user: User;
  /**
   * Called only after the store has been cleared; the parent then drops the user and opens an
   * empty login form.
   */
  clearActiveUser(): void;
}

/** The Account tab while someone is signed in: profile, chats, business manager, sign-out. */
export function AccountManageWidget({ user, clearActiveUser }: Props) {
  const navigation = useNavigation<RootNavigation>();
  // The top inset is added as padding inside the coloured bar, so the colour reaches the screen's
  // upper edge while the title stays below the status bar.
  const insets = useSafeAreaInsets();

  // Counting and clearing share one try, so a failure in either ends in the error toast with the
  // user still on this page. That is also why the button can ignore the returned promise.
  const initLogout = async () => {
    LoadingOverlay.show('Logging Out...');
    // Declared outside the try because the toast after it needs the value. The catch returns, so
    // the count is set whenever the last line is reached.
    let dropped: number;
    try {
      // Has to come before clearStore: after a sign-out the outbox counts 0, and the toast would
      // never mention a lost message. If the count itself fails, the store is left untouched.
      dropped = await outbox.waitingCount();
      await clearStore();
    } catch (error) {
      // The token is still on the phone, so the next start would be signed in: say so, and stay.
      LoadingOverlay.showError(`${LOGOUT_FAILED}${errorText(error)}`);
      return;
    }
    LoadingOverlay.dismiss();
    // From here the parent may take this view off the screen. What follows uses only the shared
    // overlay and a local number, so it does not depend on the view still being mounted.
    clearActiveUser();
    LoadingOverlay.showInfo(loggedOutText(dropped));
  };
  // Each push puts a new screen on top of the stack, so going back returns to this page.
  const initMyInbox = () => navigation.push('ChatsIndexScreen');
  const initBusinessManager = () => navigation.push('BusinessManagerIndex');

  // The bar stands outside the scroll view and stays in place while the profile, the sections and
  // the data saver switch scroll beneath it.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.barTitle} accessibilityRole="header">
          Manage Account.
        </Text>
      </View>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          <Avatar url={user.avatarUrl} name={user.getName()} />
          <View style={styles.identity}>
            <Text style={styles.username}>{user.username}</Text>
            <Text style={styles.detail}>{user.getName()}</Text>
            <Text style={styles.detail}>{user.email}</Text>
            {/* Always disabled: there is no settings screen. */}
            <Tappable disabled style={styles.settings} hitSlop={6} role="button" label="Settings">
              <Text style={styles.settingsText}>Settings</Text>
            </Tappable>
          </View>
          <View style={styles.signOut}>
            <IconButton
              icon="logout"
              label="Sign out"
              onPress={() => void initLogout()}
              size={26}
              color={PRIMARY}
              hitSlop={0}
              style={styles.target}
            />
          </View>
        </View>

        <Section title="Chats">
          <Tappable
            onPress={initMyInbox}
            role="button"
            label="My Inbox, 0, Access chats you have previous been in"
            style={styles.inbox}
            pressedStyle={styles.pressed}
          >
            <View style={styles.inboxTop}>
              <Text style={styles.inboxTitle}>My Inbox</Text>
              <View>
                <Icon name="notification-important" size={28} color={WHITE} />
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>0</Text>
                </View>
              </View>
            </View>
            <Text style={styles.inboxText}>Access chats you have previous been in</Text>
          </Tappable>
        </Section>
        <Section title="Manage">
          <Tappable
            onPress={initBusinessManager}
            role="button"
            label="Businesses, Manage your businesses on velmora."
            style={styles.business}
            pressedStyle={styles.pressedLight}
          >
            <View style={styles.businessText}>
              <Text style={styles.businessTitle}>Businesses</Text>
              <Text style={styles.businessSubtitle}>Manage your businesses on velmora.</Text>
            </View>
            <View style={styles.businessIcon}>
              <Icon name="work" size={30} color={SECONDARY} />
            </View>
          </Tappable>
        </Section>
        <DataSaverSwitch />
      </ScrollView>
    </View>
  );
}

/** A headed block of the account page. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // A fragment adds no view of its own, so the heading, the content and the gap are laid out
  // directly by the scroll view's content and stretch to its width. The gap follows the last
  // section too, which separates it from the data saver switch.
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.gap} />
    </>
  );
}

/** The user's picture, darkened by the primary colour; white while loading or when it fails. */
function Avatar({ url, name }: { url: string | undefined; name: string }) {
  // Turns true only when the picture reports that it has loaded, and false again on an error. The
  // darkening layer depends on it, since laid over the empty white frame it would show as a block
  // of the primary colour.
  const [loaded, setLoaded] = useState(false);
  // An absent picture is stored as the text "null": there is nothing to fetch.
  const usable = url !== undefined && /^https?:\/\//.test(url);
  // The frame is drawn in every case. With no address, or the text "null", it stays white but
  // still carries the user's name for the screen reader.
  return (
    <View style={styles.avatar} accessibilityRole="image" accessibilityLabel={name}>
      {usable && (
        <Picture
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          // The frame speaks the name; the picture itself is decoration (an empty alt on the web).
          accessible={false}
          accessibilityLabel=""
        />
      )}
      {usable && loaded && <View style={[StyleSheet.absoluteFill, styles.darken]} />}
    </View>
  );
}

/**
 * Some values here work together. In the profile row the avatar, the identity and the sign-out
 * button grow in the ratio 2:3:1. The Settings button's minHeight of 36 and its hitSlop of 6 above
 * and below add up to 48, the size that the sign-out target has without any hitSlop. The avatar
 * needs overflow hidden so that the picture, which fills the frame, is cut to its rounded corners.
 * The "darken" blend keeps the darker of layer and picture for each colour channel, so dark parts
 * of the picture stay as they are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  bar: { backgroundColor: PRIMARY },
  barTitle: { color: WHITE, fontSize: 20, paddingHorizontal: 16, paddingVertical: 16 },
  content: { flexGrow: 1, padding: 16, alignItems: 'stretch' },
  profile: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  avatar: {
    flex: 2,
    aspectRatio: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY[300],
  },
  darken: { backgroundColor: PRIMARY_40, mixBlendMode: 'darken' },
  identity: { flex: 3, paddingHorizontal: 12 },
  username: { fontSize: 16, fontWeight: 'bold', color: PRIMARY },
  detail: { fontSize: 14, color: GREY[800] },
  settings: {
    alignSelf: 'flex-start',
    marginTop: 6,
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: GREY[300],
  },
  settingsText: { color: GREY[500], fontWeight: '500' },
  signOut: { flex: 1, alignItems: 'center' },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: '500', color: PRIMARY, marginVertical: 8 },
  // Heights that grow with large text.
  inbox: {
    minHeight: 100,
    borderRadius: 12,
    backgroundColor: PRIMARY,
    padding: 16,
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.9 },
  pressedLight: { backgroundColor: GREY[100] },
  inboxTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  inboxTitle: { color: WHITE, fontSize: 22 },
  inboxText: { color: WHITE, marginTop: 8 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: SECONDARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, fontSize: 10, fontWeight: 'bold' },
  gap: { height: 50 },
  business: {
    minHeight: 80,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: SECONDARY,
    borderRadius: 12,
    backgroundColor: WHITE,
    paddingHorizontal: 16,
  },
  businessText: { flex: 5 },
  businessTitle: { color: BLACK, fontSize: 16 },
  businessSubtitle: { color: BLUE_GREY, fontSize: 13 },
  businessIcon: { flex: 1, alignItems: 'flex-end' },
});

/*
 * Shows a single button that leads out of the app to the backend's business pages. A press reads
 * the stored user, builds a sign-in address from the token and hands it to the URL launcher.
 */
import { StyleSheet, View } from 'react-native';
import { autoLoginUrl } from '../../../api/signIn';
import { Icon } from '../../../components/Icon';
import { RaisedButton } from '../../../components/RaisedButton';
import { useDisplaySize } from '../../../hooks/useDisplaySize';
import { launchUrl } from '../../../platform/urlLauncher';
import { getUser } from '../../../store/userStore';
import { PRIMARY, WHITE } from '../../../utilities/colors';

/** Opens the backend's business pages in the browser, signed in with the user's token. */
export function BusinessManagerIndex() {
  const { width, height } = useDisplaySize();

  // The user is read at the press and not when the screen opens, so the token is the one stored at
  // that moment.
  const initBusinessManagement = async () => {
    const user = await getUser();
    // Signed out meanwhile: nothing to open.
    if (user?.apiToken === undefined) return;
    // The launch is not awaited, and its outcome does not change this screen.
    void launchUrl(autoLoginUrl(user.apiToken));
  };

  // The content is centred within the top 80 percent of the display height, which places it a
  // little above the middle: a height of 800 gives a box of 640.
  return (
    <View style={styles.page}>
      <View style={[styles.body, { width, height: height * 0.8 }]}>
        <Icon name="work" size={96} color={PRIMARY} accessibilityElementsHidden importantForAccessibility="no" />
        <RaisedButton label="Click Here" onPress={() => void initBusinessManagement()} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'center', marginTop: 16, minHeight: 48, justifyContent: 'center' },
});

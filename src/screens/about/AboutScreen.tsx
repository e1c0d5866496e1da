/*
 * Shows a short introduction and three rows that lead on from it. Two rows open pages below the
 * backend's base URL through launchUrl, which applies the app's URL check first; the third pushes
 * another screen of the app. The base URL is read when a row is pressed, not when the screen is
 * drawn.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootNavigation } from '../../app/navigation';
import { Icon, type IconName } from '../../components/Icon';
import { Tappable } from '../../components/Tappable';
import { getSettings } from '../../config/settings';
import { launchUrl } from '../../platform/urlLauncher';
import { BLACK, GREY, WHITE } from '../../utilities/colors';

const INTRO =
  'Velmora is a service and product sourcing platform. The platform focuses on local (Malawi) products and services.';
const TERMS_NOTE =
  'Before using our app, please take time to understand the terms and conditions as well us how we use and process your data.';

/**
 * Draws one pressable line with an icon. Title and subtitle are joined into one accessibility
 * label, such as "Terms and conditions, Understand service usage.", while a row without a subtitle
 * is labelled by its title alone.
 */
function Row({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  /**
   * Only undefined leaves the second line out; an empty string would still draw it and add a comma
   * to the label.
   */
  subtitle?: string;
  onPress(): void;
}) {
  return (
    <Tappable
      onPress={onPress}
      role="link"
      label={subtitle === undefined ? title : `${title}, ${subtitle}`}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={24} color={GREY[700]} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.rowSubtitle}>{subtitle}</Text>}
      </View>
    </Tappable>
  );
}

/** What the app is, with the terms and data-protection pages of the backend's site. */
export function AboutScreen() {
  const navigation = useNavigation<RootNavigation>();
  // Whether the browser opens is not examined: nothing is shown when it fails.
  const openTCLink = () => void launchUrl(`${getSettings().backendBaseUrl}/tcs`);
  // Dropping the promise leaves no unhandled rejection when the platform cannot open the page,
  // since launchUrl catches that and answers false.
  const openDPLink = () => void launchUrl(`${getSettings().backendBaseUrl}/data-protection`);
  const openAppInfo = () => navigation.push('AppInfoScreen');

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} accessibilityRole="none">
      <Text style={styles.text}>{`${INTRO}\n\n${TERMS_NOTE}`}</Text>
      <View style={styles.divider} />
      <Row icon="description" title="Terms and conditions" subtitle="Understand service usage." onPress={openTCLink} />
      <Row
        icon="shield"
        title="Data Privacy"
        subtitle="Understand how your data is used and how we protect it."
        onPress={openDPLink}
      />
      <Row icon="info-outline" title="App Info" onPress={openAppInfo} />
    </ScrollView>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a subtitle that wraps makes its row taller. The
 * flex on rowText gives the text the width left beside the icon, which is what makes it wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { paddingVertical: 16 },
  text: { fontSize: 15, color: BLACK, paddingHorizontal: 16, paddingBottom: 16 },
  divider: { height: 1, backgroundColor: GREY[300] },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: GREY[200] },
  rowText: { flex: 1, marginLeft: 32 },
  rowTitle: { fontSize: 16, color: GREY[900] },
  rowSubtitle: { fontSize: 14, color: GREY[700] },
});

import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { fetchRecentPosts } from '../../api/Api';
import { launchLoad } from '../../api/startupLoads';
import { RaisedButton } from '../../components/RaisedButton';
import { SavedAtLine } from '../../components/SavedAtLine';
import { ServiceItemGrid } from '../../components/ServiceItemGrid';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { useLoad } from '../../hooks/useLoad';
import type { ServiceItem } from '../../models/ServiceItem';
import { BLACK, PRIMARY } from '../../utilities/colors';

interface Props {
  /** What scrolls below the posts (the rest of the Home tab), so the whole tab is one virtualized list. */
  footer?: ReactElement;
  /** Keeps the content scrollable when it is shorter than the list. */
  minContentHeight?: number;
  onLayout?: (height: number) => void;
}

/**
 * The recent posts of service providers as a two-column grid. The grid is the Home tab's list
 * itself, with the section's title above and the rest of the tab below, so only the cards on
 * screen are built.
 */
export function RecentItemsWidget({ footer, minContentHeight, onLayout }: Props) {
  const { height: screenHeight } = useDisplaySize();
  const launch = launchLoad('recentPosts', fetchRecentPosts);
  const {
    loading: isLoading,
    outcome,
    value,
    savedAt,
    reload,
  } = useLoad(launch.load, { errors: 'silent', saved: launch.saved, arrived: launch.arrived });
  const services: readonly ServiceItem[] = value?.services ?? [];
  // A saved copy stays on screen while a load is out, and after it failed.
  const showsCopy = savedAt !== undefined;

  const shown = isLoading && !showsCopy ? [] : services;
  // A failed load over a saved copy offers Retry beside the copy; the empty text is for no posts at all.
  const empty = !isLoading && services.length === 0;
  const copyAfterFailure = !isLoading && !empty && showsCopy && outcome === 'failed';
  const header = (
    <View style={[styles.section, shown.length === 0 && styles.sectionEnd]}>
      <Text style={styles.title} accessibilityRole="header">
        Recent Posts
      </Text>
      <Text style={styles.subtitle}>Browse latest ads and items posted by service providers.</Text>
      <SavedAtLine savedAt={savedAt} updating={isLoading} style={styles.savedAt} testID="recent-posts-saved-at" />
      {isLoading && shown.length === 0 ? (
        <View style={[styles.loading, { height: screenHeight * 0.8 }]} testID="recent-posts-loading">
          <ActivityIndicator accessibilityLabel="Loading" color={PRIMARY} />
        </View>
      ) : empty ? (
        buildNoItems(reload)
      ) : (
        copyAfterFailure && <RaisedButton label="Retry" onPress={reload} style={[styles.centred, styles.retry]} />
      )}
    </View>
  );

  return (
    <ServiceItemGrid
      testID="home-content"
      items={shown}
      header={header}
      footer={
        <View>
          {shown.length > 0 && <View style={styles.gridEnd} />}
          {footer}
        </View>
      }
      minContentHeight={minContentHeight}
      onLayout={onLayout}
    />
  );
}

function buildNoItems(retry: () => void) {
  return (
    <View style={styles.noItems}>
      <Text style={styles.noItemsText}>Oops, we could not find anything. Please try refreshing</Text>
      <RaisedButton label="Retry" onPress={retry} style={styles.centred} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  retry: { marginTop: 10 },
  section: { paddingTop: 10 },
  sectionEnd: { paddingBottom: 10 },
  title: { fontSize: 18, color: BLACK },
  subtitle: { marginTop: 1, color: BLACK },
  savedAt: { marginTop: 4 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  noItems: { justifyContent: 'center', paddingTop: 10, gap: 10 },
  noItemsText: { textAlign: 'center', color: BLACK },
  gridEnd: { height: 10 },
});

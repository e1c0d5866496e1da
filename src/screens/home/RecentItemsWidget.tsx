import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { fetchRecentPosts } from '../../api/Api';
import { takeStartupLoad } from '../../api/startupLoads';
import { RaisedButton } from '../../components/RaisedButton';
import { ServiceItemGrid } from '../../components/ServiceItemGrid';
import { useLoad } from '../../hooks/useLoad';
import type { ServiceItem } from '../../models/ServiceItem';
import { BLACK, PRIMARY } from '../../utilities/colors';
import { useDisplaySize } from '../../utilities/sizeHelpers';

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
  const fetchRecentItems = () => takeStartupLoad('recentPosts') ?? fetchRecentPosts();
  const { loading: isLoading, value, reload } = useLoad(fetchRecentItems, { errors: 'silent' });
  const services: readonly ServiceItem[] = value?.services ?? [];

  const shown = isLoading ? [] : services;
  const header = (
    <View style={[styles.section, shown.length === 0 && styles.sectionEnd]}>
      <Text style={styles.title}>Recent Posts</Text>
      <Text style={styles.subtitle}>Browse latest ads and items posted by service providers.</Text>
      {isLoading ? (
        <View style={[styles.loading, { height: screenHeight * 0.8 }]} testID="recent-posts-loading">
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        services.length === 0 && buildNoItems(reload)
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
  section: { paddingTop: 10 },
  sectionEnd: { paddingBottom: 10 },
  title: { fontSize: 18, color: BLACK },
  subtitle: { marginTop: 1, color: BLACK },
  loading: { alignItems: 'center', justifyContent: 'center' },
  noItems: { justifyContent: 'center', paddingTop: 10, gap: 10 },
  noItemsText: { textAlign: 'center', color: BLACK },
  gridEnd: { height: 10 },
});

/*
 * Loads the home data and draws its categories as headings, each over a horizontal strip of tiles
 * or an empty box. The load result, or a saved copy of it, gives the category list; buildItems
 * turns that into blocks and calls buildSubCategories for each. Nothing but a spinner stands in
 * their place until there is something to show and the first screen has been drawn. Headings and
 * tiles both end in the same navigation push.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fetchHomeData } from '../../api/Api';
import { launchLoad } from '../../api/startupLoads';
import type { RootNavigation } from '../../app/navigation';
import { CustomNetworkImage } from '../../components/CustomNetworkImage';
import { SavedAtLine } from '../../components/SavedAtLine';
import { Tappable } from '../../components/Tappable';
import { useFirstScreenDrawn } from '../../hooks/useFirstScreenDrawn';
import { useLoad } from '../../hooks/useLoad';
import type { Category } from '../../models/Category';
import { BLACK, GREY, PRIMARY } from '../../utilities/colors';

const RIPPLE = 'rgba(19, 46, 87, 0.12)';
const TILE_WIDTH = 140;
/**
 * Taken off both sides of the tile to size its picture: 140 - 2 * 2 leaves 136.
 */
const TILE_INSET = 2;

/** The "Browse" section: each category with a strip of its sub-categories. Loads once, never reloads. */
export function CategoryBrowserWidget() {
  const navigation = useNavigation<RootNavigation>();
  const launch = launchLoad('homeData', fetchHomeData);
  const {
    loading: isLoading,
    value,
    savedAt,
  } = useLoad(launch.load, { errors: 'silent', saved: launch.saved, arrived: launch.arrived });
  // Load errors are silent, so a failed load with no saved copy has no value and ends as an empty
  // list, shown as "No categories found".
  const categories: readonly Category[] = value?.categories ?? [];
  // The section lies below the first rows of recent posts, and its many pictures make it the
  // larger part of the tab: its tiles are built just after the first view is drawn.
  const drawn = useFirstScreenDrawn();

  // A sub-category is a Category as well, so tiles and headings share this. The tapped record
  // itself goes along as the parameter.
  const openServiceScreen = (category: Category) => navigation.push('ServicesIndex', { category });

  const buildSubCategories = (category: Category) => {
    // The heading above still shows, with a count of 0, and still opens its own list.
    if (category.subCategories.length === 0) {
      return (
        <View style={styles.noItemsSpace}>
          <View style={styles.noItemsBox}>
            <Text style={styles.noItemsText}>No items found</Text>
          </View>
        </View>
      );
    }
    // The index in the tile key keeps keys unique when ids are missing or repeated: two tiles
    // without an id become "x:0" and "x:1". With "handled", a tap on a tile while the keyboard is
    // up reaches the tile instead of only closing the keyboard.
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        keyboardShouldPersistTaps="handled"
      >
        {category.subCategories.map((sub, index) => (
          <Tappable
            key={`${sub.id ?? 'x'}:${index}`}
            onPress={() => openServiceScreen(sub)}
            ripple={RIPPLE}
            role="button"
            label={sub.name}
            style={[styles.tile, index > 0 && styles.tileGap]}
          >
            <CustomNetworkImage
              url={sub.coverUrl}
              width={TILE_WIDTH - 2 * TILE_INSET}
              height={100}
              style={styles.cover}
              accessibilityLabel={sub.name}
              // The tile opens the category: its picture waits there, not here.
              held="plain"
            />
            <Text style={styles.tileName} numberOfLines={1}>
              {sub.name}
            </Text>
          </Tappable>
        ))}
      </ScrollView>
    );
  };

  const buildItems = () => {
    // Reached only once loading is over or a saved copy is there, so this text does not flash up
    // during a first load.
    if (categories.length === 0) return <Text style={styles.empty}>No categories found</Text>;
    return categories.map((category, index) => (
      <View key={`${category.id ?? 'x'}:${index}`} style={styles.block}>
        <Tappable
          onPress={() => openServiceScreen(category)}
          ripple={RIPPLE}
          role="button"
          // One line of text: the slop makes the target 48 high.
          hitSlop={{ top: 15, bottom: 15 }}
          style={styles.heading}
        >
          <Text style={styles.headingText}>{`${category.name} (${category.subCategories.length})`}</Text>
        </Tappable>
        {buildSubCategories(category)}
      </View>
    ));
  };

  // The spinner has two separate causes. With a saved copy and the load still out, the first is
  // false and the items show as soon as the screen is drawn; before that, the second keeps the
  // spinner even if the data is already here.
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        Browse
      </Text>
      <Text style={styles.subtitle}>Browse popular categories.</Text>
      <SavedAtLine savedAt={savedAt} updating={isLoading} style={styles.savedAt} testID="categories-saved-at" />
      {/* A saved copy shows while the load is out; a failed load keeps it. */}
      {(isLoading && savedAt === undefined) || !drawn ? (
        <ActivityIndicator accessibilityLabel="Loading" color={PRIMARY} testID="categories-loading" />
      ) : (
        buildItems()
      )}
    </View>
  );
}

/**
 * The strip and its tiles share the height of 200 and must change together, or tiles are cut off
 * or leave a gap. The negative top margin of the saved-at line pulls it towards the subtitle: 14 -
 * 8 leaves 6 between them.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 20 },
  title: { fontSize: 18, color: BLACK },
  subtitle: { marginTop: 10, marginBottom: 14, color: BLACK },
  empty: { textAlign: 'center', color: BLACK },
  savedAt: { marginTop: -8, marginBottom: 14 },
  block: { alignItems: 'stretch' },
  heading: { alignSelf: 'flex-start' },
  headingText: { color: PRIMARY, fontSize: 16, fontWeight: '500' },
  strip: { height: 200, flexGrow: 0 },
  tile: { width: TILE_WIDTH, height: 200, paddingHorizontal: TILE_INSET, paddingVertical: 10 },
  tileGap: { marginLeft: 10 },
  cover: { borderRadius: 8 },
  tileName: { marginTop: 10, color: PRIMARY, fontWeight: '500' },
  noItemsSpace: { height: 100, paddingVertical: 10 },
  noItemsBox: {
    flex: 1,
    backgroundColor: GREY[100],
    borderColor: GREY[200],
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noItemsText: { color: BLACK },
});

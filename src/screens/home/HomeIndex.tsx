/*
 * Lays out the Home tab as a fixed bar above one scrolling list. RecentItemsWidget is that list,
 * and the category browser is handed to it as a footer, so both sections scroll together without
 * nesting scroll views. The list reports its height through onLayout, and the next render returns
 * it as a minimum content height. The search text is kept here and leaves as a parameter when the
 * search screen is pushed.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootNavigation } from '../../app/navigation';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { IconButton } from '../../components/IconButton';
import { SearchField } from '../../components/SearchField';
import { PRIMARY, WHITE } from '../../utilities/colors';
import { CategoryBrowserWidget } from './CategoryBrowserWidget';
import { RecentItemsWidget } from './RecentItemsWidget';

/** The Home tab: a pinned title row and search band over the recent posts and the category browser. */
export function HomeIndex() {
  const navigation = useNavigation<RootNavigation>();
  // The top inset becomes padding inside the coloured bar, so the colour reaches behind the status
  // bar while the title stays clear of it.
  const insets = useSafeAreaInsets();
  const [searchText, setSearchText] = useState('');
  // Undefined until the first layout, and no minimum is set until then; a height of 700 then gives
  // 701.
  const [listHeight, setListHeight] = useState<number>();

  // Passes the text exactly as typed, including an empty string.
  const openSearchScreen = () => navigation.push('SearchIndex', { initialSearchText: searchText });
  const openAboutScreen = () => navigation.push('AboutScreen');
  const openSavedItems = () => navigation.push('SavedItemsScreen');

  // Called as a function, not used as a component: a component type created on each render would
  // remount the field and drop its focus at every keystroke.
  const buildSearchWidget = () => (
    <SearchField
      value={searchText}
      onChangeText={setSearchText}
      placeholder="Search for anything ..."
      onSearch={openSearchScreen}
    />
  );

  return (
    <DismissKeyboard style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Velmora.
          </Text>
          <IconButton
            icon="bookmarks"
            label="Saved items"
            onPress={openSavedItems}
            size={24}
            color={WHITE}
            style={styles.about}
          />
          <IconButton
            icon="info-outline"
            label="About"
            onPress={openAboutScreen}
            size={24}
            color={WHITE}
            style={styles.about}
          />
        </View>
        <View style={styles.searchBand}>{buildSearchWidget()}</View>
      </View>
      <RecentItemsWidget
        onLayout={setListHeight}
        // One unit taller than the list, so it scrolls even when both sections are short.
        minContentHeight={listHeight === undefined ? undefined : listHeight + 1}
        footer={
          <View>
            <View style={styles.sectionGap} />
            <CategoryBrowserWidget />
          </View>
        }
      />
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  bar: { backgroundColor: PRIMARY },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  title: { flex: 1, color: WHITE, fontSize: 20, fontWeight: '500' },
  about: { padding: 8 },
  searchBand: { paddingHorizontal: 16, paddingBottom: 12 },
  sectionGap: { height: 30 },
});

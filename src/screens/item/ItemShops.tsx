import { StyleSheet, Text, View } from 'react-native';
import { fetchItemShops, sectionList } from '../../api/itemSections';
import { IconButton } from '../../components/IconButton';
import { asText } from '../../components/ServiceItemCard';
import type { ServiceItem } from '../../models/ServiceItem';
import type { Shop } from '../../models/Shop';
import { logLine } from '../../platform/log';
import { installedMaps, showMarker } from '../../platform/mapLauncher';
import { ACCENT, BLACK, GREY } from '../../utilities/colors';
import { launchOrSay } from '../../utilities/launch';
import { ItemSection } from './ItemSection';

const NO_SHOPS = 'This is not available at the moment.';

const MAPS_FAILED = 'Could not open maps';

/** Shows one shop of the item in the first map app the launcher offers; says so when none opens. */
function openGoogleMaps(item: ServiceItem, shop: Shop): Promise<boolean> {
  return launchOrSay(MAPS_FAILED, async () => {
    const lat = shop.coordinatesJson?.lat;
    const lng = shop.coordinatesJson?.lng;
    if (lat === undefined || lng === undefined) throw new Error('The shop has no map position');
    const maps = await installedMaps();
    logLine(`Map apps: ${maps.map((m) => m.name).join(', ')}`);
    if (maps.length === 0) throw new Error('No map application is installed');
    await showMarker(maps[0], { lat, lng, title: item.businessName });
    return true;
  });
}

/** The pin's name tells the shops apart: "Open Chichiri Shopping Mall in maps". */
function mapsLabel(shop: Shop): string {
  const name = asText(shop.locationName).trim();
  return name === '' ? 'Open in maps' : `Open ${name} in maps`;
}

/** The shops that sell the item, each with a button to its place on a map. */
export function ItemShops({ item }: { item: ServiceItem }) {
  // An answer whose "data" does not read as shops counts as done, with nothing to show.
  return (
    <ItemSection load={() => sectionList(fetchItemShops(item.id), 'shops')} emptyText={NO_SHOPS} testID="item-shops">
      {(shops) => (
        <View style={styles.tiles}>
          {shops.map((shop, index) => (
            <View key={`${shop.id ?? ''}:${index}`} style={styles.tile} testID="shop-tile">
              <View style={styles.lines}>
                <Text style={styles.text}>{asText(shop.mapDetails)}</Text>
                <Text style={styles.text}>{asText(shop.locationName)}</Text>
                <Text style={styles.text}>{`${asText(shop.area)},${asText(shop.district)}`}</Text>
              </View>
              <IconButton
                icon="location-on"
                label={mapsLabel(shop)}
                onPress={() => void openGoogleMaps(item, shop)}
                size={24}
                color={ACCENT}
                hitSlop={6}
                style={styles.pin}
              />
            </View>
          ))}
        </View>
      )}
    </ItemSection>
  );
}

const styles = StyleSheet.create({
  tiles: { marginTop: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREY[100],
    borderRadius: 1,
    margin: 2,
    padding: 10,
  },
  lines: { flex: 1 },
  text: { color: BLACK, fontSize: 14 },
  pin: { padding: 8 },
});

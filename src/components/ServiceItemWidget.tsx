/*
 * Draws an item's business, category, location and review lines as children of `ServiceItemCard`,
 * which itself supplies the picture, name, price and the press that opens the item. The same
 * values travel twice: as children to be seen and as `spokenLines` to be heard. `memo` compares
 * props shallowly, so an item changed in place does not redraw when only the parent renders again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceItem } from '../models/ServiceItem';
import { AMBER_200, BLACK, GREY } from '../utilities/colors';
import { GRID_CARD_FONT_CAP } from '../utilities/fontScale';
import { Icon } from './Icon';
import { asText, ratingLabel, ServiceItemCard, type ServiceItemCardProps } from './ServiceItemCard';

/** The full card of an item, used by every list of items. */
export const ServiceItemWidget = memo(function ServiceItemWidget({ item, width, height }: ServiceItemCardProps) {
  // `spokenLines` follows the order of the children below, so a line added, moved or dropped in
  // one must change in the other. A null category becomes '' and `cardLabel` leaves it out of the
  // speech, though its icon row is still drawn.
  return (
    <ServiceItemCard
      item={item}
      width={width}
      height={height}
      spokenLines={[
        item.businessName,
        asText(item.categoryName),
        asText(item.locationName),
        ratingLabel(item.rating),
        `(${item.reviews.length} reviews)`,
      ]}
    >
      <Text style={[styles.small, styles.gap]} numberOfLines={1} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
        {item.businessName}
      </Text>
      <View style={[styles.row, styles.gap]}>
        <Icon name="sell" size={12} color={BLACK} />
        <Text style={[styles.small, styles.rest]} numberOfLines={1} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
          {asText(item.categoryName)}
        </Text>
      </View>
      <View style={[styles.row, styles.gap]}>
        <Icon name="location-on" size={12} color={BLACK} />
        <Text style={[styles.small, styles.rest]} numberOfLines={1} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
          {asText(item.locationName)}
        </Text>
      </View>
      <Reviews item={item} />
    </ServiceItemCard>
  );
});

/**
 * The rating is drawn as it comes, so '--' appears on screen while `ratingLabel` speaks it as "not
 * rated".
 */
function Reviews({ item }: { item: ServiceItem }) {
  return (
    <View style={[styles.row, styles.gap]}>
      <View style={styles.half}>
        <Icon name="star" size={16} color={AMBER_200} />
        <Text style={styles.rating} numberOfLines={1} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
          {item.rating}
        </Text>
      </View>
      <View style={styles.half}>
        <Text
          style={styles.small}
          numberOfLines={1}
          maxFontSizeMultiplier={GRID_CARD_FONT_CAP}
        >{`(${item.reviews.length} reviews)`}</Text>
      </View>
    </View>
  );
}

/**
 * `rest` takes the width beside the icon, so long text is cut to one line within the card.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 2 },
  small: { fontSize: 12, color: BLACK },
  row: { flexDirection: 'row', alignItems: 'center' },
  rest: { flex: 1, marginLeft: 5 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rating: { marginLeft: 5, color: GREY[500], fontWeight: '700' },
});

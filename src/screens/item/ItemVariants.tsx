/*
 * Draws an item's variations as a row of tappable chips and, beneath it, the label, price and
 * details of the active one. The only state is the active variation's id: it starts from the
 * variation marked "default", a tap replaces it, and both the highlighted chip and the details box
 * are worked out from it on each render. An id that matches no variation leaves every chip idle
 * and the box out.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { Tappable } from '../../components/Tappable';
import type { ServiceItem } from '../../models/ServiceItem';
import type { Variation } from '../../models/Variation';
import { BLACK, GREY } from '../../utilities/colors';
import { formatCurrency } from '../../utilities/formatCurrency';

const GREEN = '#4CAF50';

/** The first variation marked "default", or 0 (none active). */
export function initialVariantId(variations: readonly Variation[]): number {
  // The comparison is exact and case-sensitive, so "Default" does not count. For ids 1 (size), 2
  // (default) and 3 (default) the result is 2. Returning 0 means "none" only as long as no
  // variation carries the id 0.
  return variations.find((v) => v.varAssoc === 'default')?.id ?? 0;
}

/** The variations as chips, one active, with the active one's details under them. */
export function ItemVariants({ item }: { item: ServiceItem }) {
  // The initializer runs at mount only, so a re-render keeps the chip the user tapped instead of
  // going back to the default.
  const [activeVariantId, setActiveVariantId] = useState(() => initialVariantId(item.variations));
  const setActiveVariant = (variation: Variation) => setActiveVariantId(variation.id);
  // Undefined when the id is 0 and no variation has it, which is what hides the details box below.
  const active = item.variations.find((v) => v.id === activeVariantId);

  return (
    <View style={styles.section}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {item.variations.map((variation, index) => {
          // Matched by id, like the lookup of the active variation, so the check mark and the
          // details box follow the same tap.
          const isActive = variation.id === activeVariantId;
          // Later entries in the style array win, so the active or idle colours come last. The gap
          // is a left margin from the second chip on, which keeps the first one flush with the
          // strip's edge.
          return (
            <Tappable
              key={`${variation.id}:${index}`}
              onPress={() => setActiveVariant(variation)}
              role="button"
              label={variation.label}
              state={{ selected: isActive }}
              ripple={GREY[300]}
              style={[styles.chip, index > 0 && styles.chipGap, isActive ? styles.activeChip : styles.chipIdle]}
            >
              <Text style={[styles.chipLabel, isActive && styles.activeLabel]} numberOfLines={1} ellipsizeMode="tail">
                {variation.label}
              </Text>
              {isActive && <Icon name="check" size={16} color={GREEN} style={styles.check} testID="variant-check" />}
            </Tappable>
          );
        })}
      </ScrollView>
      {/* Without an active variation there is nothing to describe. */}
      {active !== undefined && (
        <View style={styles.details} testID="variant-details">
          <Text style={styles.label}>{active.label}</Text>
          <Text style={styles.price}>{formatCurrency(active.price)}</Text>
          <Text style={styles.text}>{active.details}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { minHeight: 60, paddingVertical: 10 },
  // No fixed height: a scroll view cuts off what reaches past it, slop and large text alike.
  strip: { flexGrow: 0 },
  stripContent: { alignItems: 'center' },
  chip: {
    minWidth: 120,
    maxWidth: 200,
    minHeight: 48,
    paddingHorizontal: 10,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
  },
  chipGap: { marginLeft: 5 },
  chipIdle: { backgroundColor: GREY[100], borderColor: GREY[200] },
  activeChip: { backgroundColor: GREY[200], borderColor: GREY[400] },
  chipLabel: { flexShrink: 1, fontSize: 13, fontWeight: '400', color: BLACK },
  activeLabel: { fontWeight: '500' },
  check: { marginLeft: 5 },
  details: {
    backgroundColor: GREY[50],
    borderColor: GREY[100],
    borderWidth: 1,
    borderRadius: 1,
    marginHorizontal: 2,
    marginVertical: 10,
    paddingHorizontal: 5,
    paddingVertical: 4,
  },
  label: { fontSize: 12, fontWeight: '400', color: BLACK },
  price: { marginTop: 5, fontSize: 16, fontWeight: '700', color: BLACK },
  text: { marginTop: 5, fontSize: 14, color: BLACK },
});

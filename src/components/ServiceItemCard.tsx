import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import type { RootNavigation } from '../app/navigation';
import { useSignalsFirstScreen } from '../hooks/useFirstScreenDrawn';
import { useNotedPress } from '../hooks/useNotedPress';
import { markPictureOpened, usePictureGate } from '../hooks/usePictureGate';
import type { ServiceItem } from '../models/ServiceItem';
import { BLACK, PRIMARY_40, WHITE } from '../utilities/colors';
import { GRID_CARD_FONT_CAP } from '../utilities/fontScale';
import { formatCurrency } from '../utilities/formatCurrency';
import { Picture } from './Picture';
import { PictureTile } from './PictureTile';

/** A value the backend holds as "any", written as text; an absent one writes nothing. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A card's spoken name: its visible lines in order, so that a reader hears what is shown and
 * voice control finds the card by any of its words.
 */
export function cardLabel(...lines: string[]): string {
  return lines.filter((line) => line.trim() !== '').join(', ');
}

/** The star row of a card as spoken: the value out of 5. */
export function ratingLabel(rating: string): string {
  return rating === '--' ? 'not rated' : `${rating} of 5 stars`;
}

export interface ServiceItemCardProps {
  item: ServiceItem;
  width?: DimensionValue;
  height?: DimensionValue;
}

/**
 * The white card of an item: its darkened picture band, name and price, then what the caller
 * adds below. The whole card opens the item's detail screen with this record. Its spoken name
 * is the name and price, then `spokenLines`: the lines the caller draws below, in order.
 */
export function ServiceItemCard({
  item,
  width,
  height,
  children,
  spokenLines = [],
}: ServiceItemCardProps & { children?: ReactNode; spokenLines?: string[] }) {
  const navigation = useNavigation<RootNavigation>();
  const noted = useNotedPress(() => navigation.push('ServiceShow', { item }));
  useSignalsFirstScreen();
  const uri = typeof item.imageUrl === 'string' ? item.imageUrl : '';
  const gate = usePictureGate([uri]);
  const price = `K ${formatCurrency(item.price)}`;
  const shows = uri === '' ? true : gate.shows(uri);
  const size = [width !== undefined && { width }, height !== undefined && { height }];
  const text = (
    <>
      <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
        {item.name}
      </Text>
      <Text style={styles.price} numberOfLines={1} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
        {price}
      </Text>
      {children}
    </>
  );
  const label = cardLabel(item.name, price, ...spokenLines);

  if (shows === false) {
    // The data saver's form: the tile loads the picture, the rest of the card opens the item.
    // Two controls side by side, not one inside the other.
    return (
      <View style={[styles.card, ...size]} testID="service-item-card">
        <PictureTile onPress={() => gate.open(uri)} style={styles.band} />
        <Pressable
          {...noted}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.rest}
          testID="service-item-card-text"
        >
          {text}
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      {...noted}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="service-item-card"
      style={[styles.card, ...size]}
    >
      <View style={styles.band}>
        {uri !== '' && shows === true && (
          <Picture
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={uri}
            transition={0}
            testID="item-picture"
            accessibilityLabel={item.name}
            onLoad={() => markPictureOpened(uri)}
          />
        )}
        <View style={[StyleSheet.absoluteFill, styles.shade]} />
      </View>
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: 2, fontWeight: '400', color: BLACK },
  price: { fontWeight: '700', color: BLACK },
  card: {
    backgroundColor: WHITE,
    borderRadius: 1,
    marginHorizontal: 4,
    marginVertical: 1,
    boxShadow: '0px 3px 1px 1px rgba(158, 158, 158, 0.1)',
    overflow: 'hidden',
  },
  // Gives way to the lines when large text needs the room: the card's height is the grid's.
  band: { width: '100%', height: 80, flexShrink: 1, minHeight: 24, borderRadius: 1, overflow: 'hidden' },
  rest: { flex: 1 },
  shade: { backgroundColor: PRIMARY_40 },
});

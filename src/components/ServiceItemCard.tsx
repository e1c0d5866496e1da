import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import type { ServiceItem } from '../models/ServiceItem';
import { formatCurrency } from '../utilities/formatCurrency';
import { BLACK, PRIMARY_40, WHITE } from '../utilities/colors';
import type { RootNavigation } from '../app/navigation';

/** A value the backend holds as "any", written as text; an absent one writes nothing. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function priceText(item: ServiceItem): string {
  return `K ${formatCurrency(item.price)}`;
}

/** The darkened picture band at the top of both cards. */
export function PictureBand({ url }: { url: unknown }) {
  const uri = typeof url === 'string' ? url : '';
  return (
    <View style={styles.band}>
      {uri !== '' && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={uri}
          transition={0}
          testID="item-picture"
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
    </View>
  );
}

/** The white card box; the whole card opens the item's detail screen with this record. */
export function CardBox({
  item,
  width,
  height,
  children,
}: {
  item: ServiceItem;
  width?: DimensionValue;
  height?: DimensionValue;
  children: ReactNode;
}) {
  const navigation = useNavigation<RootNavigation>();
  const openServiceDetailScreen = () => navigation.push('ServiceShow', { item });
  return (
    <Pressable
      onPress={openServiceDetailScreen}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID="service-item-card"
      style={[styles.card, width !== undefined && { width }, height !== undefined && { height }]}
    >
      {children}
    </Pressable>
  );
}

export const cardStyles = StyleSheet.create({
  name: { marginTop: 2, fontWeight: '400', color: BLACK },
  price: { fontWeight: '700', color: BLACK },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 1,
    marginHorizontal: 4,
    marginVertical: 1,
    boxShadow: '0px 3px 1px 1px rgba(158, 158, 158, 0.1)',
    overflow: 'hidden',
  },
  band: { width: '100%', height: 80, borderRadius: 1, overflow: 'hidden' },
  shade: { backgroundColor: PRIMARY_40 },
});

import { memo } from 'react';
import { Text, type DimensionValue } from 'react-native';
import type { ServiceItem } from '../models/ServiceItem';
import { CardBox, cardStyles, PictureBand, priceText } from './ServiceItemCard';

interface Props {
  item: ServiceItem;
  width?: DimensionValue;
  height?: DimensionValue;
}

/** The small card: picture, name and price. */
export const ServiceItemCompactWidget = memo(function ServiceItemCompactWidget({ item, width, height }: Props) {
  return (
    <CardBox item={item} width={width} height={height}>
      <PictureBand url={item.imageUrl} />
      <Text style={cardStyles.name} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={cardStyles.price}>{priceText(item)}</Text>
    </CardBox>
  );
});

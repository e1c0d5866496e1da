import { memo } from 'react';
import { ServiceItemCard, type ServiceItemCardProps } from './ServiceItemCard';

/** The small card: picture, name and price. */
export const ServiceItemCompactWidget = memo(function ServiceItemCompactWidget(props: ServiceItemCardProps) {
  return <ServiceItemCard {...props} />;
});

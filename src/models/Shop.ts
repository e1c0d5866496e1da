import { CoordinatesJson } from './CoordinatesJson';
import { DateTime } from './DateTime';
import * as field from './fields';
import { recordOf } from './record';

export interface ShopFields {
  readonly id?: number;
  readonly locationName?: string;
  readonly mapDetails?: string;
  readonly businessProfileId?: number;
  readonly coordinates?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  /** Held as received, any JSON value. */
  readonly district?: unknown;
  /** Held as received, any JSON value. */
  readonly area?: unknown;
  readonly coordinatesJson?: CoordinatesJson;
}

/** A place where a provider's items can be found. */
export class Shop extends recordOf<ShopFields, Shop>('Shop', {
  id: field.optionalInt,
  locationName: field.optionalText,
  mapDetails: field.optionalText,
  businessProfileId: field.optionalInt,
  coordinates: field.optionalText,
  createdAt: field.optionalDateTime,
  updatedAt: field.optionalDateTime,
  district: field.anyValue,
  area: field.anyValue,
  coordinatesJson: field.optionalRecord(CoordinatesJson.fromJson),
}) {}

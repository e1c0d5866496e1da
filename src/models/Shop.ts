import { CoordinatesJson } from './CoordinatesJson';
import { DateTime } from './DateTime';
import * as field from './fields';
import { dateTimeJson, JsonMap, orNull } from './json';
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
export class Shop extends recordOf<ShopFields>() {
  constructor(fields: ShopFields = {}) {
    super(fields);
  }

  static fromJson(json: unknown): Shop {
    return new Shop(
      field.read<ShopFields>('Shop', json, {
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
      }),
    );
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      location_name: orNull(this.locationName),
      map_details: orNull(this.mapDetails),
      business_profile_id: orNull(this.businessProfileId),
      coordinates: orNull(this.coordinates),
      created_at: dateTimeJson(this.createdAt),
      updated_at: dateTimeJson(this.updatedAt),
      district: orNull(this.district),
      area: orNull(this.area),
      coordinates_json: this.coordinatesJson ? this.coordinatesJson.toJson() : null,
    };
  }
}

import * as field from './fields';
import { JsonMap, orNull } from './json';
import { recordOf } from './record';

export interface CoordinatesJsonFields {
  readonly lat?: number;
  readonly lng?: number;
}

/** The map position of a shop. */
export class CoordinatesJson extends recordOf<CoordinatesJsonFields>() {
  constructor(fields: CoordinatesJsonFields = {}) {
    super(fields);
  }

  static fromJson(json: unknown): CoordinatesJson {
    return new CoordinatesJson(
      field.read<CoordinatesJsonFields>('CoordinatesJson', json, {
        lat: field.optionalReal,
        lng: field.optionalReal,
      }),
    );
  }

  toJson(): JsonMap {
    return { lat: orNull(this.lat), lng: orNull(this.lng) };
  }
}

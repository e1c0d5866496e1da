import { JsonMap, orNull, RecordReader } from './json';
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
    const r = RecordReader.of('CoordinatesJson', json);
    return new CoordinatesJson({ lat: r.optionalReal('lat'), lng: r.optionalReal('lng') });
  }

  toJson(): JsonMap {
    return { lat: orNull(this.lat), lng: orNull(this.lng) };
  }
}
